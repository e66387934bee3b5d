/**
 * Start-up and size, side by side for several builds in one run (the host's speed drifts between
 * runs): the working tree, any commits named in BENCH_COMPARE, and a blank app with paper and the
 * native stack built from the same packages (the platform's floor). For each:
 * - JS loaded at start (the scripts index.html names) and in all, gzip;
 * - the Android export as users make it (`npm run export:android`, a plain
 *   `expo export --platform android` that takes its tree-shaking flags from the tree's `.env`):
 *   Hermes bytecode, icon fonts, pictures, and the text fonts prebuild packages beside it;
 * - home drawn with its categories (the `categories-drawn` mark) at 1× and 4× CPU (DevTools: the
 *   main thread only) and, where a cgroup quota can be set, with every thread of the browser at a
 *   quarter of one core (bench/whole_browser_throttle.ts); the content server answers after 50 ms
 *   (BENCH_LATENCY_MS sets another wait, as on a slow link);
 * - the CPU that all of the browser's processes spend until then, by process (bench/browser_cpu.ts):
 *   with every thread slowed, the load takes about that CPU times the slowdown;
 * - Lighthouse mobile (simulated throttling): performance, LCP, TBT, bytes transferred, and each
 *   run's performance score;
 * - what stands in the way of installing it (tools/installability.ts), and what its service
 *   worker precaches.
 * Runs alternate between the builds; figures are medians, and each ratio to this tree is given
 * both as a ratio of medians and as the median of each round's ratio.
 *
 *   BENCH_COMPARE=8a6f249:plain,8a6f249,a0e9f40 npm run bench -- startup
 * A commit followed by `:plain` is served without compression, and by `:snapshot` is built as
 * BENCH_SNAPSHOT builds the working tree. BENCH_FLOOR=0 leaves out the
 * floor; BENCH_FLOOR_ROWS=1 adds the floor with home's rows and bottom bar drawn from the same
 * components (what drawing home's parts costs, apart from the app's own start-up work);
 * BENCH_FLOOR_READS=1 adds the floor making the app's three start-up reads through the same
 * Firebase SDK and drawing the category names (what the reads cost, apart from the rest); both
 * add a third, the reads' category names drawn in home's rows;
 * BENCH_ANDROID=all exports every build for Android (default: the first and the last).
 * BENCH_BAKED=content/demo.json adds the working tree built with that content file baked in, as a
 * service may ship it: its categories are in the first frame.
 * BENCH_SNAPSHOT=1 adds the working tree built to read the content server's published snapshot
 * first, as a service that publishes one would build it: one GET in place of the three reads.
 * BENCH_TOPICS=10000 serves that many topics (cycled from the demo's) in place of the demo's 22.
 * BENCH_RETURNING=1 times a returning phone instead of a first start: each run visits once on a
 * profile kept on disk, until the topics are saved and the worker is installed (a floor, which
 * saves nothing, until drawn); then 1 % of the topics are replaced by newly published ones and a
 * new browser on that profile opens the app, as a phone does the next day; the time is that
 * start's. The working tree also reports when it has worked out which topics are new (the
 * `new-marks` mark), which must come after the categories.
 * BENCH_LIGHTHOUSE=0 leaves out Lighthouse.
 * BENCH_THREADS=1 also prints the CPU to home with its categories at 1x by thread, as means: a
 * thread's time is counted in 10 ms ticks, too coarse for one load's median.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import {
  appMB,
  exportAndroid,
  measureAndroidExport,
  missingFromAndroidExport,
  packagedTextFonts,
} from '../tools/android_export';
import { buildWeb } from '../tools/build_web';
import { launchChromium } from '../tools/chromium';
import { runCommand } from '../tools/run_command';
import { freePort } from '../tools/ports';
import { serveWeb, type WebServer } from '../tools/serve_web';
import { startScripts } from '../tools/first_frame';
import { installabilityProblems } from '../tools/installability';
import { precacheOf, scriptsDir } from '../tools/web_shell';
import { browserCpu, CPU_PARTS, cpuByThreadSince, cpuSince, type CpuPart } from './browser_cpu';
import {
  inRotation,
  installOwnPackages,
  root,
  type BenchHarness,
  type ContentData,
  type ContentServer,
  median,
  pairedRatio,
  snapshotEnv,
} from './harness';
import { slowPhones, type SlowPhone } from './whole_browser_throttle';

// BENCH_RUNS=5 steadies the medians on a busy machine.
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS) || 50;
const TOPICS = Number(process.env.BENCH_TOPICS) || 0;
const RETURNING = process.env.BENCH_RETURNING === '1';
const THREADS = process.env.BENCH_THREADS === '1';

/** The demo content, or the demo categories with `count` topics cycled from the demo's own. */
function catalogue(demo: ContentData, count: number, firstNew = count): ContentData {
  if (!count) return demo;
  const samples = Object.values(demo['SERVICES'] ?? {});
  const services: Record<string, Record<string, unknown>> = {};
  for (let i = 0; i < count; i++) {
    // From `firstNew` on, ids the phone has not seen: topics published since its last visit.
    const key = i < firstNew ? `t${String(i).padStart(6, '0')}` : `n${String(i).padStart(6, '0')}`;
    services[key] = { ...samples[i % samples.length]!, id: key };
  }
  return { ...demo, SERVICES: services };
}

