/**
 * Marks every script of a web export for eager compilation.
 *
 * V8 compiles a function only when it is first called, on the main thread: for this app's start
 * script that was about a third of its evaluation, and half of the first render, on a 4x slower
 * CPU. A script whose first line is `//# allFunctionsCalledOnLoad` has all its functions compiled
 * while Chrome streams it in, off the main thread. Other engines read it as a comment. It costs
 * memory for functions that never run (about 2 MB of heap for the whole export).
 *
 *   tsx tools/compile_hints.ts <export dir>
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

type SourceMap = { mappings?: string; sections?: { offset: { line: number } }[] };

/** Adds the hint to each script under `_expo/static/js` once; returns the scripts it changed. */
export function addCompileHints(webDir: string): string[] {
  const changed: string[] = [];
  for (const file of scripts(join(webDir, '_expo', 'static', 'js'))) {
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, COMPILE_HINT + code);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile))
      writeFileSync(mapFile, JSON.stringify(shifted(readFileSync(mapFile, 'utf8'))));
    changed.push(file);
  }
  return changed;
}

/** The map of a script that got one more line at its top. */
function shifted(json: string): SourceMap {
  const map = JSON.parse(json) as SourceMap;
  // An empty group in the mappings is a line that maps nowhere.
  if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
  for (const section of map.sections ?? []) section.offset.line += 1;
  return map;
}

function scripts(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return scripts(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const changed = addCompileHints(dir);
  console.log(`compile hints: ${changed.length} scripts in ${dir}`);
}
