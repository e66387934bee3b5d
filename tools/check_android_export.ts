/**
 * npm run export:android
 *   Exports the app for Android (dist-android/), prints its size by kind, and fails when the Hermes
 *   bundle and its assets exceed the limit or the bundle lacks something the app needs.
 *
 * tsx tools/check_android_export.ts <export dir>   checks an export made already.
 */
import { join, resolve } from 'node:path';

import {
  ANDROID_EXPORT_LIMIT_MB,
  appMB,
  measureAndroidExport,
  missingFromAndroidExport,
  packagedTextFonts,
} from './android_export';

const root = resolve(__dirname, '..');

async function main() {
  const outDir = resolve(process.argv[2] ?? join(root, 'dist-android'));
  const sizes = measureAndroidExport(outDir);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const total = appMB(sizes);
  console.log(`Android export ${outDir}`);
  console.log(
    `  Hermes bundle + assets  ${total.toFixed(2)} MB (limit ${ANDROID_EXPORT_LIMIT_MB} MB)`,
  );
  console.log(`  Hermes bytecode         ${kb(sizes.hermes)}`);
  for (const [kind, bytes] of [...sizes.assets].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${kind.padEnd(24)}${kb(bytes)}`);
  }
  console.log(`  web files from public/  ${kb(sizes.webOnly)} (copied beside, not in the app)`);
  for (const [family, bytes] of await packagedTextFonts(root)) {
    console.log(
      `  text font ${family.padEnd(19)}${kb(bytes)} (packaged by prebuild, not in the export)`,
    );
  }

  const failures: string[] = [];
  if (total > ANDROID_EXPORT_LIMIT_MB) {
    failures.push(`the Hermes bundle and assets take ${total.toFixed(2)} MB`);
  }
  failures.push(...(await missingFromAndroidExport(outDir)).map((m) => `the bundle lacks ${m}`));
  if (failures.length) {
    for (const f of failures) console.error(`export:android: ${f}`);
    process.exit(1);
  }
  console.log('export:android: within the limit, with every catalogue, icon and native module');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