type Variant = {
  name: string;
  /** The source tree it is built from. */
  tree: string;
  webDir: string;
  compress: boolean;
  /** A content file baked into the build (VERDANO_BAKED_CONTENT). */
  baked?: string;
  /** Built to read the content server's published snapshot first. */
  snapshot?: boolean;
  /** A floor keeps no saved copy, so its first visit is over once it has drawn. */
  floor?: boolean;
  web?: WebServer;
};

function run(
  cmd: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): Promise<string> {
  return runCommand(cmd, args, { cwd, env });
}

const REFS_DIR = join(root, 'bench', 'results', 'trees');

/**
 * Metro config for a tree under bench/results: it finds the working tree's node_modules by
 * walking up, and may read files there. The tree's own config, if any, is kept underneath.
 */
function linkTree(tree: string) {
  const own = join(tree, 'metro.config.js');
  if (existsSync(own)) renameSync(own, join(tree, 'metro.config.own.js'));
  writeFileSync(
    own,
    `const path = require('node:path');
const fs = require('node:fs');
const own = path.join(__dirname, 'metro.config.own.js');
const config = fs.existsSync(own) ? require(own) : require('expo/metro-config').getDefaultConfig(__dirname);
const modules = ${JSON.stringify(join(root, 'node_modules'))};
config.watchFolders = [...(config.watchFolders ?? []), modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
  );
}

/**
 * A commit's files, checked out under bench/results (not a git worktree: nothing else changes),
 * built with the working tree's packages when its lockfile is the same, else with its own.
 */
async function checkout(ref: string): Promise<string> {
  const sha = (await run('git', ['rev-parse', '--short', ref], root)).trim();
  const tree = join(REFS_DIR, sha);
  rmSync(tree, { recursive: true, force: true });
  mkdirSync(tree, { recursive: true });
  await run('bash', ['-c', `git archive ${sha} | tar -x -C ${JSON.stringify(tree)}`], root);
  // Commits from before the categories-drawn mark get it, so every build is timed to the same moment.
  const categories = join(tree, 'src', 'components', 'app_service_categories.tsx');
  const source = readFileSync(categories, 'utf8');
  if (!source.includes('categories-drawn')) writeFileSync(categories, withCategoriesMark(source));
  if (!installOwnPackages(tree, sha)) linkTree(tree);
  return tree;
}

/**
 * The mark added to an older categories component: set in an effect once its list is not empty, as
 * the component does today. It has read its list into `const categories` since the first commits.
 */
function withCategoriesMark(source: string): string {
  const at = /^\s*const categories = .*;$/m.exec(source);
  if (!at) throw new Error('app_service_categories.tsx: no `const categories = …;` to mark after');
  const end = at.index + at[0].length;
  return (
    "import { useEffect as useMarkEffect } from 'react';\n" +
    source.slice(0, end) +
    '\n  const markDrawn = categories.length > 0;\n' +
    "  useMarkEffect(() => { if (markDrawn) performance.mark('verdano:categories-drawn'); }, [markDrawn]);" +
    source.slice(end)
  );
}

/**
 * What the floor draws besides its top bar and text when `rows` is set: five rows in the shape of
 * home's category rows (paper's ripple, a picture's box, two texts, an arrow, a divider) and a bar
 * of four paper icon buttons, about as many elements as home. It tells the cost of drawing home's
 * parts apart from the app's own start-up work.
 */
const FLOOR_ROWS = `
const ROWS = ['Category 0', 'Category 1', 'Category 2', 'Category 3', 'Category 4'];
function Rows({ names = ROWS }: { names?: string[] }) {
  return (<>
    {names.map((name, i) => (<View key={i}>
      <TouchableRipple style={{ minHeight: 72, paddingHorizontal: 16 }} onPress={() => undefined}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <View style={{ width: 50, height: 50, borderRadius: 16, overflow: 'hidden' }}><View style={{ flex: 1, backgroundColor: '#8a8' }} /></View>
          <View style={{ flex: 1, marginLeft: 16 }}>
            <RNText style={{ fontSize: 16 }}>{name}</RNText>
            <RNText numberOfLines={1} style={{ fontSize: 14 }}>What {name} holds</RNText>
          </View>
          <View style={{ width: 24 }}><View style={{ width: 8, height: 8, backgroundColor: '#333' }} /></View>
        </View>
      </TouchableRipple>
      <View style={{ height: 1, marginLeft: 20, backgroundColor: '#ccc' }} />
    </View>))}
    <View style={{ flexDirection: 'row' }}>
      {[0, 1, 2, 3].map((i) => <IconButton key={i} size={27} icon={() => <View style={{ width: 27, height: 27 }} />} onPress={() => undefined} />)}
    </View>
  </>);
}
`;

/**
 * What the floor does besides when `reads` is set: the app's three start-up reads through the
 * same Firebase SDK, sent first as the app sends them, then the category names drawn once the
 * categories have come. It tells what the reads cost apart from the rest of the app's work.
 */
const FLOOR_READS = `import { initializeApp } from 'firebase/app';
import { collection, connectFirestoreEmulator, getDocs, getFirestore } from 'firebase/firestore/lite';

const host = process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ?? '';
const app = initializeApp({ apiKey: 'floor', projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? 'demo-verdano', appId: 'floor' });
const db = getFirestore(app);
connectFirestoreEmulator(db, host.slice(0, host.lastIndexOf(':')), Number(host.slice(host.lastIndexOf(':') + 1)));
export let names: string[] = [];
export const listeners = new Set<() => void>();
for (const name of ['SERVICECATEGORIES', 'SERVICES', 'STATICPAGES']) {
  getDocs(collection(db, name)).then((answer) => {
    if (name !== 'SERVICECATEGORIES') return;
    names = answer.docs.map((doc) => String(doc.data().title ?? doc.id));
    for (const listener of listeners) listener();
  }, () => undefined);
}
`;

type FloorKind = 'blank' | 'rows' | 'reads' | 'reads-rows';

/**
 * A blank app from the same packages: paper's provider and a top bar, the native stack, one text;
 * with 'rows', home's rows and bottom bar drawn from the same components as well; with 'reads',
 * the app's start-up reads made first and the category names drawn; with 'reads-rows', the reads
 * and the category names drawn in home's rows: the least any home with its categories costs here.
 */
function floorTree(kind: FloorKind = 'blank'): string {
  const rows = kind === 'rows' || kind === 'reads-rows';
  const reads = kind === 'reads' || kind === 'reads-rows';
  const tree = join(REFS_DIR, kind === 'blank' ? 'floor' : `floor-${kind}`);
  rmSync(tree, { recursive: true, force: true });
  mkdirSync(tree, { recursive: true });
  writeFileSync(
    join(tree, 'package.json'),
    JSON.stringify({ name: 'floor', private: true, main: 'index.tsx' }),
  );
  writeFileSync(
    join(tree, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Floor',
        slug: 'floor',
        platforms: ['android', 'web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(
    join(tree, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  if (reads) writeFileSync(join(tree, 'reads.ts'), FLOOR_READS);
  writeFileSync(
    join(tree, reads ? 'app.tsx' : 'index.tsx'),
    `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect${reads ? ', useState' : ''} } from 'react';
${rows ? "import { Text as RNText, View } from 'react-native';\n" : ''}import { Appbar, ${rows ? 'IconButton, ' : ''}PaperProvider, Text${rows ? ', TouchableRipple' : ''} } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
${reads ? "import * as content from './reads';\n" : ''}
const Stack = createNativeStackNavigator();
${rows ? FLOOR_ROWS : ''}
${
  reads
    ? `function Home() {
  const [names, setNames] = useState(content.names);
  useEffect(() => {
    const listener = () => setNames(content.names);
    content.listeners.add(listener);
    listener();
    return () => { content.listeners.delete(listener); };
  }, []);
  useEffect(() => { if (names.length) performance.mark('verdano:categories-drawn'); }, [names]);
  return (<><Appbar.Header><Appbar.Content title="Welcome" /></Appbar.Header>${
    rows ? '<Rows names={names} />' : '{names.map((n) => <Text key={n}>{n}</Text>)}'
  }</>);
}`
    : `function Home() {
  useEffect(() => { if (typeof performance !== 'undefined') performance.mark('verdano:categories-drawn'); }, []);
  return (<><Appbar.Header><Appbar.Content title="Welcome" /></Appbar.Header><Text>Category</Text>${rows ? '<Rows />' : ''}</>);
}`
}

${reads ? 'export function start() {\n' : ''}registerRootComponent(function App() {
  return (
    <SafeAreaProvider><PaperProvider><NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}><Stack.Screen name="Home" component={Home} /></Stack.Navigator>
    </NavigationContainer></PaperProvider></SafeAreaProvider>
  );
});
${reads ? '}\n' : ''}`,
  );
  // As the app does: the reads leave in the first task, the rest is evaluated in the next.
  if (reads) {
    writeFileSync(
      join(tree, 'index.tsx'),
      "import './reads';\n\nsetTimeout(() => (require('./app') as typeof import('./app')).start(), 0);\n",
    );
  }
  linkTree(tree);
  return tree;
}

async function buildWebIn(tree: string, outDir: string, contentPort: number, variant: Variant) {
  await buildWeb(
    outDir,
    {
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${contentPort}`,
      ...(variant.baked ? { VERDANO_BAKED_CONTENT: variant.baked } : {}),
      ...(variant.snapshot ? snapshotEnv(contentPort) : {}),
    },
    tree,
  );
}

