/**
 * npm run make:pictures — draws every picture under content/static/ from code: flat shapes,
 * anti-aliased by supersampling, written with pngjs. The topic list comes from content/demo.json:
 * a topic without a video gets a 312×500 picture (the detail screen shows it at that size), the
 * others and the categories a 200×200 one.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

type Rgba = readonly [number, number, number, number];
type Box = readonly [number, number, number, number];
type Shape = { box: Box; inside: (x: number, y: number) => boolean; color: Rgba };

function hex(value: string, alpha = 1): Rgba {
  const n = parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

const C = {
  deepTeal: hex('#023435'),
  accentTeal: hex('#01B5AA'),
  mist: hex('#E1ECEC'),
  panelTeal: hex('#1B4849'),
  white: hex('#FFFFFF'),
  cream: hex('#FFF6E0'),
  leaf: hex('#4CAF50'),
  leafDark: hex('#2E7D32'),
  leafLight: hex('#8BC34A'),
  soil: hex('#7A5238'),
  soilDark: hex('#4E342E'),
  soilLight: hex('#A1887F'),
  sand: hex('#D9B98A'),
  straw: hex('#E8C766'),
  corn: hex('#F6C343'),
  cornDark: hex('#E0A526'),
  red: hex('#E5533D'),
  redDark: hex('#B83A29'),
  water: hex('#3BB7E8'),
  waterLight: hex('#9EDCF5'),
  sun: hex('#FFC94A'),
  grey: hex('#8FA3AD'),
  greyLight: hex('#CFD8DC'),
  ink: hex('#263238'),
  shadow: hex('#023435', 0.12),
};

/** A picture made of shapes in pixel coordinates, drawn bottom to top. */
class Picture {
  private readonly shapes: Shape[] = [];
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly background: Rgba,
  ) {}

  add(box: Box, inside: Shape['inside'], color: Rgba) {
    this.shapes.push({ box, inside, color });
  }

  png(samples = 4): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    const n = samples * samples;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        const here = this.shapes.filter(
          ({ box }) => px + 1 >= box[0] && px <= box[2] && py + 1 >= box[1] && py <= box[3],
        );
        let r = 0;
        let g = 0;
        let b = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            const x = px + (sx + 0.5) / samples;
            const y = py + (sy + 0.5) / samples;
            let [cr, cg, cb] = this.background;
            for (const shape of here) {
              if (!shape.inside(x, y)) continue;
              const [sr, sg, sb, a] = shape.color;
              cr += (sr - cr) * a;
              cg += (sg - cg) * a;
              cb += (sb - cb) * a;
            }
            r += cr;
            g += cg;
            b += cb;
          }
        }
        const i = (py * this.width + px) * 4;
        png.data[i] = Math.round(r / n);
        png.data[i + 1] = Math.round(g / n);
        png.data[i + 2] = Math.round(b / n);
        png.data[i + 3] = 255;
      }
    }
    return PNG.sync.write(png, { colorType: 2, deflateLevel: 9 });
  }
}

/**
 * Draws in a unit square placed on the picture at (ox, oy) with side s, so one motif fits
 * a 200×200 picture and the middle of a 312×500 one alike.
 */
class Pen {
  constructor(
    private readonly pic: Picture,
    private readonly ox: number,
    private readonly oy: number,
    private readonly s: number,
  ) {}

  private X = (u: number) => this.ox + u * this.s;
  private Y = (v: number) => this.oy + v * this.s;

