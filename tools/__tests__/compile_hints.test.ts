import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { COMPILE_HINT, markCompileHints } from '../compile_hints';

describe('markCompileHints', () => {
  let dir: string;
  let scripts: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
    scripts = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('puts the hint first in each script once, and shifts its source map by that line', () => {
    writeFileSync(
      join(scripts, 'index-ab12.js'),
      '__d(function(){},0,[]);\n//# sourceMappingURL=index-ab12.js.map',
    );
    writeFileSync(
      join(scripts, 'index-ab12.js.map'),
      JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }),
    );
    writeFileSync(join(scripts, 'es-cd34.js'), '__d(function(){},1,[]);');
    writeFileSync(
      join(dir, 'index.html'),
      '<script src="/_expo/static/js/web/index-ab12.js" defer></script>',
    );

    expect(markCompileHints(dir)).toEqual(['es-cd34.js', 'index-ab12.js']);
    expect(markCompileHints(dir)).toEqual([]);

    const index = readFileSync(join(scripts, 'index-ab12.js'), 'utf8');
    expect(index.split('\n')).toEqual([
      COMPILE_HINT,
      '__d(function(){},0,[]);',
      '//# sourceMappingURL=index-ab12.js.map',
    ]);
    expect(JSON.parse(readFileSync(join(scripts, 'index-ab12.js.map'), 'utf8')).mappings).toBe(
      ';AAAA;AACA',
    );
    expect(readFileSync(join(scripts, 'es-cd34.js'), 'utf8')).toBe(
      `${COMPILE_HINT}\n__d(function(){},1,[]);`,
    );
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).not.toContain(COMPILE_HINT);
  });

  it('refuses a folder that is not a web export', () => {
    expect(() => markCompileHints(join(dir, 'nothing'))).toThrow(/is it a web export/);
  });
});