function gz(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** gzip sizes of the scripts index.html loads, and of every script of the export. */
function jsSizes(webDir: string): { start: number; all: number } {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const start = startScripts(html).reduce((sum, src) => sum + gz(join(webDir, src)), 0);
  const jsDir = scriptsDir(webDir);
  const all = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gz(join(jsDir, f)), 0);
  return { start, all };
}

type LighthouseFigures = { score: number; lcp: number; tbt: number; bytes: number };

/** One Lighthouse mobile run (its default: a mid-range phone on slow 4G, simulated) in a fresh browser. */
async function lighthouseOnce(url: string): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const browser = await launchChromium({ args: [`--remote-debugging-port=${port}`] });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    const audit = (id: string) => lhr?.audits[id]?.numericValue ?? NaN;
    return {
      score: lhr?.categories['performance']?.score ?? NaN,
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      bytes: audit('total-byte-weight'),
    };
  } finally {
    await browser.close();
  }
}

/** What keeps the app from installing, once its page has loaded. */
async function installabilityErrors(h: BenchHarness, url: string): Promise<string[]> {
  const { page, close } = await h.openPage(1);
  try {
    await page.goto(url, { waitUntil: 'load' });
    return await installabilityProblems(page);
  } finally {
    await close();
  }
}

/**
 * CPU of all the browser's processes from navigation to home with its categories, by part,
 * medians; the ratios say how much more work this tree does than each build.
 */