  circle(u: number, v: number, r: number, color: Rgba) {
    const [cx, cy, rr] = [this.X(u), this.Y(v), r * this.s];
    this.pic.add(
      [cx - rr, cy - rr, cx + rr, cy + rr],
      (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= rr * rr,
      color,
    );
  }

  ring(u: number, v: number, r: number, width: number, color: Rgba) {
    const [cx, cy, ro, ri] = [this.X(u), this.Y(v), r * this.s, (r - width) * this.s];
    this.pic.add(
      [cx - ro, cy - ro, cx + ro, cy + ro],
      (x, y) => {
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        return d <= ro * ro && d >= ri * ri;
      },
      color,
    );
  }

  ellipse(u: number, v: number, rx: number, ry: number, color: Rgba, angle = 0) {
    const [cx, cy, ax, ay] = [this.X(u), this.Y(v), rx * this.s, ry * this.s];
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    const reach = Math.max(ax, ay);
    this.pic.add(
      [cx - reach, cy - reach, cx + reach, cy + reach],
      (x, y) => {
        const dx = x - cx;
        const dy = y - cy;
        const a = dx * cos + dy * sin;
        const b = -dx * sin + dy * cos;
        return (a / ax) ** 2 + (b / ay) ** 2 <= 1;
      },
      color,
    );
  }

  /** Upper or lower half of an ellipse. */
  halfEllipse(u: number, v: number, rx: number, ry: number, color: Rgba, upper = true) {
    const [cx, cy, ax, ay] = [this.X(u), this.Y(v), rx * this.s, ry * this.s];
    this.pic.add(
      [cx - ax, upper ? cy - ay : cy, cx + ax, upper ? cy : cy + ay],
      (x, y) => (upper ? y <= cy : y >= cy) && ((x - cx) / ax) ** 2 + ((y - cy) / ay) ** 2 <= 1,
      color,
    );
  }

  rect(u: number, v: number, w: number, h: number, color: Rgba, radius = 0, angle = 0) {
    const [x0, y0, ww, hh, rr] = [this.X(u), this.Y(v), w * this.s, h * this.s, radius * this.s];
    const [cx, cy] = [x0 + ww / 2, y0 + hh / 2];
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    const reach = Math.hypot(ww, hh) / 2;
    this.pic.add(
      [cx - reach, cy - reach, cx + reach, cy + reach],
      (x, y) => {
        const dx = x - cx;
        const dy = y - cy;
        const a = Math.abs(dx * cos + dy * sin) - (ww / 2 - rr);
        const b = Math.abs(-dx * sin + dy * cos) - (hh / 2 - rr);
        return Math.hypot(Math.max(a, 0), Math.max(b, 0)) + Math.min(Math.max(a, b), 0) <= rr;
      },
      color,
    );
  }

  polygon(points: readonly (readonly [number, number])[], color: Rgba) {
    const pts = points.map(([u, v]) => [this.X(u), this.Y(v)] as const);
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    this.pic.add(
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      (x, y) => {
        let inside = false;
        for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
          const [xi, yi] = pts[i]!;
          const [xj, yj] = pts[j]!;
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      color,
    );
  }

  /** A thick line with round ends. */
  line(u1: number, v1: number, u2: number, v2: number, width: number, color: Rgba) {
    const [x1, y1, x2, y2, r] = [
      this.X(u1),
      this.Y(v1),
      this.X(u2),
      this.Y(v2),
      (width * this.s) / 2,
    ];
    const [dx, dy] = [x2 - x1, y2 - y1];
    const len2 = dx * dx + dy * dy || 1;
    this.pic.add(
      [Math.min(x1, x2) - r, Math.min(y1, y2) - r, Math.max(x1, x2) + r, Math.max(y1, y2) + r],
      (x, y) => {
        const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len2));
        return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= r * r;
      },
      color,
    );
  }

  /** A leaf from its base to its tip, widest in the middle. */
  leaf(u1: number, v1: number, u2: number, v2: number, width: number, color: Rgba, vein?: Rgba) {
    const [x1, y1, x2, y2, hw] = [
      this.X(u1),
      this.Y(v1),
      this.X(u2),
      this.Y(v2),
      (width * this.s) / 2,
    ];
    const [dx, dy] = [x2 - x1, y2 - y1];
    const len = Math.hypot(dx, dy) || 1;
    this.pic.add(
      [Math.min(x1, x2) - hw, Math.min(y1, y2) - hw, Math.max(x1, x2) + hw, Math.max(y1, y2) + hw],
      (x, y) => {
        const t = ((x - x1) * dx + (y - y1) * dy) / (len * len);
        if (t < 0 || t > 1) return false;
        const across = Math.abs((x - x1) * dy - (y - y1) * dx) / len;
        return across <= hw * Math.sin(Math.PI * t) ** 0.8;
      },
      color,
    );
    if (vein) {
      this.line(u1, v1, u1 + (u2 - u1) * 0.85, v1 + (v2 - v1) * 0.85, width * 0.08, vein);
    }
  }

  /** A band between two wavy lines across the whole picture; a bottom at 1 or more reaches its foot. */
  band(top: number, bottom: number, amp: number, waves: number, phase: number, color: Rgba) {
    const [x0, x1] = [this.X(0), this.X(1)];
    const edge = (x: number, v: number) =>
      this.Y(v) + amp * this.s * Math.sin(((x - x0) / (x1 - x0)) * waves * 2 * Math.PI + phase);
    const foot = bottom >= 1 ? this.pic.height : undefined;
    this.pic.add(
      [0, this.Y(top - amp), this.pic.width, foot ?? this.Y(bottom + amp)],
      (x, y) => y >= edge(x, top) && (foot !== undefined || y <= edge(x, bottom)),
      color,
    );
  }

  drop(u: number, v: number, r: number, color: Rgba) {
    this.circle(u, v, r, color);
    this.polygon(
      [
        [u, v - r * 2.1],
        [u - r * 0.93, v - r * 0.38],
        [u + r * 0.93, v - r * 0.38],
      ],
      color,
    );
  }
}

// Motifs, each in a unit square.

function backdrop(p: Pen, tint: Rgba) {
  p.circle(0.5, 0.5, 0.43, tint);
}

function sprout(p: Pen, u: number, v: number, size: number) {
  p.line(u, v, u, v - size * 0.55, size * 0.07, C.leafDark);
  p.leaf(u, v - size * 0.45, u - size * 0.42, v - size * 0.82, size * 0.26, C.leaf, C.leafDark);
  p.leaf(u, v - size * 0.5, u + size * 0.45, v - size * 0.95, size * 0.3, C.leafLight, C.leafDark);
}

