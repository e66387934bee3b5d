import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  getFirestore,
  setLogLevel,
} from 'firebase/firestore/lite';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  startContentServer,
  type ContentData,
  type ContentServer,
  type ContentServerOptions,
} from '../server';

// Failed reads are the point of several tests; the SDK's own error log is noise here.
setLogLevel('silent');

const PROJECT = 'demo-content-test';
const QUERY_PATH = `/v1/projects/${PROJECT}/databases/(default)/documents:runQuery`;

const data: ContentData = {
  TOPICS: {
    b: { id: 'b' },
    a2: { id: 'a2' },
    a10: { id: 'a10' },
    '\u{1F600}': { id: 'emoji' },
    '\uFF21': { id: 'fullwidth' },
  },
  TYPES: {
    only: {
      whole: 3,
      negative: -12,
      fraction: 2.5,
      wholeDouble: 1e21,
      text: '42',
      empty: '',
      yes: true,
      no: false,
      nothing: null,
      list: [1, 'two', [3.5], { four: 4 }],
      nested: { inner: { deep: ['x'] }, picture: '${STATIC}/a.png' },
    },
  },
  EMPTY: {},
};

let apps: FirebaseApp[] = [];
let appCount = 0;

async function readCollection(server: ContentServer, name: string) {
  const app = initializeApp(
    { projectId: PROJECT, apiKey: 'test-key' },
    `content-test-${++appCount}`,
  );
  apps.push(app);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', server.port);
  const snapshot = await getDocs(collection(db, name));
  return snapshot.docs.map((doc) => ({ key: doc.id, fields: doc.data() }));
}

const servers: ContentServer[] = [];
async function start(options: Partial<ContentServerOptions> = {}) {
  const server = await startContentServer({ data, staticDir, ...options });
  servers.push(server);
  return server;
}

/** A GET with the path sent byte for byte: fetch would normalise `..` away before it left. */
function rawGet(server: ContentServer, rawPath: string) {
  return new Promise<{ status: number; type?: string; body: string }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path: rawPath, agent: false }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
        );
      })
      .on('error', reject);
  });
}

const postQuery = (server: ContentServer, body: string, urlPath = QUERY_PATH) =>
  fetch(server.url + urlPath, { method: 'POST', body });

let staticRoot: string;
let staticDir: string;
const SECRET = 'outside-the-static-folder';

beforeAll(async () => {
  staticRoot = await mkdtemp(path.join(tmpdir(), 'content-server-'));
  staticDir = path.join(staticRoot, 'static');
  await mkdir(path.join(staticDir, 'booking'), { recursive: true });
  const files: Record<string, string> = {
    'a.png': 'png',
    'b.jpg': 'jpg',
    'c.webp': 'webp',
    'd.svg': '<svg/>',
    'e.css': 'p{}',
    'f.js': 'x',
    'g.json': '{}',
    'booking/index.html': '<h1>Book</h1>',
  };
  for (const [name, content] of Object.entries(files)) {
    await writeFile(path.join(staticDir, name), content);
  }
  await writeFile(path.join(staticRoot, 'secret.txt'), SECRET);
  await symlink(path.join(staticRoot, 'secret.txt'), path.join(staticDir, 'link.txt'));
});

