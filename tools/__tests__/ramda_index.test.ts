import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const cut = require('../ramda_index') as Record<string, unknown>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ramda = require('ramda') as Record<string, unknown>;

const PACKAGE = path.join(__dirname, '../../node_modules/@native-html/render');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return name === 'node_modules' ? [] : sources(file);
    return /\.(js|tsx?)$/.test(name) && !name.endsWith('.d.ts') ? [file] : [];
  });
}

/** The names each of the package's files takes from ramda's index, as built (CJS) or as source. */
function namesFromIndex(source: string): string[] {
  const names: string[] = [];
  for (const [, binding] of source.matchAll(/var (\w+) = require\("ramda"\);/g)) {
    for (const [, name] of source.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g')))
      names.push(name!);
  }
  for (const [, list] of source.matchAll(/import \{([^}]*)\} from 'ramda';/g))
    names.push(...list!.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]!));
  return names;
}

describe("the HTML renderer's cut of ramda's index", () => {
  const files = sources(PACKAGE).filter((f) => /\bramda\b/.test(readFileSync(f, 'utf8')));

  it('holds every name the renderer takes from the index, in its built and its source form', () => {
    const taken = files.flatMap((f) => namesFromIndex(readFileSync(f, 'utf8')));
    // Both forms of the package take from it: src, which the apps build from, and lib/commonjs.
    for (const form of ['/lib/commonjs/', '/src/'])
      expect(files.filter((f) => f.includes(form)).length).toBeGreaterThan(0);
    expect([...new Set(taken)].sort()).toEqual(Object.keys(cut).sort());
  });

  it("gives ramda's own functions", () => {
    for (const [name, fn] of Object.entries(cut)) expect(fn).toBe(ramda[name]);
  });

  it('is the only way the package takes the index: no other form of import names it', () => {
    const other = files.filter((f) => {
      const source = readFileSync(f, 'utf8');
      const all = source.match(/(require\(["']ramda["']\)|from ["']ramda["'])/g) ?? [];
      const known = (
        source.match(/var \w+ = require\("ramda"\);|import \{[^}]*\} from 'ramda';/g) ?? []
      ).length;
      return all.length !== known;
    });
    expect(other).toEqual([]);
  });
});