function soilLayers(p: Pen, top: number) {
  const h = 0.92 - top;
  // Each layer reaches the foot and the next covers it, so wavy edges leave no gaps.
  p.band(top, 1, 0.015, 2, 0, C.soilDark);
  p.band(top + h * 0.3, 1, 0.015, 2.5, 1, C.soil);
  p.band(top + h * 0.65, 1, 0.012, 3, 2, C.sand);
  for (const [u, dv, r] of [
    [0.25, 0.45, 0.03],
    [0.62, 0.5, 0.022],
    [0.78, 0.8, 0.035],
    [0.4, 0.85, 0.025],
  ] as const) {
    p.ellipse(u, top + h * dv, r * 1.4, r, C.soilLight);
  }
}

function cow(p: Pen, u: number, v: number, k: number) {
  const body = C.white;
  const patch = C.ink;
  for (const lx of [-0.2, -0.1, 0.1, 0.19])
    p.rect(u + lx * k - 0.03 * k, v + 0.05 * k, 0.06 * k, 0.22 * k, body, 0.02 * k);
  for (const lx of [-0.2, -0.1, 0.1, 0.19])
    p.rect(u + lx * k - 0.03 * k, v + 0.24 * k, 0.06 * k, 0.04 * k, patch, 0.01 * k);
  p.ellipse(u, v, 0.3 * k, 0.16 * k, body);
  p.ellipse(u - 0.08 * k, v - 0.03 * k, 0.09 * k, 0.07 * k, patch, 0.3);
  p.ellipse(u + 0.14 * k, v + 0.04 * k, 0.07 * k, 0.05 * k, patch, -0.4);
  p.ellipse(u + 0.04 * k, v + 0.15 * k, 0.06 * k, 0.035 * k, hex('#F4A7B0'));
  p.line(u - 0.29 * k, v - 0.04 * k, u - 0.36 * k, v + 0.12 * k, 0.025 * k, body);
  p.circle(u - 0.36 * k, v + 0.13 * k, 0.02 * k, patch);
  // Head on the right, looking at the viewer.
  p.line(u + 0.3 * k, v - 0.14 * k, u + 0.26 * k, v - 0.24 * k, 0.025 * k, C.cream);
  p.line(u + 0.4 * k, v - 0.14 * k, u + 0.44 * k, v - 0.24 * k, 0.025 * k, C.cream);
  p.ellipse(u + 0.24 * k, v - 0.1 * k, 0.06 * k, 0.03 * k, patch, -0.4);
  p.ellipse(u + 0.47 * k, v - 0.1 * k, 0.06 * k, 0.03 * k, patch, 0.4);
  p.ellipse(u + 0.35 * k, v - 0.05 * k, 0.1 * k, 0.13 * k, body);
  p.ellipse(u + 0.35 * k, v + 0.05 * k, 0.085 * k, 0.055 * k, hex('#F4A7B0'));
  p.circle(u + 0.32 * k, v + 0.05 * k, 0.012 * k, C.redDark);
  p.circle(u + 0.38 * k, v + 0.05 * k, 0.012 * k, C.redDark);
  p.circle(u + 0.31 * k, v - 0.08 * k, 0.015 * k, C.ink);
  p.circle(u + 0.39 * k, v - 0.08 * k, 0.015 * k, C.ink);
}

function goat(p: Pen, u: number, v: number, k: number) {
  const coat = hex('#C89B6D');
  const dark = hex('#7A5238');
  for (const lx of [-0.17, -0.09, 0.1, 0.17])
    p.rect(u + lx * k - 0.022 * k, v + 0.05 * k, 0.044 * k, 0.25 * k, coat, 0.015 * k);
  for (const lx of [-0.17, -0.09, 0.1, 0.17])
    p.rect(u + lx * k - 0.022 * k, v + 0.27 * k, 0.044 * k, 0.035 * k, C.ink, 0.008 * k);
  p.ellipse(u, v, 0.24 * k, 0.12 * k, coat);
  p.line(u - 0.23 * k, v - 0.05 * k, u - 0.29 * k, v - 0.12 * k, 0.04 * k, coat);
  p.line(u + 0.18 * k, v - 0.02 * k, u + 0.27 * k, v - 0.17 * k, 0.1 * k, coat);
  p.line(u + 0.27 * k, v - 0.28 * k, u + 0.2 * k, v - 0.4 * k, 0.028 * k, dark);
  p.line(u + 0.31 * k, v - 0.28 * k, u + 0.36 * k, v - 0.4 * k, 0.028 * k, dark);
  p.ellipse(u + 0.21 * k, v - 0.22 * k, 0.06 * k, 0.022 * k, coat, 0.5);
  p.ellipse(u + 0.29 * k, v - 0.2 * k, 0.065 * k, 0.09 * k, coat);
  p.polygon(
    [
      [u + 0.26 * k, v - 0.12 * k],
      [u + 0.32 * k, v - 0.12 * k],
      [u + 0.29 * k, v - 0.03 * k],
    ],
    dark,
  );
  p.circle(u + 0.27 * k, v - 0.22 * k, 0.012 * k, C.ink);
  p.circle(u + 0.315 * k, v - 0.22 * k, 0.012 * k, C.ink);
}