afterEach(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  apps = [];
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

afterAll(() => rm(staticRoot, { recursive: true, force: true }));

describe('content server through the Firebase SDK', () => {
  it('returns documents in ascending key order by UTF-8 bytes', async () => {
    const server = await start();
    const docs = await readCollection(server, 'TOPICS');
    expect(docs.map((d) => d.key)).toEqual(['a10', 'a2', 'b', '\uFF21', '\u{1F600}']);
    expect(docs[0]!.fields).toEqual({ id: 'a10' });
  });

  it('delivers every JSON type as the SDK decodes it, with the static address filled in', async () => {
    const server = await start();
    const [doc] = await readCollection(server, 'TYPES');
    expect(doc!.fields).toStrictEqual({
      whole: 3,
      negative: -12,
      fraction: 2.5,
      wholeDouble: 1e21,
      text: '42',
      empty: '',
      yes: true,
      no: false,
      nothing: null,
      list: [1, 'two', [3.5], { four: 4 }],
      nested: { inner: { deep: ['x'] }, picture: `${server.url}/static/a.png` },
    });
  });

  it('encodes whole numbers as integers and the rest as doubles on the wire', async () => {
    const server = await start();
    const [entry] = await (await postQuery(server, queryOf('TYPES'))).json();
    const { fields } = entry.document;
    expect(fields.whole).toEqual({ integerValue: '3' });
    expect(fields.fraction).toEqual({ doubleValue: 2.5 });
    expect(fields.wholeDouble).toEqual({ doubleValue: 1e21 });
    expect(fields.nothing).toEqual({ nullValue: null });
    expect(entry.document.name).toBe(
      `projects/${PROJECT}/databases/(default)/documents/TYPES/only`,
    );
  });

  it.each(['EMPTY', 'NO_SUCH_COLLECTION'])('reads %s as no documents', async (name) => {
    const server = await start();
    expect(await readCollection(server, name)).toEqual([]);
    const answer = await (await postQuery(server, queryOf(name))).json();
    expect(answer).toEqual([{ readTime: expect.any(String) }]);
  });

  it('records the collections read, in order, and serves data swapped in later', async () => {
    const server = await start();
    await readCollection(server, 'TOPICS');
    server.setData({ TOPICS: { z: { id: 'new' } } });
    expect(await readCollection(server, 'TOPICS')).toEqual([{ key: 'z', fields: { id: 'new' } }]);
    await readCollection(server, 'EMPTY');
    expect(server.requests).toEqual(['TOPICS', 'TOPICS', 'EMPTY']);
  });

  it.each([
    ['a document that is not an object', { C: { d: 'text' } }],
    ['a collection that is not an object', { C: [] }],
    ['a key with a slash', { C: { 'a/b': {} } }],
    ['a value JSON cannot hold', { C: { d: { f: undefined } } }],
  ])('refuses %s', async (_, bad) => {
    await expect(startContentServer({ data: bad as unknown as ContentData })).rejects.toThrow(
      TypeError,
    );
    const server = await start();
    expect(() => server.setData(bad as unknown as ContentData)).toThrow(TypeError);
    expect(await readCollection(server, 'TOPICS')).toHaveLength(5);
  });
});

function queryOf(name: string, extra: Record<string, unknown> = {}) {
  return JSON.stringify({ structuredQuery: { from: [{ collectionId: name }], ...extra } });
}

describe('content server request handling', () => {
  it.each([
    ['a filter', queryOf('TOPICS', { where: { fieldFilter: {} } })],
    ['a limit', queryOf('TOPICS', { limit: 1 })],
    ['an offset', queryOf('TOPICS', { offset: 1 })],
    [
      'descending key order',
      queryOf('TOPICS', {
        orderBy: [{ field: { fieldPath: '__name__' }, direction: 'DESCENDING' }],
      }),
    ],
    ['order by a field', queryOf('TOPICS', { orderBy: [{ field: { fieldPath: 'id' } }] })],
    [
      'a collection group',
      JSON.stringify({ structuredQuery: { from: [{ collectionId: 'T', allDescendants: true }] } }),
    ],
    [
      'two collections',
      JSON.stringify({ structuredQuery: { from: [{ collectionId: 'A' }, { collectionId: 'B' }] } }),
    ],
    ['no structuredQuery', JSON.stringify({ from: [] })],
    [
      'a transaction',
      JSON.stringify({ structuredQuery: { from: [{ collectionId: 'A' }] }, transaction: 'x' }),
    ],
    ['malformed JSON', '{"structuredQuery":'],
  ])('answers %s with a Firestore-style 400', async (_, body) => {
    const server = await start();
    const res = await postQuery(server, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      error: { code: 400, message: expect.any(String), status: 'INVALID_ARGUMENT' },
    });
    expect(server.requests).toEqual([]);
  });

  it.each([
    [
      'a subcollection parent',
      `/v1/projects/${PROJECT}/databases/(default)/documents/TOPICS/b:runQuery`,
    ],
    ['another database', `/v1/projects/${PROJECT}/databases/other/documents:runQuery`],
  ])('refuses a query on %s', async (_, urlPath) => {
    const server = await start();
    const res = await postQuery(server, queryOf('TOPICS'), urlPath);
    expect(res.status).toBe(400);
    expect((await res.json()).error.status).toBe('INVALID_ARGUMENT');
  });

  it('answers unknown routes with 404 and keeps serving', async () => {
    const server = await start();
    // batchWrite is a write call the admin tool does not use, so the server does not know it.
    const commit = await fetch(
      `${server.url}/v1/projects/${PROJECT}/databases/(default)/documents:batchWrite`,
      {
        method: 'POST',
        body: '{}',
      },
    );
    expect(commit.status).toBe(404);
    expect((await fetch(server.url + QUERY_PATH)).status).toBe(405);
    expect(await readCollection(server, 'TOPICS')).toHaveLength(5);
  });

  it('answers the CORS preflight and marks every answer for any origin', async () => {
    const server = await start();
    const preflight = await fetch(server.url + QUERY_PATH, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:9999',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'content-type,x-goog-api-client,google-cloud-resource-prefix',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'content-type,x-goog-api-client,google-cloud-resource-prefix',
    );
    for (const res of [
      await postQuery(server, queryOf('TOPICS')),
      await postQuery(server, 'nope'),
      await fetch(`${server.url}/static/missing.png`),
    ]) {
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
  });
});

describe('content server static files', () => {
  it.each([
    ['a.png', 'image/png'],
    ['b.jpg', 'image/jpeg'],
    ['c.webp', 'image/webp'],
    ['d.svg', 'image/svg+xml'],
    ['e.css', 'text/css; charset=utf-8'],
    ['f.js', 'text/javascript; charset=utf-8'],
    ['g.json', 'application/json; charset=utf-8'],
    ['booking/index.html', 'text/html; charset=utf-8'],
    ['booking/', 'text/html; charset=utf-8'],
  ])('serves %s as %s', async (file, type) => {
    const server = await start();
    const res = await rawGet(server, `/static/${file}`);
    expect(res.status).toBe(200);
    expect(res.type).toBe(type);
  });

  it.each([
    '/static/missing.png',
    '/static/../secret.txt',
    '/static/%2e%2e/secret.txt',
    '/static/%2E%2E%2Fsecret.txt',
    '/static/booking/..%2f..%2fsecret.txt',
    `/static/${encodeURIComponent(path.join(tmpdir(), 'x'))}`,
    '/static//etc/hostname',
    '/static/%2Fetc%2Fhostname',
    '/static/link.txt',
    '/static/a.png%00.txt',
    '/static/%E0%A4%A',
  ])('answers %s with 404', async (rawPath) => {
    const server = await start();
    const res = await rawGet(server, rawPath);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain(SECRET);
  });

  it.each([
    ['a.png', 'public, max-age=604800'],
    ['b.jpg', 'public, max-age=604800'],
    ['d.svg', 'public, max-age=604800'],
    ['booking/index.html', 'no-cache'],
    ['f.js', 'no-cache'],
  ])('lets a browser keep %s: %s', async (file, cacheControl) => {
    const server = await start();
    const res = await fetch(`${server.url}/static/${file}`);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  it('serves nothing without a static folder', async () => {
    const server = await start({ staticDir: undefined });
    expect((await rawGet(server, '/static/a.png')).status).toBe(404);
  });
});

describe('content server faults', () => {
  it.each([
    ['http500', 'FirebaseError'],
    ['reset', 'FirebaseError'],
    ['truncated', 'FirebaseError'],
    ['malformed', 'FirebaseError'],
    // The SDK calls .filter on the body without checking it, so this one escapes as a TypeError.
    ['notArray', 'TypeError'],
  ] as const)('makes the SDK reject on %s with a %s, then recovers', async (fault, errorName) => {
    const server = await start({ fault });
    const error = await readCollection(server, 'TOPICS').then(
      () => undefined,
      (e: unknown) => e,
    );
    expect((error as Error | undefined)?.name).toBe(errorName);
    server.setFault(undefined);
    expect(await readCollection(server, 'TOPICS')).toHaveLength(5);
  });

  it('fails only the collections the fault function picks', async () => {
    const server = await start({ fault: (name) => (name === 'TYPES' ? 'http500' : undefined) });
    const [topics, types] = await Promise.allSettled([
      readCollection(server, 'TOPICS'),
      readCollection(server, 'TYPES'),
    ]);
    expect(topics.status).toBe('fulfilled');
    expect(types.status).toBe('rejected');
    expect(server.requests.sort()).toEqual(['TOPICS', 'TYPES']);
  });

  it('never answers a stalled read', async () => {
    const server = await start({ fault: 'stall' });
    const aborter = new AbortController();
    const timer = setTimeout(() => aborter.abort(), 300);
    await expect(
      fetch(server.url + QUERY_PATH, {
        method: 'POST',
        body: queryOf('TOPICS'),
        signal: aborter.signal,
      }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    clearTimeout(timer);
    expect(server.requests).toEqual(['TOPICS']);
  });

  it('ends a stalled SDK read when closed', async () => {
    const server = await start({ fault: 'stall' });
    const read = readCollection(server, 'TOPICS');
    read.catch(() => undefined);
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 10));
    await server.close();
    await expect(read).rejects.toMatchObject({ name: 'FirebaseError' });
  });

  it('delays answers by the latency it was given', async () => {
    const server = await start({ latencyMs: 150 });
    const started = performance.now();
    await readCollection(server, 'TOPICS');
    expect(performance.now() - started).toBeGreaterThanOrEqual(145);
  });
});
