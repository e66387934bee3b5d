import { spawn } from 'node:child_process';

export type RunOptions = { cwd?: string; env?: Record<string, string> };

/**
 * Runs a command offline and without prompts (how Expo's CLI must run here), keeping its output:
 * resolves with it, or rejects with its last lines when the command fails.
 */
export function runCommand(
  cmd: string,
  args: string[],
  { cwd, env = {} }: RunOptions = {},
): Promise<string> {
  return new Promise((ok, fail) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d: Buffer) => (log += d.toString()));
    child.stderr.on('data', (d: Buffer) => (log += d.toString()));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0
        ? ok(log)
        : fail(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${log.slice(-3000)}`)),
    );
  });
}