function chicken(p: Pen, u: number, v: number, k: number) {
  const feather = C.white;
  p.line(u - 0.04 * k, v + 0.15 * k, u - 0.05 * k, v + 0.3 * k, 0.025 * k, C.cornDark);
  p.line(u + 0.05 * k, v + 0.15 * k, u + 0.06 * k, v + 0.3 * k, 0.025 * k, C.cornDark);
  p.ellipse(u - 0.19 * k, v - 0.1 * k, 0.09 * k, 0.05 * k, C.panelTeal, -0.9);
  p.ellipse(u - 0.21 * k, v - 0.04 * k, 0.09 * k, 0.04 * k, C.deepTeal, -0.6);
  p.ellipse(u, v, 0.2 * k, 0.16 * k, feather);
  p.ellipse(u - 0.02 * k, v + 0.01 * k, 0.11 * k, 0.07 * k, C.greyLight, 0.2);
  p.circle(u + 0.15 * k, v - 0.15 * k, 0.09 * k, feather);
  for (const [du, dv] of [
    [0.11, -0.25],
    [0.15, -0.27],
    [0.19, -0.25],
  ] as const)
    p.circle(u + du * k, v + dv * k, 0.03 * k, C.red);
  p.polygon(
    [
      [u + 0.23 * k, v - 0.17 * k],
      [u + 0.3 * k, v - 0.14 * k],
      [u + 0.23 * k, v - 0.11 * k],
    ],
    C.corn,
  );
  p.ellipse(u + 0.21 * k, v - 0.07 * k, 0.02 * k, 0.035 * k, C.red);
  p.circle(u + 0.17 * k, v - 0.17 * k, 0.015 * k, C.ink);
}

function bug(p: Pen, u: number, v: number, k: number) {
  for (const dy of [-0.08, 0.02, 0.12]) {
    p.line(u - 0.1 * k, v + dy * k, u - 0.25 * k, v + (dy + 0.05) * k, 0.025 * k, C.ink);
    p.line(u + 0.1 * k, v + dy * k, u + 0.25 * k, v + (dy + 0.05) * k, 0.025 * k, C.ink);
  }
  p.line(u - 0.03 * k, v - 0.25 * k, u - 0.12 * k, v - 0.38 * k, 0.02 * k, C.ink);
  p.line(u + 0.03 * k, v - 0.25 * k, u + 0.12 * k, v - 0.38 * k, 0.02 * k, C.ink);
  p.circle(u, v - 0.2 * k, 0.08 * k, C.ink);
  p.ellipse(u, v + 0.03 * k, 0.16 * k, 0.2 * k, C.red);
  p.line(u, v - 0.15 * k, u, v + 0.22 * k, 0.018 * k, C.ink);
  for (const [du, dv, r] of [
    [-0.08, -0.04, 0.04],
    [0.08, -0.04, 0.04],
    [-0.07, 0.1, 0.035],
    [0.07, 0.1, 0.035],
  ] as const) {
    p.circle(u + du * k, v + dv * k, r * k, C.ink);
  }
}

function caterpillar(p: Pen, u: number, v: number, k: number) {
  const segments = 7;
  for (let i = 0; i < segments; i++) {
    const x = u - 0.3 * k + i * 0.09 * k;
    const y = v + Math.sin(i * 0.9) * 0.04 * k;
    p.circle(x, y, 0.065 * k, i % 2 ? hex('#8D9B45') : hex('#A3B35A'));
    p.circle(x, y - 0.03 * k, 0.012 * k, C.ink);
  }
  const hx = u - 0.3 * k + segments * 0.09 * k;
  p.circle(hx, v + Math.sin(segments * 0.9) * 0.04 * k, 0.07 * k, hex('#5D4037'));
  p.circle(hx + 0.025 * k, v - 0.02 * k, 0.013 * k, C.white);
}

function cornCob(p: Pen, u: number, v: number, k: number, angle = -0.5) {
  p.leaf(u + 0.02 * k, v + 0.34 * k, u - 0.2 * k, v - 0.12 * k, 0.16 * k, C.leaf);
  p.ellipse(u, v, 0.13 * k, 0.3 * k, C.corn, angle);
  for (let row = -4; row <= 4; row++) {
    for (let col = -1; col <= 1; col++) {
      const a = row * 0.06 * k;
      const b = col * 0.07 * k;
      const x = u + a * Math.sin(-angle) + b * Math.cos(angle);
      const y = v + a * Math.cos(angle) + b * Math.sin(angle);
      if ((a / (0.28 * k)) ** 2 + (b / (0.12 * k)) ** 2 < 0.85)
        p.circle(x, y, 0.024 * k, C.cornDark);
    }
  }
  p.leaf(u - 0.02 * k, v + 0.34 * k, u + 0.22 * k, v - 0.08 * k, 0.16 * k, C.leafDark);
}

function tank(p: Pen, u: number, v: number, k: number) {
  p.rect(u - 0.2 * k, v - 0.25 * k, 0.4 * k, 0.5 * k, C.accentTeal, 0.05 * k);
  for (const dy of [-0.12, 0, 0.12])
    p.rect(u - 0.2 * k, v + dy * k, 0.4 * k, 0.025 * k, C.panelTeal);
  p.rect(u - 0.22 * k, v - 0.29 * k, 0.44 * k, 0.06 * k, C.panelTeal, 0.02 * k);
  p.rect(u + 0.2 * k, v + 0.16 * k, 0.12 * k, 0.04 * k, C.grey, 0.01 * k);
  p.drop(u + 0.3 * k, v + 0.3 * k, 0.035 * k, C.water);
}

