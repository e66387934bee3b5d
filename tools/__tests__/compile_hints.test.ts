import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addCompileHints, COMPILE_HINT } from '../compile_hints';

describe('addCompileHints', () => {
  let dir: string;
  const at = (...parts: string[]) => path.join(dir, ...parts);
  const js = (...parts: string[]) => at('_expo', 'static', 'js', 'web', ...parts);

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'compile-hints-'));
    mkdirSync(js('chunks'), { recursive: true });
    writeFileSync(js('index-1.js'), '__d(function(){},0);\n__d(function(){},1);');
    writeFileSync(
      js('index-1.js.map'),
      JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' }),
    );
    writeFileSync(js('chunks', 'page-2.js'), '__d(function(){},2);');
    writeFileSync(
      js('chunks', 'page-2.js.map'),
      JSON.stringify({ version: 3, sections: [{ offset: { line: 0, column: 0 }, map: {} }] }),
    );
    writeFileSync(at('metadata.json'), '{}');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('puts the hint on the first line of every script, and moves their maps one line down', () => {
    expect(
      addCompileHints(dir)
        .map((f) => path.relative(dir, f))
        .sort(),
    ).toEqual([
      path.join('_expo', 'static', 'js', 'web', 'chunks', 'page-2.js'),
      path.join('_expo', 'static', 'js', 'web', 'index-1.js'),
    ]);
    expect(readFileSync(js('index-1.js'), 'utf8')).toBe(
      `${COMPILE_HINT}__d(function(){},0);\n__d(function(){},1);`,
    );
    // The hint's line maps nowhere; the script's first line now maps from the map's second group.
    expect(JSON.parse(readFileSync(js('index-1.js.map'), 'utf8')).mappings).toBe(';AAAA;AACA');
    expect(
      JSON.parse(readFileSync(js('chunks', 'page-2.js.map'), 'utf8')).sections[0].offset,
    ).toEqual({ line: 1, column: 0 });
    expect(readFileSync(at('metadata.json'), 'utf8')).toBe('{}');
  });

  it('changes nothing the second time, so a map is never shifted twice', () => {
    addCompileHints(dir);
    const map = readFileSync(js('index-1.js.map'), 'utf8');
    expect(addCompileHints(dir)).toEqual([]);
    expect(readFileSync(js('index-1.js'), 'utf8').split(COMPILE_HINT)).toHaveLength(2);
    expect(readFileSync(js('index-1.js.map'), 'utf8')).toBe(map);
  });

  it('takes an export without scripts', () => {
    rmSync(at('_expo'), { recursive: true });
    expect(addCompileHints(dir)).toEqual([]);
  });
});
