/**
 * npm run bench [-- name ...]: runs bench/<name>.bench.ts (all of them by default) against one web
 * export and prints figures. It asserts nothing: the figures go into the notes.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { createHarness, root, type BenchHarness } from './harness';

async function main() {
  const wanted = process.argv.slice(2);
  const scenarios = readdirSync(join(root, 'bench'))
    .filter((f) => f.endsWith('.bench.ts'))
    .map((f) => f.replace(/\.bench\.ts$/, ''))
    .filter((name) => !wanted.length || wanted.includes(name))
    .sort((a, b) => (a === 'startup' ? -1 : b === 'startup' ? 1 : a.localeCompare(b)));
  const harness = await createHarness();
  try {
    for (const name of scenarios) {
      console.log(`\n== ${name}`);
      const mod = (await import(join(root, 'bench', `${name}.bench.ts`))) as {
        default: (h: BenchHarness) => Promise<void>;
      };
      await mod.default(harness);
    }
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