function bottle(p: Pen, u: number, v: number, k: number) {
  p.rect(u - 0.16 * k, v - 0.2 * k, 0.32 * k, 0.5 * k, hex('#5C6BC0'), 0.05 * k);
  p.rect(u - 0.06 * k, v - 0.3 * k, 0.12 * k, 0.12 * k, hex('#3949AB'), 0.02 * k);
  p.rect(u - 0.12 * k, v - 0.06 * k, 0.24 * k, 0.26 * k, C.white, 0.02 * k);
  p.polygon(
    [
      [u, v - 0.02 * k],
      [u - 0.09 * k, v + 0.15 * k],
      [u + 0.09 * k, v + 0.15 * k],
    ],
    C.corn,
  );
  p.rect(u - 0.01 * k, v + 0.03 * k, 0.02 * k, 0.06 * k, C.ink);
  p.circle(u, v + 0.12 * k, 0.012 * k, C.ink);
}

function padlock(p: Pen, u: number, v: number, k: number) {
  p.ring(u, v - 0.06 * k, 0.1 * k, 0.035 * k, C.grey);
  p.rect(u - 0.14 * k, v - 0.06 * k, 0.28 * k, 0.22 * k, C.corn, 0.03 * k);
  p.circle(u, v + 0.03 * k, 0.025 * k, C.ink);
  p.rect(u - 0.01 * k, v + 0.03 * k, 0.02 * k, 0.06 * k, C.ink);
}

function sack(p: Pen, u: number, v: number, k: number) {
  p.ellipse(u, v + 0.08 * k, 0.24 * k, 0.24 * k, C.sand);
  p.polygon(
    [
      [u - 0.14 * k, v - 0.1 * k],
      [u + 0.14 * k, v - 0.1 * k],
      [u + 0.08 * k, v - 0.24 * k],
      [u - 0.08 * k, v - 0.24 * k],
    ],
    C.sand,
  );
  p.polygon(
    [
      [u - 0.12 * k, v - 0.34 * k],
      [u + 0.12 * k, v - 0.34 * k],
      [u + 0.05 * k, v - 0.22 * k],
      [u - 0.05 * k, v - 0.22 * k],
    ],
    hex('#C9A36D'),
  );
  p.rect(u - 0.09 * k, v - 0.25 * k, 0.18 * k, 0.035 * k, C.soil, 0.01 * k);
  p.rect(u - 0.12 * k, v + 0.02 * k, 0.24 * k, 0.14 * k, C.cream, 0.02 * k);
  p.ellipse(u, v + 0.09 * k, 0.05 * k, 0.03 * k, C.cornDark);
}

function notebook(p: Pen, u: number, v: number, k: number) {
  p.rect(u - 0.24 * k, v - 0.3 * k, 0.48 * k, 0.6 * k, C.panelTeal, 0.03 * k);
  p.rect(u - 0.2 * k, v - 0.28 * k, 0.42 * k, 0.56 * k, C.cream, 0.02 * k);
  for (let i = 0; i < 6; i++)
    p.rect(u - 0.14 * k, v + (-0.18 + i * 0.08) * k, 0.3 * k, 0.012 * k, C.greyLight);
  for (let i = 0; i < 6; i++) p.circle(u - 0.24 * k, v + (-0.24 + i * 0.095) * k, 0.02 * k, C.grey);
  p.rect(u - 0.1 * k, v - 0.2 * k, 0.16 * k, 0.03 * k, C.accentTeal, 0.01 * k);
  p.line(u + 0.28 * k, v - 0.2 * k, u + 0.08 * k, v + 0.22 * k, 0.05 * k, C.corn);
  p.line(u + 0.09 * k, v + 0.2 * k, u + 0.07 * k, v + 0.25 * k, 0.03 * k, C.ink);
}

function syringe(p: Pen, u: number, v: number, k: number, angle: number) {
  const [c, s] = [Math.cos(angle), Math.sin(angle)];
  const at = (d: number) => [u + d * c * k, v + d * s * k] as const;
  p.line(...at(-0.3), ...at(-0.18), 0.02 * k, C.grey);
  p.line(...at(-0.32), ...at(-0.32), 0.1 * k, C.grey);
  p.line(...at(-0.18), ...at(0.15), 0.1 * k, C.greyLight);
  p.line(...at(-0.05), ...at(0.13), 0.07 * k, C.accentTeal);
  p.line(...at(0.15), ...at(0.32), 0.015 * k, C.grey);
}

function wheel(p: Pen, u: number, v: number, k: number) {
  p.ring(u, v, 0.22 * k, 0.05 * k, C.panelTeal);
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    p.line(u, v, u + Math.cos(a) * 0.19 * k, v + Math.sin(a) * 0.19 * k, 0.025 * k, C.panelTeal);
  }
  p.circle(u, v, 0.05 * k, C.accentTeal);
}

