import { gzipSync } from 'node:zlib';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { BenchHarness } from './harness';

const RUNS = 5;

function median(values: number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Bundle size, then start-up in Chromium at 1× and 4× CPU with 50 ms to the content server. */
export default async function startup(h: BenchHarness) {
  const jsDir = join(h.buildDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(join(jsDir, file));
    raw += statSync(join(jsDir, file)).size;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  h.report('web bundle, raw', raw / 1024, 'KB');
  h.report('web bundle, gzip', gzip / 1024, 'KB');

  // The host's speed drifts between runs on a shared machine; a fixed workload puts figures of
  // different runs side by side.
  {
    const { page, close } = await h.openPage(1);
    const ms = await page.evaluate(() => {
      const start = performance.now();
      let x = 0;
      for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003;
      return performance.now() - start + (x < 0 ? 1 : 0);
    });
    await close();
    h.report('calibration: fixed 20M-step loop at 1x CPU (lower is a faster host)', ms, 'ms');
  }

  const server = await h.startContent(h.demoData(), 50);
  try {
    for (const throttle of [1, 4]) {
      const drawn: number[] = [];
      const landed: number[] = [];
      const heap: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { page, cdp, close } = await h.openPage(throttle);
        try {
          await page.goto(h.appUrl);
          drawn.push(await h.markTime(page, 'home-drawn'));
          const reads = await Promise.all(
            ['SERVICES', 'SERVICECATEGORIES', 'STATICPAGES'].map((c) => h.markTime(page, `landed:${c}`)),
          );
          landed.push(Math.max(...reads));
          heap.push(await h.heapMB(cdp));
        } finally {
          await close();
        }
      }
      h.report(`start-up ${throttle}x CPU, 50 ms latency: home screen drawn (median of ${RUNS})`, median(drawn), 'ms');
      h.report(`start-up ${throttle}x CPU, 50 ms latency: three reads landed`, median(landed), 'ms');
      h.report(`start-up ${throttle}x CPU, 50 ms latency: JS heap after`, median(heap), 'MB');
    }
  } finally {
    await server.close();
  }
}