function reportCpu(
  h: BenchHarness,
  variants: Variant[],
  cpus: Map<Variant, Map<CpuPart, number>[]>,
) {
  const mine = variants.at(-1)!;
  if (!cpus.get(mine)!.length) {
    console.log('CPU by process unavailable (no readable /proc): its figures are left out');
    return;
  }
  const of = (v: Variant, part: CpuPart) => cpus.get(v)!.map((run) => run.get(part)!);
  for (const v of variants) {
    for (const part of CPU_PARTS) {
      h.report(`[${v.name}] CPU to home with categories, 1x: ${part}`, median(of(v, part)), 'ms');
    }
    if (v === mine) continue;
    h.report(
      `[${v.name}]   this tree / it, CPU of all processes, round by round`,
      pairedRatio(of(mine, 'all processes'), of(v, 'all processes')),
      'ratio',
    );
  }
}

/** Each build's mean CPU by thread, for the threads that any build spends 2 ms or more on. */
function reportThreads(
  h: BenchHarness,
  variants: Variant[],
  runs: Map<Variant, Map<string, number>[]>,
) {
  const mine = variants.at(-1)!;
  const mean = (v: Variant, name: string) => {
    const all = runs.get(v)!;
    return all.reduce((sum, run) => sum + (run.get(name) ?? 0), 0) / all.length;
  };
  const names = [
    ...new Set(variants.flatMap((v) => runs.get(v)!.flatMap((run) => [...run.keys()]))),
  ]
    .filter((name) => variants.some((v) => mean(v, name) >= 2))
    .sort((a, b) => mean(mine, b) - mean(mine, a));
  for (const name of names) {
    for (const v of variants) {
      h.report(`[${v.name}] CPU to home with categories, 1x, mean: ${name}`, mean(v, name), 'ms');
    }
  }
}

