/**
 * npm start: the content server with the demo content, and the Expo web dev server pointed at it.
 *   npm start [-- --content-port <n> --web-port <n>]
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { startContentServer, type ContentData } from './content-server/server';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

async function main() {
  const root = resolve(__dirname, '..');
  const content = await startContentServer({
    data: JSON.parse(readFileSync(join(root, 'content', 'demo.json'), 'utf8')) as ContentData,
    port: arg('content-port', 0),
    staticDir: join(root, 'content', 'static'),
  });
  console.log(`content server listening on ${content.url}`);
  const webPort = arg('web-port', 8081);
  const expo = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort), '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      BROWSER: 'none',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${content.port}`,
    },
  });
  console.log(`open http://localhost:${webPort} once Metro reports that the web bundle is ready`);
  const stop = () => {
    expo.kill('SIGINT');
    void content.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    void content.close().then(() => process.exit(code ?? 0));
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
