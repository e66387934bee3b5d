import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { LANGUAGE_TAGS } from '@/i18n/languages';
import { manifestPath } from '@/web_manifest';

import { buildWebShell, MANIFEST_LANGS, precacheOf, WORKER_FILE } from '../web_shell';

const BUNDLE = '_expo/static/js/web/index-b28dacefdb38e1b48fcb44d514c5e2a7.js';
const SWAHILI = '_expo/static/js/web/sw-09893432d51429ebe81b3149eaf10c11.js';

let dir: string;
let worker: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'web-shell-'));
  const files: Record<string, string> = {
    'index.html': '<!DOCTYPE html><div id="root"></div>',
    [BUNDLE]: 'console.log(1);',
    [`${BUNDLE}.map`]: '{}',
    [SWAHILI]: 'console.log(2);',
    'metadata.json': '{}',
    'icons/icon-192.png': 'png',
  };
  for (const [name, body] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await writeFile(path.join(dir, name), body);
  }
  // A stand-in export: no app to take a first frame of (tools/first_frame.ts has its own tests).
  await buildWebShell(dir, { firstFrame: false });
  worker = await readFile(path.join(dir, WORKER_FILE), 'utf8');
});

afterAll(() => rm(dir, { recursive: true, force: true }));

describe('buildWebShell', () => {
  it('writes a manifest for every language the page may be in', async () => {
    expect([...MANIFEST_LANGS].sort()).toEqual(Object.values(LANGUAGE_TAGS).sort());
    for (const tag of MANIFEST_LANGS) {
      const manifest = JSON.parse(
        await readFile(path.join(dir, manifestPath(tag).slice(1)), 'utf8'),
      ) as { lang: string; icons: { sizes: string; purpose: string }[] };
      expect(manifest.lang).toBe(tag);
      expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
        expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
      );
    }
  });

  it('precaches the export but its maps and its build record, hashed names without a revision', () => {
    expect(worker).toContain(`{url:"${BUNDLE}",revision:null}`);
    expect(worker).toContain(`{url:"${SWAHILI}",revision:null}`);
    expect(worker).toMatch(/\{url:"index\.html",revision:"[0-9a-f]+"\}/);
    expect(worker).not.toContain('.map"');
    expect(worker).not.toContain('metadata.json');
    expect(worker).not.toContain(`url:"${WORKER_FILE}"`);
    // Four manifests, the page, two scripts and the icon.
    expect(precacheOf(dir)?.files).toBe(8);
  });

  it('waits for the word to take over, and routes no content read', () => {
    expect(worker).toContain('"SKIP_WAITING"===');
    expect(worker).not.toMatch(/self\.skipWaiting\(\)[,;]/);
    expect(worker).not.toMatch(/firestore|documents|snapshot/i);
  });
});