type Served = { server: ContentServer; first: ContentData; next: ContentData };

type DrawnRun = {
  categories: number;
  marks: number;
  cpu?: Map<CpuPart, number>;
  threads?: Map<string, number>;
};

/**
 * Home drawn with its categories; on a returning phone, also when the new topics were worked out.
 * With `cpu`, also what the browser's processes spent on the load until then.
 */
async function categoriesDrawn(
  h: BenchHarness,
  v: Variant,
  phone: SlowPhone,
  served: Served,
  cpu: boolean,
): Promise<DrawnRun> {
  const profile = RETURNING ? await visitBefore(h, v, served) : undefined;
  const { page, close } = await h.openPage(phone.throttle, phone.whole, profile);
  try {
    const before = cpu ? browserCpu() : undefined;
    await page.goto(v.web!.url);
    const categories = await h.markTime(page, 'categories-drawn');
    const after = before && browserCpu();
    // Only the working tree reports the marks.
    const marks = RETURNING && v.tree === root ? await h.markTime(page, 'new-marks', 60_000) : NaN;
    if (!before || !after) return { categories, marks };
    const threads = THREADS ? cpuByThreadSince(before, after) : undefined;
    return { categories, marks, cpu: cpuSince(before, after), threads };
  } finally {
    await close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * A returning phone's visit the day before, on a profile kept on disk: until the topics are saved
 * and the build's worker has its files (a floor saves nothing: until drawn). It runs unthrottled,
 * since only what it leaves behind counts. The timed visit is a new browser on that profile, as
 * when the app is opened again: a reload would have kept the page's compiled code in memory and
 * its worker running, which a phone's next start does not have.
 */
async function visitBefore(h: BenchHarness, v: Variant, served: Served): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'verdano-returning-'));
  served.server.setData(served.first);
  const { page, close } = await h.openPage(1, undefined, profile);
  try {
    await page.goto(v.web!.url);
    await h.markTime(page, v.floor ? 'categories-drawn' : 'saved:SERVICES', 120_000);
    if (existsSync(join(v.webDir, 'sw.js'))) await workerInstalled(page);
    // The marks (where a build has them) are worked out in an idle moment after the landing.
    await page.waitForTimeout(1500);
  } finally {
    await close();
  }
  served.server.setData(served.next);
  return profile;
}

async function workerInstalled(page: Page): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const installed = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      return !!registration?.active && !registration.installing && !registration.waiting;
    });
    if (installed) return;
    await page.waitForTimeout(200);
  }
  throw new Error("the build's worker never finished installing");
}

