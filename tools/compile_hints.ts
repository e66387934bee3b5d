/**
 * Marks the web export's scripts for eager compilation with V8's explicit compile hint. Chromium
 * then compiles every function of a marked script on a background thread while the script streams
 * in. Unmarked, each module factory and component is compiled on the main thread the first time it
 * is called, which at 4x CPU was a third of the start. Every chunk of the export is loaded only
 * when its code runs: at start, with its screen, or by the idle preload that evaluates it.
 *
 *   tsx tools/compile_hints.ts <web export dir>
 *
 * Hermes on Android ships bytecode, so there is nothing to compile there.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Must be the script's very first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Where `expo export --platform web` writes its scripts. */
const SCRIPTS_DIR = join('_expo', 'static', 'js', 'web');

/**
 * Puts the hint on top of every script of the export that lacks it, and moves the script's source
 * map down by the added line. Returns the scripts it marked; a second run marks none.
 */
export function markCompileHints(webDir: string): string[] {
  const dir = join(webDir, SCRIPTS_DIR);
  if (!existsSync(dir)) throw new Error(`no scripts in ${dir}: is it a web export?`);
  const marked: string[] = [];
  for (const name of readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .sort()) {
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      // An empty first group in the mappings is the added line, which maps to nothing.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    marked.push(name);
  }
  return marked;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx tools/compile_hints.ts <web export dir>');
    process.exit(2);
  }
  console.log(`compile hints: ${markCompileHints(dir).length} scripts marked in ${dir}`);
}
