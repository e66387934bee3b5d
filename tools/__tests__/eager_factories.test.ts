import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';

import { eagerFactories, wrapFactories } from '../eager_factories';

/** Runs a script of Metro's form and gives what module 0 exports. */
function run(script: string): unknown {
  const factories = new Map<number, (...args: unknown[]) => void>();
  const define = (factory: (...args: unknown[]) => void, id: number) => factories.set(id, factory);
  const cache = new Map<number, { exports: unknown }>();
  const require = (id: number): unknown => {
    if (!cache.has(id)) {
      const module = { exports: {} };
      cache.set(id, module);
      factories.get(id)!(globalThis, require, null, null, module, module.exports, []);
    }
    return cache.get(id)!.exports;
  };
  new Function('__d', '__r', script)(define, require);
  return require(0);
}

const SCRIPT = [
  '__d(function(g,r,i,a,m,e,d){m.exports={sum:r(1).add(2,3),text:r(2)}},0,[1,2]);',
  '__d(function(g,r,i,a,m,e,d){e.add=function(x,y){return x+y}},1,[]);',
  // A template literal across lines, one of them like a module: all left as they are.
  '__d(function(g,r,i,a,m,e,d){m.exports=`two',
  '__d(function(){},9,[]);',
  'lines`},2,[]);',
  '__r(0);',
].join('\n');

/** Line `n` of `text`. */
const lineOf = (text: string, n: number) => text.split('\n')[n] ?? '';

describe('wrapFactories', () => {
  it('puts each one-line module factory in parentheses and leaves every other line alone', () => {
    const { text, wrapped } = wrapFactories(SCRIPT);
    const lines = text.split('\n');
    // Each line's closing parenthesis goes in where its factory ended.
    expect([...wrapped]).toEqual([
      [0, lineOf(SCRIPT, 0).indexOf('},0,') + 1],
      [1, lineOf(SCRIPT, 1).indexOf('},1,') + 1],
    ]);
    expect(lines[0]).toBe(
      '__d((function(g,r,i,a,m,e,d){m.exports={sum:r(1).add(2,3),text:r(2)}}),0,[1,2]);',
    );
    expect(lines[1]).toBe('__d((function(g,r,i,a,m,e,d){e.add=function(x,y){return x+y}}),1,[]);');
    expect(lines.slice(2)).toEqual(SCRIPT.split('\n').slice(2));
    // The shell run again over the same export wraps nothing twice.
    expect(wrapFactories(text)).toEqual({ text, wrapped: new Map() });
  });

  it('gives a script that runs as the original does', () => {
    const expected = { sum: 5, text: 'two\n__d(function(){},9,[]);\nlines' };
    expect(run(SCRIPT)).toEqual(expected);
    expect(run(wrapFactories(SCRIPT).text)).toEqual(expected);
  });
});

describe('eagerFactories', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'eager-factories-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it("rewrites the export's scripts and moves each wrapped line's places past the parentheses", async () => {
    const close = (line: number) => lineOf(SCRIPT, line).indexOf('},') + 1;
    // On each wrapped line: a place in `__d(`, one in the factory, one after it. Also a line left
    // alone and an empty one.
    const mappings: SourceMapMappings = [
      [
        [0, 0, 0, 0],
        [30, 0, 1, 4],
        [close(0) + 1, 0, 2, 0],
      ],
      [
        [4, 0, 4, 0],
        [45, 0, 5, 2, 0],
      ],
      [[0, 0, 8, 0]],
      [],
      [[0, 0, 12, 0]],
      [[0, 0, 13, 0]],
    ];
    await writeFile(path.join(dir, 'index-0123456789abcdef.js'), SCRIPT);
    await writeFile(
      path.join(dir, 'index-0123456789abcdef.js.map'),
      JSON.stringify({ version: 3, sources: ['a.ts'], names: ['add'], mappings: encode(mappings) }),
    );
    await writeFile(path.join(dir, 'plain.js'), 'console.log(1);');

    expect(eagerFactories(dir)).toBe(2);

    const script = await readFile(path.join(dir, 'index-0123456789abcdef.js'), 'utf8');
    expect(script).toBe(wrapFactories(SCRIPT).text);
    const map = JSON.parse(await readFile(path.join(dir, 'index-0123456789abcdef.js.map'), 'utf8'));
    expect(decode(map.mappings)).toEqual([
      [
        [0, 0, 0, 0],
        [31, 0, 1, 4],
        [close(0) + 3, 0, 2, 0],
      ],
      [
        [5, 0, 4, 0],
        [46, 0, 5, 2, 0],
      ],
      [[0, 0, 8, 0]],
      [],
      [[0, 0, 12, 0]],
      [[0, 0, 13, 0]],
    ]);
    // Each place still points at the same text as before.
    expect(lineOf(script, 0).slice(31, 36)).toBe(lineOf(SCRIPT, 0).slice(30, 35));
    expect(lineOf(script, 0).slice(close(0) + 3)).toBe(lineOf(SCRIPT, 0).slice(close(0) + 1));
    expect(lineOf(script, 1).slice(5, 15)).toBe(lineOf(SCRIPT, 1).slice(4, 14));
    expect(map.names).toEqual(['add']);
    expect(await readFile(path.join(dir, 'plain.js'), 'utf8')).toBe('console.log(1);');
  });
});
