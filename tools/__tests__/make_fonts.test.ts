import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const html = readFileSync(path.join(root, 'public', 'index.html'), 'utf8');

it('the committed fonts and index.html are what npm run make:fonts makes from the glyph list', () => {
  // In its own process: the script's WOFF2 encoder needs Node's TextDecoder, which Jest's preset replaces.
  const run = spawnSync(
    path.join(root, 'node_modules/.bin/tsx'),
    ['tools/make_fonts.ts', '--check'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
});

it('index.html preloads each text face it declares, and lets each swap in when it arrives', () => {
  const preloads = [
    ...html.matchAll(
      /<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin \/>/g,
    ),
  ].map((m) => m[1]!);
  const faces = [...html.matchAll(/@font-face \{([^}]*)\}/g)].map((m) => m[1]!);
  expect(
    faces.map((f) =>
      /font-family: '(\w+)'; font-style: normal; font-weight: (\d+)/.exec(f)?.slice(1).join(' '),
    ),
  ).toEqual(['WorkSans 400', 'WorkSans 700', 'Roboto 400', 'Roboto 500']);
  expect(faces.map((f) => /src: url\(([^)]+)\) format\('woff2'\)/.exec(f)?.[1])).toEqual(preloads);
  for (const face of faces) expect(face).toContain('font-display: swap');
  for (const url of preloads) expect(existsSync(path.join(root, 'public', url))).toBe(true);
});