// One drawing per picture name.
const drawings: Record<string, (p: Pen) => void> = {
  crops(p) {
    backdrop(p, hex('#CFE8C4'));
    p.halfEllipse(0.5, 0.78, 0.3, 0.08, C.soil, true);
    sprout(p, 0.5, 0.76, 0.62);
  },
  livestock(p) {
    backdrop(p, hex('#CDE6E4'));
    p.ellipse(0.5, 0.79, 0.34, 0.04, C.shadow);
    cow(p, 0.42, 0.5, 0.9);
  },
  soil(p) {
    backdrop(p, hex('#EBDCCB'));
    soilLayers(p, 0.5);
    sprout(p, 0.5, 0.5, 0.4);
  },
  irrigation(p) {
    backdrop(p, hex('#CBE9F4'));
    p.drop(0.5, 0.6, 0.2, C.water);
    p.ellipse(0.44, 0.62, 0.05, 0.09, C.waterLight, 0.3);
  },
  pests(p) {
    backdrop(p, hex('#F3DAD3'));
    p.leaf(0.12, 0.85, 0.9, 0.2, 0.32, C.leaf, C.leafDark);
    bug(p, 0.5, 0.52, 0.9);
  },
  maize_seed(p) {
    backdrop(p, hex('#F7E7B4'));
    cornCob(p, 0.48, 0.5, 1);
    for (const [u, v] of [
      [0.76, 0.78],
      [0.82, 0.7],
      [0.7, 0.84],
    ] as const)
      p.ellipse(u, v, 0.03, 0.04, C.cornDark, 0.4);
  },
  beans_spacing(p) {
    p.band(0.72, 1.2, 0.01, 1.5, 0, C.soil);
    for (const u of [0.2, 0.5, 0.8]) {
      sprout(p, u, 0.73, 0.38);
      p.ellipse(u, 0.77, 0.03, 0.02, C.soilDark);
    }
    for (const u of [0.2, 0.5]) {
      p.line(u + 0.04, 0.88, u + 0.26, 0.88, 0.012, C.cream);
      p.polygon(
        [
          [u + 0.03, 0.88],
          [u + 0.06, 0.86],
          [u + 0.06, 0.9],
        ],
        C.cream,
      );
      p.polygon(
        [
          [u + 0.27, 0.88],
          [u + 0.24, 0.86],
          [u + 0.24, 0.9],
        ],
        C.cream,
      );
    }
  },
  grain_drying(p) {
    backdrop(p, hex('#F7E7B4'));
    p.circle(0.72, 0.3, 0.1, C.sun);
    p.polygon(
      [
        [0.12, 0.72],
        [0.88, 0.72],
        [0.8, 0.56],
        [0.2, 0.56],
      ],
      C.accentTeal,
    );
    for (let i = 0; i < 22; i++) {
      p.ellipse(
        0.24 + (i % 11) * 0.052,
        0.6 + Math.floor(i / 11) * 0.05,
        0.022,
        0.016,
        C.corn,
        i * 0.7,
      );
    }
  },
  tomato_staking(p) {
    p.band(0.86, 1.2, 0.01, 1, 0, C.soil);
    p.rect(0.6, 0.05, 0.04, 0.83, C.soilLight, 0.015);
    p.line(0.5, 0.88, 0.52, 0.1, 0.03, C.leafDark);
    for (const [v, side] of [
      [0.25, -1],
      [0.45, 1],
      [0.65, -1],
      [0.35, 1],
    ] as const) {
      p.leaf(0.51, v, 0.51 + side * 0.25, v - 0.08, 0.13, C.leaf, C.leafDark);
      p.rect(0.5, v - 0.005, 0.15, 0.012, C.straw);
    }
    for (const [u, v] of [
      [0.38, 0.5],
      [0.44, 0.6],
      [0.33, 0.38],
      [0.62, 0.55],
    ] as const) {
      p.circle(u, v, 0.055, C.red);
      p.circle(u - 0.015, v - 0.018, 0.014, hex('#F3907F'));
      p.ellipse(u, v - 0.05, 0.03, 0.012, C.leafDark);
    }
  },
  dairy_feeding(p) {
    backdrop(p, hex('#CDE6E4'));
    p.rect(0.08, 0.62, 0.26, 0.18, C.straw, 0.03);
    p.rect(0.08, 0.69, 0.26, 0.02, C.cornDark);
    cow(p, 0.5, 0.5, 0.72);
  },
  poultry_vaccination(p) {
    p.band(0.82, 1.2, 0.01, 1, 0, hex('#B9D98F'));
    chicken(p, 0.42, 0.55, 1.1);
    syringe(p, 0.8, 0.1, 0.6, 2.6);
  },
  goat_deworming(p) {
    p.band(0.84, 1.2, 0.01, 1, 0, hex('#B9D98F'));
    goat(p, 0.45, 0.52, 1.1);
    bottle(p, 0.18, 0.14, 0.45);
  },
  livestock_water(p) {
    backdrop(p, hex('#CBE9F4'));
    p.polygon(
      [
        [0.15, 0.55],
        [0.85, 0.55],
        [0.76, 0.78],
        [0.24, 0.78],
      ],
      C.grey,
    );
    p.polygon(
      [
        [0.19, 0.58],
        [0.81, 0.58],
        [0.79, 0.63],
        [0.21, 0.63],
      ],
      C.water,
    );
    p.drop(0.5, 0.4, 0.08, C.water);
  },
  soil_sample(p) {
    backdrop(p, hex('#EBDCCB'));
    soilLayers(p, 0.5);
    p.rect(0.56, 0.2, 0.1, 0.55, C.greyLight, 0.03);
    p.rect(0.58, 0.5, 0.06, 0.22, C.soil, 0.02);
    p.rect(0.5, 0.17, 0.22, 0.05, C.panelTeal, 0.02);
  },
  soil_ph(p) {
    soilLayers(p, 0.6);
    p.rect(0.44, 0.05, 0.12, 0.68, C.white, 0.06);
    p.circle(0.5, 0.75, 0.09, C.accentTeal);
    p.rect(0.475, 0.3, 0.05, 0.45, C.accentTeal, 0.02);
    for (let i = 0; i < 6; i++) p.rect(0.56, 0.1 + i * 0.08, 0.05, 0.012, C.panelTeal);
    for (const [v, col] of [
      [0.12, C.red],
      [0.28, C.corn],
      [0.44, C.leaf],
    ] as const)
      p.circle(0.25, v, 0.05, col);
  },
  compost(p) {
    p.band(0.84, 1.2, 0.01, 1, 0, hex('#B9D98F'));
    p.halfEllipse(0.5, 0.85, 0.42, 0.42, C.soilDark);
    p.halfEllipse(0.5, 0.85, 0.32, 0.28, C.soil);
    for (const [u, v, a] of [
      [0.35, 0.65, 0.4],
      [0.6, 0.6, -0.6],
      [0.5, 0.75, 1.2],
      [0.7, 0.76, 0.2],
    ] as const) {
      p.ellipse(u, v, 0.05, 0.018, C.straw, a);
    }
    p.leaf(0.42, 0.55, 0.28, 0.44, 0.08, C.leafLight);
    for (const u of [0.38, 0.5, 0.62]) {
      p.line(u, 0.3, u + 0.02, 0.22, 0.02, C.white);
      p.line(u + 0.02, 0.22, u - 0.01, 0.13, 0.02, C.white);
    }
  },
  cover_crops(p) {
    backdrop(p, hex('#CFE8C4'));
    p.band(0.66, 0.8, 0.01, 2, 0, C.soil);
    for (const u of [0.22, 0.38, 0.54, 0.7]) sprout(p, u + 0.04, 0.68, 0.3);
  },
  drip_lines(p) {
    backdrop(p, hex('#CBE9F4'));
    p.band(0.66, 0.8, 0.01, 2, 0, C.soil);
    p.line(0.1, 0.45, 0.9, 0.45, 0.05, C.ink);
    for (const u of [0.25, 0.5, 0.75]) {
      p.drop(u, 0.56, 0.025, C.water);
      sprout(p, u, 0.7, 0.22);
    }
  },
  soil_moisture(p) {
    soilLayers(p, 0.55);
    p.circle(0.5, 0.3, 0.18, C.soil);
    p.circle(0.44, 0.25, 0.04, C.soilLight);
    for (const [u, v] of [
      [0.3, 0.1],
      [0.72, 0.14],
      [0.5, 0.56],
    ] as const)
      p.drop(u, v, 0.035, C.water);
  },
  rain_tank(p) {
    for (let i = 0; i < 9; i++)
      p.line(
        0.1 + i * 0.1,
        -0.05 + (i % 3) * 0.04,
        0.07 + i * 0.1,
        0.05 + (i % 3) * 0.04,
        0.012,
        C.water,
      );
    p.polygon(
      [
        [0.02, 0.32],
        [0.38, 0.1],
        [0.74, 0.32],
      ],
      C.redDark,
    );
    p.rect(0.08, 0.32, 0.6, 0.5, C.cream);
    p.rect(0.3, 0.55, 0.14, 0.27, C.soil);
    p.rect(0.02, 0.32, 0.76, 0.03, C.grey);
    p.rect(0.74, 0.32, 0.03, 0.18, C.grey);
    tank(p, 0.82, 0.66, 0.5);
    p.band(0.82, 1.2, 0.01, 1, 0, hex('#B9D98F'));
  },
  treadle_pump(p) {
    backdrop(p, hex('#CBE9F4'));
    wheel(p, 0.4, 0.45, 1);
    p.rect(0.62, 0.3, 0.1, 0.4, C.accentTeal, 0.02);
    p.rect(0.6, 0.36, 0.22, 0.04, C.accentTeal, 0.01);
    p.drop(0.8, 0.52, 0.04, C.water);
    p.rect(0.16, 0.74, 0.6, 0.05, C.soilDark, 0.02, -0.15);
  },
  armyworm(p) {
    backdrop(p, hex('#F3DAD3'));
    p.leaf(0.08, 0.8, 0.92, 0.28, 0.36, C.leaf, C.leafDark);
    for (const [u, v] of [
      [0.4, 0.6],
      [0.62, 0.5],
    ] as const)
      p.ellipse(u, v, 0.035, 0.025, hex('#E9F2D8'));
    caterpillar(p, 0.45, 0.48, 0.8);
  },
  aphids(p) {
    p.leaf(0.1, 0.9, 0.85, 0.05, 0.5, C.leaf, C.leafDark);
    bug(p, 0.52, 0.45, 0.55);
    for (const [u, v] of [
      [0.32, 0.7],
      [0.36, 0.65],
      [0.28, 0.63],
      [0.62, 0.28],
      [0.66, 0.22],
    ] as const) {
      p.ellipse(u, v, 0.022, 0.03, C.leafLight, 0.6);
    }
  },
  pesticide_storage(p) {
    p.rect(0.12, 0.05, 0.76, 0.86, C.soilLight, 0.03);
    p.rect(0.16, 0.09, 0.68, 0.78, C.cream, 0.02);
    p.rect(0.16, 0.46, 0.68, 0.03, C.soilLight);
    bottle(p, 0.34, 0.28, 0.45);
    bottle(p, 0.64, 0.3, 0.4);
    padlock(p, 0.5, 0.7, 0.6);
  },
  weevils(p) {
    backdrop(p, hex('#F7E7B4'));
    sack(p, 0.42, 0.52, 1);
    bug(p, 0.74, 0.72, 0.35);
  },
  farm_records(p) {
    notebook(p, 0.47, 0.48, 1.2);
  },
  mulching(p) {
    backdrop(p, hex('#EBDCCB'));
    p.band(0.64, 0.8, 0.01, 2, 0, C.soil);
    for (let i = 0; i < 16; i++) {
      const u = 0.14 + (i % 8) * 0.1;
      p.rect(
        u,
        0.6 + Math.floor(i / 8) * 0.04,
        0.12,
        0.02,
        i % 3 ? C.straw : C.cornDark,
        0.01,
        (i % 5) * 0.25 - 0.5,
      );
    }
    sprout(p, 0.5, 0.62, 0.38);
  },
};

