import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type LaunchOptions,
} from 'playwright-core';

/** The browser every test and benchmark runs, and where it came from. */
export type ChromiumBinary = {
  executablePath: string;
  /** Environment the browser needs (its own fonts), merged over ours at launch. */
  env: Record<string, string>;
  source: string;
};

const root = resolve(__dirname, '..');
const packageName = '@sparticuz/chromium';

/**
 * The pinned Chromium that `npm install` brought inside `@sparticuz/chromium`, unpacked on first
 * use into node_modules/.cache; `CHROMIUM_PATH` picks another binary. Says in one line which it took.
 */
export async function findChromium(): Promise<ChromiumBinary> {
  const binary = await resolveChromium();
  // One line per run, not per test file: child processes inherit the flag.
  if (!process.env.VERDANO_CHROMIUM_SAID) {
    console.log(`browser: ${binary.source}`);
    process.env.VERDANO_CHROMIUM_SAID = '1';
  }
  return binary;
}

async function resolveChromium(): Promise<ChromiumBinary> {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) {
    if (!existsSync(fromEnv))
      throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist.`);
    return { executablePath: fromEnv, env: {}, source: `${fromEnv} (CHROMIUM_PATH)` };
  }
  const require = createRequire(join(root, 'package.json'));
  let entry: string;
  try {
    entry = require.resolve(packageName);
  } catch {
    throw new Error(`${packageName} is not installed: run \`npm install\`, or set CHROMIUM_PATH.`);
  }
  const { packageDir, version } = owningPackage(entry);
  const dir = join(root, 'node_modules', '.cache', 'verdano-chromium', version);
  const executablePath = join(dir, 'chromium');
  const fontsConf = join(dir, 'fonts.conf');
  if (!existsSync(executablePath)) await unpack(join(packageDir, 'bin'), dir);
  return {
    executablePath,
    // Only the browser's own fonts, so text the app does not style draws the same on every machine.
    env: { FONTCONFIG_FILE: fontsConf },
    source: `Chromium ${version} from ${packageName} (${executablePath})`,
  };
}

/** The package exports only its entry, so walk up from it to the package's own package.json. */
function owningPackage(entry: string): { packageDir: string; version: string } {
  for (let dir = dirname(entry); dir !== dirname(dir); dir = dirname(dir)) {
    const file = join(dir, 'package.json');
    if (!existsSync(file)) continue;
    const manifest = JSON.parse(readFileSync(file, 'utf8')) as { name?: string; version?: string };
    if (manifest.name === packageName && manifest.version)
      return { packageDir: dir, version: manifest.version };
  }
  throw new Error(`Cannot find the package.json of ${packageName} above ${entry}.`);
}

/**
 * Unpacks the package's compressed browser, fonts and software GL into `dir`. It is unpacked into a
 * staging folder and renamed into place, so runs started side by side never see half a browser.
 */
async function unpack(binDir: string, dir: string): Promise<void> {
  const parent = dirname(dir);
  mkdirSync(parent, { recursive: true });
  const staging = mkdtempSync(join(parent, 'unpacking-'));
  const started = Date.now();
  console.log(`browser: unpacking ${packageName} (first run only)…`);
  // The package unpacks into os.tmpdir(), which follows TMPDIR at each call.
  const savedTmp = process.env.TMPDIR;
  process.env.TMPDIR = staging;
  try {
    const { default: packaged } = (await import(packageName)) as {
      default: { executablePath(binDir?: string): Promise<string> };
    };
    await packaged.executablePath(binDir);
  } finally {
    if (savedTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmp;
  }
  // The packaged fonts.conf names serverless folders; ours points at the unpacked fonts.
  writeFileSync(
    join(staging, 'fonts.conf'),
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
      `  <dir>${join(dir, 'fonts')}</dir>\n  <cachedir>${join(dir, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
  );
  try {
    renameSync(staging, dir);
  } catch (error) {
    // Another run unpacked it first: keep theirs.
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(join(dir, 'chromium'))) throw error;
  }
  console.log(`browser: unpacked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** Flags that keep a headless run off the network; the sandbox stays on unless we are root. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** How often a launch is tried: the headless shell now and then dies at start on a busy host. */
const LAUNCH_ATTEMPTS = 3;

/**
 * The pinned (or chosen) Chromium, headless, with the flags above. A browser that dies before it
 * is up is launched again (a crash at start says nothing about the page under test); a failure of
 * any other kind, or a third crash, is thrown.
 */
export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return launchAgainOnCrash(async () => chromium.launch(await launchSettings(options)));
}

/**
 * The same browser on a profile kept in `userDataDir`: started again on it, it is the same phone
 * a day later, with its caches, stored data and service worker.
 */
export async function launchChromiumProfile(
  userDataDir: string,
  options: LaunchOptions & BrowserContextOptions = {},
): Promise<BrowserContext> {
  return launchAgainOnCrash(async () =>
    chromium.launchPersistentContext(userDataDir, {
      ...options,
      ...(await launchSettings(options)),
    }),
  );
}

async function launchSettings(options: LaunchOptions): Promise<LaunchOptions> {
  const binary = await findChromium();
  return {
    headless: true,
    ...options,
    // A launcher given here (the benchmark's throttled one) runs the same binary.
    executablePath: options.executablePath ?? binary.executablePath,
    args: [...chromiumArgs(), ...(options.args ?? [])],
    env: { ...process.env, ...binary.env, ...options.env } as Record<string, string>,
  };
}

async function launchAgainOnCrash<T>(launch: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await launch();
    } catch (error) {
      const diedAtStart = /has been closed|process did exit/i.test(String(error));
      if (!diedAtStart || attempt >= LAUNCH_ATTEMPTS) throw error;
      console.warn(`browser: died while starting (attempt ${attempt}), starting it again`);
    }
  }
}
