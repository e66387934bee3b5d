import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import MiniSearch from 'minisearch';

import { AppBloc } from '@/bloc/app_bloc';
import { parseSnapshot, type ParsedSnapshot } from '@/content/snapshot';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { COLLECTIONS, getDatas } from '@/pages/home_page';
import { loadOrBuild, searchTopics } from '@/services/topic_search';
import { withContentServer } from '@/test_support/content_server';
import { memoryStore } from '@/test_support/memory_store';

type Content = Record<string, Record<string, Record<string, unknown>>>;

const root = path.resolve(__dirname, '../../..');
const tsx = path.join(root, 'node_modules/.bin/tsx');
const cli = path.join(root, 'tools/content/cli.ts');
const PROJECT = DefaultFirebaseOptions.currentPlatform.projectId!;

const server = withContentServer({ data: {} });
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'content-snapshot-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));
beforeEach(() => {
  server.setData({});
  server.setWriteFault(undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function content(args: string[]) {
  const env: NodeJS.ProcessEnv = { ...process.env, FIRESTORE_EMULATOR_HOST: `127.0.0.1:${server.port}` };
  delete env.GOOGLE_APPLICATION_CREDENTIALS;
  const child = spawn(tsx, [cli, ...args], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
    child.on('close', (code) => resolve({ code, stdout, stderr })),
  );
}

let files = 0;
async function file(data: Content) {
  const name = path.join(dir, `content${++files}.json`);
  await writeFile(name, JSON.stringify(data));
  return name;
}

/** Keys chosen so that JSON's own order (number-like keys first) is not the key order. */
function catalogue(topics: number, title = 'Topic'): Content {
  const services: Content[string] = {};
  for (let i = 0; i < topics; i++) {
    services[i % 3 === 0 ? String(i) : `t${String(i).padStart(4, '0')}`] = {
      id: `s${i}`,
      categoryId: '1',
      title: `${title} ${i}`,
      description: '<p>Shade and water.</p>',
      image: '${STATIC}/a.png',
      videoId: '',
    };
  }
  return {
    SERVICECATEGORIES: { c1: { id: '1', title: 'Soil', description: 'Soil care' } },
    SERVICES: services,
    STATICPAGES: { p1: { title: 'About Us' }, p2: { title: 'Privacy Policy' } },
  };
}

async function published(folder: string): Promise<ParsedSnapshot> {
  const parsed = parseSnapshot(await readFile(path.join(folder, 'content.json'), 'utf8'));
  if ('bad' in parsed) throw new Error(parsed.bad);
  return parsed;
}

async function appReads() {
  const bloc = new AppBloc();
  await getDatas(bloc);
  return new Map(COLLECTIONS.map((name) => [name, bloc.getState().get(name)]));
}

describe('publishing the content snapshot', () => {
  it('publishes after a push what the reads then give, and leaves it as it is when nothing changed', async () => {
    const folder = path.join(dir, 'hosting');
    const data = await file(catalogue(30));
    const first = await content(['push', data, '--project', PROJECT, '--yes', '--snapshot-dir', folder]);
    expect(first.code).toBe(0);
    const snapshot = await published(folder);
    expect(first.stdout).toContain(`published version ${snapshot.stamp.version}`);
    // Exactly the records, in the order, of the app's three reads.
    expect(snapshot.sections).toEqual(await appReads());

    // Beside it, the index of those topics, which a phone loads instead of building its own.
    const topics = snapshot.sections.get('SERVICES')!;
    const indexFile = path.join(folder, 'search-index.txt');
    const index = await readFile(indexFile, 'utf8');
    const add = jest.spyOn(MiniSearch.prototype, 'add');
    const loaded = await loadOrBuild(topics, memoryStore().store, undefined, async () => index);
    expect(add).not.toHaveBeenCalled();
    expect(searchTopics(loaded, 'topic 17').map((t) => t['title'])).toEqual(['Topic 17']);
    expect(gunzipSync(await readFile(`${indexFile}.gz`)).toString()).toBe(index);
    expect(brotliDecompressSync(await readFile(`${indexFile}.br`)).toString()).toBe(index);

    const bytes = await readFile(path.join(folder, 'content.json'));
    const again = await content(['push', data, '--project', PROJECT, '--yes', '--snapshot-dir', folder]);
    expect(again.code).toBe(0);
    expect(again.stdout).toContain(`unchanged, version ${snapshot.stamp.version}`);
    expect((await readFile(path.join(folder, 'content.json'))).equals(bytes)).toBe(true);
    expect(await readFile(indexFile, 'utf8')).toBe(index);
    // A folder published before indexes were gets one, its snapshot left as it is.
    await rm(indexFile);
    await content(['push', data, '--project', PROJECT, '--yes', '--snapshot-dir', folder]);
    expect(await readFile(indexFile, 'utf8')).toBe(index);
    expect((await readFile(path.join(folder, 'content.json'))).equals(bytes)).toBe(true);
  });

  it('round-trips push, pull and snapshot to the same content and version', async () => {
    const pushedTo = path.join(dir, 'pushed');
    const takenTo = path.join(dir, 'taken');
    const push = await content(['push', await file(catalogue(12)), '--project', PROJECT, '--yes', '--snapshot-dir', pushedTo]);
    expect(push.code).toBe(0);
    const pulled = await content(['pull', '--project', PROJECT]);
    expect(pulled.code).toBe(0);
    const pulledFile = await file(JSON.parse(pulled.stdout) as Content);
    const taken = await content(['snapshot', '--project', PROJECT, '--snapshot-dir', takenTo]);
    expect([taken.code, taken.stderr]).toEqual([0, '']);
    const [a, b] = [await published(pushedTo), await published(takenTo)];
    expect(b.stamp.version).toBe(a.stamp.version);
    expect(b.sections).toEqual(a.sections);
    // The pulled file pushed again changes nothing, the snapshot included.
    const repush = await content(['push', pulledFile, '--project', PROJECT, '--yes', '--snapshot-dir', pushedTo]);
    expect(repush.stdout).toContain('create 0, change 0, delete 0');
    expect(repush.stdout).toContain(`unchanged, version ${a.stamp.version}`);
  });

  it('publishes nothing when a batch fails part way, and the next push publishes it', async () => {
    const folder = path.join(dir, 'partial');
    await content(['push', await file(catalogue(5)), '--project', PROJECT, '--yes', '--snapshot-dir', folder]);
    const before = await published(folder);
    // The first batch of the next push lands, the second fails.
    const start = server.commits.length;
    server.setWriteFault((commit) => commit > start + 1);
    const big = await file(catalogue(700, 'Changed'));
    const failed = await content(['push', big, '--project', PROJECT, '--yes', '--snapshot-dir', folder]);
    expect(failed.code).toBe(1);
    expect(failed.stderr).toContain('push: batch 2 of 2 failed');
    expect(failed.stderr).toContain('push: the snapshot was not published');
    expect((await published(folder)).stamp).toEqual(before.stamp);

    server.setWriteFault(undefined);
    const finished = await content(['push', big, '--project', PROJECT, '--yes', '--snapshot-dir', folder]);
    expect(finished.code).toBe(0);
    const after = await published(folder);
    expect(after.stamp.version).not.toBe(before.stamp.version);
    expect(after.sections.get('SERVICES')).toHaveLength(700);
  });

  it('says so and exits 1 when the snapshot cannot be written, and push again finishes it', async () => {
    const blocked = await file(catalogue(1));
    const data = await file(catalogue(4));
    const failed = await content(['push', data, '--project', PROJECT, '--yes', '--snapshot-dir', blocked]);
    expect(failed.code).toBe(1);
    expect(failed.stdout).toContain('create 7, change 0, delete 0');
    expect(failed.stderr).toMatch(/push: the snapshot was not published to .*content\.json: /);
    const folder = path.join(dir, 'retried');
    const retried = await content(['push', data, '--project', PROJECT, '--yes', '--snapshot-dir', folder]);
    expect(retried.code).toBe(0);
    expect((await published(folder)).sections.get('SERVICES')).toHaveLength(4);
  });
});