function appIcon(size: number): Picture {
  const pic = new Picture(size, size, C.deepTeal);
  const p = new Pen(pic, 0, 0, size);
  p.circle(0.5, 0.5, 0.4, C.panelTeal);
  p.halfEllipse(0.5, 0.76, 0.3, 0.09, C.accentTeal, true);
  p.line(0.5, 0.74, 0.5, 0.45, 0.04, C.mist);
  p.leaf(0.5, 0.52, 0.26, 0.32, 0.17, C.accentTeal);
  p.leaf(0.5, 0.48, 0.76, 0.22, 0.2, C.mist);
  return pic;
}

function square(name: string): Picture {
  const pic = new Picture(200, 200, C.mist);
  drawings[name]!(new Pen(pic, 0, 0, 200));
  return pic;
}

/** The detail screen's 312×500 picture: the motif under a sun, over a green field. */
function tall(name: string): Picture {
  const pic = new Picture(312, 500, C.mist);
  const scene = new Pen(pic, 0, 0, 312);
  scene.circle(0.82, 0.16, 0.1, C.sun);
  scene.ellipse(0.25, 0.2, 0.14, 0.04, C.white);
  scene.ellipse(0.33, 0.17, 0.08, 0.04, C.white);
  new Pen(pic, 0, 380, 312).band(0, 1, 0.025, 1, 0.5, hex('#B9D98F'));
  new Pen(pic, 0, 400, 312).band(0, 1, 0.02, 1.3, 2, C.leafLight);
  new Pen(pic, 0, 440, 312).band(0, 1, 0.015, 1.7, 1, C.accentTeal);
  drawings[name]!(new Pen(pic, 16, 110, 280));
  return pic;
}

