/**
 * What turns the web export into an installable app that opens with no network: the web app
 * manifests (one per language the app speaks, the page links the one it is in) and the service
 * worker, made by Workbox over the finished export.
 *   npx tsx tools/web_shell.ts <export dir>
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { deepTeal, mist } from '@/constants';
import { manifestPath } from '@/web_manifest';

import { eagerFactories } from './eager_factories';
import { writeFirstFrame } from './first_frame';

export const WORKER_FILE = 'sw.js';

/** The tags `<html lang>` takes (the app's languages); each gets a manifest of its own. */
export const MANIFEST_LANGS = ['en-US', 'es', 'hi', 'sw'] as const;

export function webManifest(lang: string) {
  return {
    name: 'Verdano App',
    short_name: 'Verdano',
    description: 'Farming topics, saved on the phone for the field.',
    lang,
    dir: 'ltr',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The splash screen and the title bar take the app bar's colours.
    background_color: mist,
    theme_color: deepTeal,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/icons/icon-maskable-192.png',
        sizes: '192x192',
        type: 'image/png',
        purpose: 'maskable',
      },
      {
        src: '/icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
}

// Names that carry their content hash (bundles, assets, the cut fonts): the URL is the version,
// so the worker keeps them without a revision and never asks for them again.
const HASHED = /[.-][0-9a-f]{8,}\.[a-z0-9]+$/i;

/** Workbox's own limit is 2 MiB; the icon fonts and the start bundle stay well under this. */
const LARGEST_PRECACHED_FILE = 8 * 1024 * 1024;

export type ShellReport = { precachedFiles: number; precachedBytes: number; warnings: string[] };

/** Where a web export keeps its scripts. */
export function scriptsDir(exportDir: string): string {
  return join(exportDir, '_expo', 'static', 'js', 'web');
}

/**
 * Puts the scripts' module factories in parentheses (tools/eager_factories.ts), and writes the
 * manifests, the home screen's first frame (into `index.html`, unless `firstFrame` is false) and
 * `sw.js` into the export at `dir`. The worker precaches every file of
 * the export (the start path, each lazy chunk and catalogue, the fonts, the built-in pictures and
 * icons); `index.html` is asked of the network first and taken from the precache when there is
 * none. Content pictures are kept at run time, cache first and bounded. Content reads (Firestore,
 * the snapshot) never pass through it: the app's saved copy owns content.
 */
export async function buildWebShell(
  dir: string,
  { firstFrame = true }: { firstFrame?: boolean } = {},
): Promise<ShellReport> {
  const root = resolve(dir);
  for (const lang of MANIFEST_LANGS) {
    await writeFile(
      join(root, manifestPath(lang).slice(1)),
      JSON.stringify(webManifest(lang), null, 2),
    );
  }
  const scripts = scriptsDir(root);
  if (existsSync(scripts)) eagerFactories(scripts);
  // Before the worker: the page it precaches is the one with the frame.
  if (firstFrame) await writeFirstFrame(root);
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*'],
    globIgnores: [WORKER_FILE, '**/*.map', 'metadata.json', '**/.*'],
    swDest: join(root, WORKER_FILE),
    dontCacheBustURLsMatching: HASHED,
    // A navigation to / goes to the network-first route below, not straight to the precache.
    directoryIndex: '',
    maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_FILE,
    // One file to serve no-cache, and nothing fetched from elsewhere.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    // A first visit's worker takes the page at once, so its pictures are kept from the start; a
    // new build's worker waits until the user says "Reload" (it then gets SKIP_WAITING).
    clientsClaim: true,
    skipWaiting: false,
    // The page is asked of the network while the worker boots, not after: on a slow phone the
    // boot alone takes a good part of a second.
    navigationPreload: true,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkFirst',
        options: {
          cacheName: 'pages',
          // A host that does not answer is as good as none: the kept page opens instead.
          networkTimeoutSeconds: 4,
          expiration: { maxEntries: 8 },
          precacheFallback: { fallbackURL: '/index.html' },
        },
      },
      {
        urlPattern: ({ request, sameOrigin }) => !sameOrigin && request.destination === 'image',
        handler: 'CacheFirst',
        options: {
          cacheName: 'content-pictures',
          // Pictures come from hosts that may not send CORS headers; such answers are opaque.
          cacheableResponse: { statuses: [0, 200] },
          expiration: {
            maxEntries: 300,
            maxAgeSeconds: 60 * 24 * 60 * 60,
            purgeOnQuotaError: true,
          },
        },
      },
    ],
  });
  return { precachedFiles: count, precachedBytes: size, warnings };
}

/**
 * What the worker of the export at `dir` precaches, read back from its `sw.js`: null for an
 * export without one (an older build, the floor).
 */
export function precacheOf(dir: string): { files: number; bytes: number } | null {
  const worker = join(dir, WORKER_FILE);
  if (!existsSync(worker)) return null;
  const urls = [...readFileSync(worker, 'utf8').matchAll(/\{url:"([^"]+)",revision:/g)].map(
    (m) => m[1]!,
  );
  const bytes = urls.reduce((sum, url) => sum + statSync(join(dir, url)).size, 0);
  return { files: urls.length, bytes };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  const dir = process.argv[2] ?? 'dist';
  buildWebShell(dir).then(
    ({ precachedFiles, precachedBytes, warnings }) => {
      warnings.forEach((w) => console.warn(`web shell: ${w}`));
      console.log(
        `service worker: ${precachedFiles} files precached, ${(precachedBytes / 1024 / 1024).toFixed(2)} MB`,
      );
    },
    (error: unknown) => {
      console.error(`web shell failed: ${String(error)}`);
      process.exit(1);
    },
  );
}