export default async function startup(h: BenchHarness) {
  const variants: Variant[] = [];
  const addFloor = (name: string, kind?: FloorKind) => {
    const tree = floorTree(kind);
    variants.push({ name, tree, webDir: join(tree, 'dist'), compress: true, floor: true });
  };
  if (process.env.BENCH_FLOOR !== '0') addFloor('floor');
  const rows = process.env.BENCH_FLOOR_ROWS === '1';
  const reads = process.env.BENCH_FLOOR_READS === '1';
  if (rows) addFloor('floor with rows', 'rows');
  if (reads) addFloor('floor with reads', 'reads');
  if (rows && reads) addFloor('floor with reads and rows', 'reads-rows');
  // The floors come first; the Android exports skip them.
  const floors = variants.length;
  const built = new Map<string, Variant>();
  for (const spec of (process.env.BENCH_COMPARE ?? '')
    .split(',')
    .map((s: string) => s.trim())
    .filter(Boolean)) {
    const [ref, how] = spec.split(':');
    let base = built.get(ref!);
    if (!base) {
      const tree = await checkout(ref!);
      base = { name: ref!, tree, webDir: join(tree, 'dist'), compress: true };
      built.set(ref!, base);
    }
    if (how === 'snapshot') {
      const webDir = join(base.tree, 'dist-snapshot');
      variants.push({ ...base, name: spec, webDir, snapshot: true });
    } else variants.push({ ...base, name: spec, compress: how !== 'plain' });
  }
  const baked = process.env.BENCH_BAKED;
  if (baked) {
    const webDir = join(root, 'bench', 'results', 'baked-web');
    variants.push({ name: 'this tree, baked', tree: root, webDir, compress: true, baked });
  }
  const snapshot = process.env.BENCH_SNAPSHOT === '1';
  if (snapshot) {
    const webDir = join(root, 'bench', 'results', 'snapshot-start-web');
    variants.push({ name: 'this tree, snapshot', tree: root, webDir, compress: true, snapshot });
  }
  variants.push({ name: 'this tree', tree: root, webDir: h.buildDir, compress: true });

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

  console.log(`builds: ${variants.map((v) => v.name).join(' | ')}`);
  for (const v of new Set(variants.map((x) => x.webDir))) {
    const variant = variants.find((x) => x.webDir === v)!;
    if (variant.tree !== root || variant.baked || variant.snapshot) {
      await buildWebIn(variant.tree, v, h.contentPort, variant);
    }
  }
  for (const v of variants) v.web = await serveWeb(v.webDir, 0, { compress: v.compress });
  for (const v of variants) await v.web!.ready();

  try {
    for (const v of variants) {
      const { start, all } = jsSizes(v.webDir);
      h.report(`[${v.name}] JS at start, gzip`, start / 1024, 'KB');
      h.report(`[${v.name}] JS in all, gzip`, all / 1024, 'KB');
      const precache = precacheOf(v.webDir);
      if (precache) {
        h.report(`[${v.name}] precached by the service worker`, precache.bytes / 1024 / 1024, 'MB');
        h.report(`[${v.name}] precached files`, precache.files, 'count');
      } else console.log(`[${v.name}] no service worker`);
      const errors = await installabilityErrors(h, v.web!.url);
      if (errors.length) console.log(`[${v.name}] installability problems: ${errors.join(', ')}`);
      h.report(`[${v.name}] installability problems`, errors.length, 'count');
    }

    const android = process.env.BENCH_ANDROID ?? 'ends';
    if (android !== 'none') {
      const trees = [...new Set(variants.map((v) => v.tree))];
      const chosen =
        android === 'all' ? trees : [...new Set([trees[floors] ?? trees[0]!, trees.at(-1)!])];
      for (const tree of chosen) {
        const name = variants.find((v) => v.tree === tree)!.name.split(':')[0];
        const outDir = join(root, 'bench', 'results', 'android', tree === root ? 'tree' : name!);
        // Nothing added to the environment: the tree's own .env decides, as it does for users.
        await exportAndroid(tree, outDir);
        const sizes = measureAndroidExport(outDir);
        h.report(`[${name}] Android export: Hermes bundle + assets`, appMB(sizes), 'MB');
        h.report(`[${name}] Android export: Hermes bytecode`, sizes.hermes / 1024 / 1024, 'MB');
        for (const [kind, bytes] of [...sizes.assets].sort((a, b) => b[1] - a[1])) {
          h.report(`[${name}] Android export: ${kind}`, bytes / 1024, 'KB');
        }
        h.report(
          `[${name}] Android export: web files copied beside (not in the app)`,
          sizes.webOnly / 1024,
          'KB',
        );
        for (const [family, bytes] of await packagedTextFonts(tree)) {
          h.report(
            `[${name}] Android app: text font ${family} (packaged by prebuild)`,
            bytes / 1024,
            'KB',
          );
        }
        if (tree === root) {
          const missing = await missingFromAndroidExport(outDir);
          for (const m of missing) console.log(`[${name}] Android export lacks ${m}`);
          h.report(
            `[${name}] Android export: needed texts, icons, native modules missing`,
            missing.length,
            'count',
          );
        }
      }
    }

    // Same workload for every build on the host as it is at that moment: runs alternate builds,
    // in rotation.
    const first = catalogue(h.demoData(), TOPICS);
    const next = catalogue(h.demoData(), TOPICS, Math.round((TOPICS || 22) * 0.99));
    const server = await h.startContent(first, LATENCY_MS, { snapshot });
    const served = { server, first, next };
    const how = [
      TOPICS ? `${TOPICS.toLocaleString('en-US')} topics` : '',
      RETURNING ? 'returning' : '',
    ]
      .filter(Boolean)
      .map((s) => `, ${s}`)
      .join('');
    const { phones, close: closePhones } = await slowPhones([1, 4], 4);
    try {
      for (const phone of phones) {
        const times = new Map<Variant, number[]>(variants.map((v) => [v, []]));
        const marks = new Map<Variant, number[]>(variants.map((v) => [v, []]));
        const cpus = new Map<Variant, Map<CpuPart, number>[]>(variants.map((v) => [v, []]));
        const threads = new Map<Variant, Map<string, number>[]>(variants.map((v) => [v, []]));
        // Unthrottled, the processes' CPU is the same work without the throttle's stretching.
        const cpu = phone.throttle === 1 && !phone.whole;
        for (let i = 0; i < RUNS; i++) {
          for (const v of inRotation(variants, i)) {
            const run = await categoriesDrawn(h, v, phone, served, cpu);
            times.get(v)!.push(run.categories);
            marks.get(v)!.push(run.marks);
            if (run.cpu) cpus.get(v)!.push(run.cpu);
            if (run.threads) threads.get(v)!.push(run.threads);
          }
        }
        if (cpu) reportCpu(h, variants, cpus);
        if (cpu && THREADS && threads.get(variants.at(-1)!)!.length)
          reportThreads(h, variants, threads);
        const mine = median(times.get(variants.at(-1)!)!);
        for (const v of variants) {
          const ms = median(times.get(v)!);
          h.report(
            `[${v.name}] home with categories, ${phone.label}, ${LATENCY_MS} ms${how}`,
            ms,
            'ms',
          );
          if (v === variants.at(-1)) continue;
          h.report(`[${v.name}]   this tree / it`, mine / ms, 'ratio');
          h.report(
            `[${v.name}]   this tree / it, round by round`,
            pairedRatio(times.get(variants.at(-1)!)!, times.get(v)!),
            'ratio',
          );
        }
        if (RETURNING) {
          h.report(
            `[this tree] new topics worked out, ${phone.label}${how}`,
            median(marks.get(variants.at(-1)!)!),
            'ms',
          );
        }
      }
    } finally {
      closePhones();
      await server.close();
    }

    const lhServer = await h.startContent(first, 0, { snapshot });
    try {
      if (process.env.BENCH_LIGHTHOUSE === '0') return;
      const figures = new Map<Variant, LighthouseFigures[]>(variants.map((v) => [v, []]));
      for (let i = 0; i < RUNS; i++) {
        for (const v of inRotation(variants, i))
          figures.get(v)!.push(await lighthouseOnce(v.web!.url));
      }
      for (const v of variants) {
        const all = figures.get(v)!;
        const pick = (k: keyof LighthouseFigures) => median(all.map((f) => f[k]));
        h.report(`[${v.name}] Lighthouse mobile performance`, pick('score'), 'ratio');
        // The median sits near 0.9 on this host, so each run's score shows how near.
        const scores = all.map((f) => (Number.isFinite(f.score) ? f.score.toFixed(2) : 'n/a'));
        console.log(`[${v.name}] Lighthouse mobile performance, each run: ${scores.join(' ')}`);
        h.report(`[${v.name}] Lighthouse LCP`, pick('lcp'), 'ms');
        h.report(`[${v.name}] Lighthouse TBT`, pick('tbt'), 'ms');
        h.report(`[${v.name}] Lighthouse bytes transferred`, pick('bytes') / 1024, 'KB');
      }
    } finally {
      await lhServer.close();
    }
  } finally {
    for (const v of variants) await v.web?.close();
  }
}