type DemoData = {
  SERVICECATEGORIES: Record<string, { image?: string }>;
  SERVICES: Record<string, { image?: string; videoId?: string }>;
};

function main() {
  const root = path.resolve(__dirname, '..', 'content');
  const out = path.join(root, 'static');
  const demo = JSON.parse(readFileSync(path.join(root, 'demo.json'), 'utf8')) as DemoData;
  const jobs: [string, () => Picture][] = [['app_icon.png', () => appIcon(192)]];
  const fileOf = (image: string | undefined) => image?.replace('${STATIC}/', '');
  for (const category of Object.values(demo.SERVICECATEGORIES)) {
    const file = fileOf(category.image);
    if (file) jobs.push([file, () => square(path.basename(file, '.png'))]);
  }
  for (const topic of Object.values(demo.SERVICES)) {
    const file = fileOf(topic.image);
    const name = file && path.basename(file, '.png');
    if (name) jobs.push([file, () => (topic.videoId === '' ? tall(name) : square(name))]);
  }
  const missing = jobs
    .map(([file]) => path.basename(file, '.png'))
    .filter((n) => n !== 'app_icon' && !drawings[n]);
  if (missing.length) throw new Error(`no drawing for ${missing.join(', ')}`);

  let total = 0;
  for (const [file, draw] of jobs) {
    const bytes = draw().png();
    mkdirSync(path.dirname(path.join(out, file)), { recursive: true });
    writeFileSync(path.join(out, file), bytes);
    total += bytes.length;
    console.log(`${file.padEnd(36)} ${(bytes.length / 1024).toFixed(1).padStart(6)} KB`);
  }
  console.log(`${jobs.length} pictures, ${(total / 1024).toFixed(0)} KB`);
}

main();
