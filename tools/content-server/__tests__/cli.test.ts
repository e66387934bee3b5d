import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');
const tsx = path.join(root, 'node_modules/.bin/tsx');
const cli = path.join(root, 'tools/content-server/cli.ts');

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'content-cli-'));
  await mkdir(path.join(dir, 'static'));
  await writeFile(path.join(dir, 'static', 'hello.css'), 'p{}');
  await writeFile(path.join(dir, 'good.json'), JSON.stringify({ A: { k: { v: 1 } } }));
  await writeFile(path.join(dir, 'broken.json'), '{"A": ');
  await writeFile(path.join(dir, 'shape.json'), JSON.stringify({ A: { k: 'not a document' } }));
});

afterAll(() => rm(dir, { recursive: true, force: true }));

function run(args: string[]) {
  const child = spawn(tsx, [cli, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => ({ stdout, stderr }) };
}

describe('content server CLI', () => {
  it.each([
    ['a missing data file', ['--data', 'nowhere.json'], /cannot read/],
    ['a data file that is not JSON', ['--data', 'broken.json'], /not valid JSON/],
    ['data of the wrong shape', ['--data', 'shape.json'], /must be an object/],
    ['no data file', [], /--data/],
    ['a bad port', ['--data', 'good.json', '--port', 'x'], /--port/],
  ])('exits with 1 on %s', async (_, args, message) => {
    const proc = run(args.map((a) => (a.endsWith('.json') ? path.join(dir, a) : a)));
    expect(await proc.exited).toBe(1);
    expect(proc.output().stderr).toMatch(message);
  });

  it.each(['SIGINT', 'SIGTERM'] as const)(
    'announces its address, serves, and stops cleanly on %s',
    async (signal) => {
      const proc = run(['--port', '0', '--data', path.join(dir, 'good.json')]);
      while (!proc.output().stdout.includes('\n')) {
        if (proc.child.exitCode !== null) throw new Error(proc.output().stderr);
        await new Promise((r) => setTimeout(r, 20));
      }
      const line = proc.output().stdout;
      expect(line).toMatch(/^content server listening on http:\/\/127\.0\.0\.1:\d+\n$/);
      const url = line.trim().split(' ').pop()!;
      // The static folder defaults to static/ beside the data file.
      const res = await fetch(`${url}/static/hello.css`);
      expect(await res.text()).toBe('p{}');
      proc.child.kill(signal);
      expect(await proc.exited).toBe(0);
    },
  );
});
