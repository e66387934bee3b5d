/**
 * The app in several languages: JS fetched at start and the home screen drawn with its categories
 * at 4x CPU, in English and in Hindi, beside a build of the commit before the catalogue
 * (LANGUAGES_BENCH_BASE, by default where this branch left `main`; empty skips it), in one run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb } from '../tools/build_web';
import { serveWeb, type WebServer } from '../tools/serve_web';
import { scriptsDir } from '../tools/web_shell';
import { inRotation, root, type BenchHarness, median } from './harness';

const RUNS = 5;

/** Exports `commit` in a throw-away worktree that shares this one's packages. */
async function buildCommit(
  commit: string,
  contentPort: number,
): Promise<{ dir: string; cleanup(): void }> {
  const tree = mkdtempSync(join(tmpdir(), 'languages-bench-'));
  const git = (...args: string[]) => spawnSync('git', args, { cwd: root, stdio: 'ignore' });
  if (git('worktree', 'add', '--detach', tree, commit).status !== 0)
    throw new Error(`no commit ${commit}`);
  symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'));
  const cleanup = () => {
    git('worktree', 'remove', '--force', tree);
    rmSync(tree, { recursive: true, force: true });
  };
  const dir = join(tree, 'dist');
  try {
    await buildWeb(dir, { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${contentPort}` }, tree);
  } catch (error) {
    cleanup();
    throw error;
  }
  return { dir, cleanup };
}

/** `text` with the minifier's \\u escapes for everything outside ASCII. */
function escaped(text: string): string {
  return text.replace(
    /[^\x00-\x7f]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

type Variant = { label: string; url: string; language: string | null };

export default async function languages(h: BenchHarness) {
  const data = h.demoData();
  const firstCategory = String(
    Object.entries(data['SERVICECATEGORIES'] ?? {}).sort(([a], [b]) => (a < b ? -1 : 1))[0]![1][
      'title'
    ],
  );

  const variants: Variant[] = [
    { label: 'this build, English', url: h.appUrl, language: 'en' },
    { label: 'this build, Hindi', url: h.appUrl, language: 'hi' },
  ];
  // By default the commit this branch left main at: the same app without the catalogue.
  const baseCommit =
    process.env.LANGUAGES_BENCH_BASE ??
    spawnSync('git', ['merge-base', 'HEAD', 'main'], { cwd: root, encoding: 'utf8' })
      .stdout.trim()
      .slice(0, 7);
  let base: { dir: string; cleanup(): void } | undefined;
  let baseServer: WebServer | undefined;
  if (baseCommit) {
    base = await buildCommit(baseCommit, h.contentPort);
    baseServer = await serveWeb(base.dir);
    variants.unshift({ label: `${baseCommit}, English only`, url: baseServer.url, language: null });
  }

  // Each language's catalogue is a chunk of its own in the export.
  const jsDir = scriptsDir(h.buildDir);
  const marks = {
    en: 'Our Services',
    sw: 'Huduma Zetu',
    hi: 'हमारी सेवाएँ',
    es: 'Todos los servicios',
  };
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(join(jsDir, file));
    const text = bytes.toString('utf8');
    const holds = Object.entries(marks).filter(
      ([, mark]) => text.includes(mark) || text.includes(escaped(mark)),
    );
    if (holds.length !== 1) continue;
    const label = `catalogue chunk ${holds[0]![0]} (${file.slice(0, 24)}…)`;
    h.report(`${label}, raw`, bytes.length / 1024, 'KB');
    h.report(`${label}, gzip`, gzipSync(bytes, { level: 9 }).length / 1024, 'KB');
  }

  const server = await h.startContent(data, 50);
  try {
    const figures = new Map(
      variants.map((v) => [
        v.label,
        { drawn: [] as number[], raw: [] as number[], gzip: [] as number[] },
      ]),
    );
    // Runs alternate between the builds in rotation, so the host's drift falls on all alike.
    for (let run = 0; run < RUNS; run++) {
      for (const variant of inRotation(variants, run)) {
        const { page, close } = await h.openPage(4);
        const scripts: Promise<Buffer>[] = [];
        try {
          page.on('response', (response) => {
            if (/\.js(\?|$)/.test(response.url()))
              scripts.push(response.body().catch(() => Buffer.alloc(0)));
          });
          // A string, not a function: tsx names the functions it compiles with a helper the page lacks.
          await page.addInitScript({
            content: `(() => {
              const language = ${JSON.stringify(variant.language)};
              const title = ${JSON.stringify(firstCategory)};
              if (language) localStorage.setItem('language', language);
              // The moment the first category's row is in the page.
              const observer = new MutationObserver(() => {
                const texts = document.querySelectorAll('[dir="auto"]');
                if (![].some.call(texts, (el) => el.textContent === title)) return;
                performance.mark('verdano:bench-categories');
                observer.disconnect();
              });
              observer.observe(document, { childList: true, subtree: true, characterData: true });
            })();`,
          });
          await page.goto(variant.url);
          const drawn = await h.markTime(page, 'bench-categories');
          // What came before the categories were drawn; the lazy screens' chunks follow when idle.
          const bodies = await Promise.all(scripts.slice());
          const entry = figures.get(variant.label)!;
          entry.drawn.push(drawn);
          entry.raw.push(bodies.reduce((sum, b) => sum + b.length, 0) / 1024);
          entry.gzip.push(
            bodies.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0) / 1024,
          );
        } finally {
          await close();
        }
      }
    }
    for (const [label, f] of figures) {
      h.report(`${label}: JS fetched by categories drawn, raw`, median(f.raw), 'KB');
      h.report(`${label}: JS fetched by categories drawn, gzip`, median(f.gzip), 'KB');
      h.report(
        `${label}: home with categories drawn, 4x CPU (median of ${RUNS})`,
        median(f.drawn),
        'ms',
      );
    }
  } finally {
    await server.close();
    await baseServer?.close();
    base?.cleanup();
  }
}
