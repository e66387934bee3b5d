/**
 * Metro writes each module as `__d(function(…){…},id,[deps]);` on a line of its own. V8 compiles
 * such a function lazily: the page's main thread parses its body again when the module is first
 * required, which is nearly every module of a start script. In parentheses, the factory is
 * compiled with its script instead, as the script streams in, on another thread.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decode, encode } from '@jridgewell/sourcemap-codec';

/** A whole module on one line, and the end of a module's last line. */
const MODULE_LINE = /^__d\((function\(.*\})(,\d+,\[[\d,]*\](?:,"[^"\\]*")?\);?)$/s;
const MODULE_END = /\},\d+,\[[\d,]*\](?:,"[^"\\]*")?\);?$/;

/** Where `__d(` ends: the opening parenthesis goes there. */
const FACTORY_AT = '__d('.length;

/**
 * The script with each one-line module's factory in parentheses, and for each line wrapped, the
 * column in the original line where the closing parenthesis went in. A module that spans lines (a
 * template literal) is left as it is, and so is every line inside it.
 */
export function wrapFactories(script: string): { text: string; wrapped: Map<number, number> } {
  const wrapped = new Map<number, number>();
  let inside = false;
  const lines = script.split('\n').map((line, index) => {
    if (inside) {
      inside = !MODULE_END.test(line);
      return line;
    }
    const parts = MODULE_LINE.exec(line);
    if (!parts) {
      inside = line.startsWith('__d(');
      return line;
    }
    const [, factory = '', tail = ''] = parts;
    wrapped.set(index, FACTORY_AT + factory.length);
    return `__d((${factory})${tail}`;
  });
  return { text: lines.join('\n'), wrapped };
}

/** The source map's `mappings` with each wrapped line's places moved past the parentheses. */
function shiftLines(mappings: string, wrapped: Map<number, number>): string {
  const decoded = decode(mappings);
  for (const [index, close] of wrapped) {
    for (const segment of decoded[index] ?? []) {
      if (segment[0] >= close) segment[0] += 2;
      else if (segment[0] >= FACTORY_AT) segment[0] += 1;
    }
  }
  return encode(decoded);
}

/** Wraps the factories of every script in the export's script folder, and moves their maps. */
export function eagerFactories(scriptDir: string): number {
  let count = 0;
  for (const name of readdirSync(scriptDir).filter((file) => file.endsWith('.js'))) {
    const file = join(scriptDir, name);
    const { text, wrapped } = wrapFactories(readFileSync(file, 'utf8'));
    if (wrapped.size === 0) continue;
    writeFileSync(file, text);
    count += wrapped.size;
    if (existsSync(`${file}.map`)) {
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string };
      map.mappings = shiftLines(map.mappings, wrapped);
      writeFileSync(`${file}.map`, JSON.stringify(map));
    }
  }
  return count;
}
