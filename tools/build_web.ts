import { spawn } from 'node:child_process';

/**
 * Metro's tree shaking drops unused exports of the libraries: at 4x CPU throttling it draws the
 * home screen about a fifth sooner. It is still marked unstable, so the browser suite runs on
 * exactly this build.
 */
export const WEB_BUILD_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Runs `expo export` for the web with the given settings; --clear because they are inlined. `cwd`
 * builds another checkout of the app (the benchmark's baseline).
 */
export function buildWeb(outDir: string, env: Record<string, string>, cwd?: string): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      { cwd, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...WEB_BUILD_ENV, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let log = '';
    child.stdout.on('data', (d: Buffer) => (log += d.toString()));
    child.stderr.on('data', (d: Buffer) => (log += d.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? ok() : fail(new Error(`expo export failed (${code}):\n${log.slice(-4000)}`)),
    );
  });
}
