/**
 * A local stand-in for Cloud Firestore's REST endpoint, enough for `getDocs(collection(db, name))`
 * from `firebase/firestore/lite` after `connectFirestoreEmulator(db, host, port)`, plus a static
 * file folder for the demo pictures and pages.
 *
 * Data: `{ "<collection>": { "<document key>": { "<field>": <JSON value> } } }`. Documents are
 * returned in ascending key order. In every string value, `${STATIC}` is replaced with this
 * server's own `http://<host>:<port>/static`, so records can point at pictures it serves
 * whatever port it was given.
 *
 * Faults (`fault` / `setFault`) apply to document reads only; static files are always served.
 */
import { realpath, readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export type ContentData = Record<string, Record<string, Record<string, unknown>>>;

export type FaultMode = 'http500' | 'stall' | 'reset' | 'truncated' | 'malformed' | 'notArray';
/** One mode for every read, or a choice per collection (undefined answers normally). */
export type Fault = FaultMode | ((collection: string) => FaultMode | undefined);

export const FAULT_MODES: readonly FaultMode[] = [
  'http500',
  'stall',
  'reset',
  'truncated',
  'malformed',
  'notArray',
];

export type ContentServerOptions = {
  data: ContentData;
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  staticDir?: string;
  fault?: Fault;
  /** Delay before every answer. */
  latencyMs?: number;
};

export type ContentServer = {
  port: number;
  url: string;
  /** Names of the collections read, in the order the reads arrived. */
  requests: string[];
  setData(data: ContentData): void;
  setFault(fault: Fault | undefined): void;
  close(): Promise<void>;
};

type FirestoreValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { arrayValue: { values: FirestoreValue[] } }
  | { mapValue: { fields: Record<string, FirestoreValue> } };

type StoredDocument = { key: string; fields: Record<string, FirestoreValue> };
type Prepared = { collections: Map<string, StoredDocument[]>; time: string };

const STATIC_PLACEHOLDER = '${STATIC}';
const MAX_BODY_BYTES = 1 << 20;

class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly grpcStatus: string,
    message: string,
  ) {
    super(message);
  }
}

const invalid = (message: string) => new HttpError(400, 'INVALID_ARGUMENT', message);

export function encodeValue(value: unknown, staticUrl: string, where = 'value'): FirestoreValue {
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'boolean':
      return { booleanValue: value };
    case 'string':
      return { stringValue: value.split(STATIC_PLACEHOLDER).join(staticUrl) };
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`${where}: ${value} is not a JSON number`);
      // Beyond 2^53 a whole number is no longer exact, so it travels as a double.
      return Number.isSafeInteger(value) && !Object.is(value, -0)
        ? { integerValue: String(value) }
        : { doubleValue: value };
    case 'object':
      if (Array.isArray(value)) {
        return {
          arrayValue: { values: value.map((v, i) => encodeValue(v, staticUrl, `${where}[${i}]`)) },
        };
      }
      return {
        mapValue: { fields: encodeFields(value as Record<string, unknown>, staticUrl, where) },
      };
    default:
      throw new TypeError(`${where}: a ${typeof value} is not a JSON value`);
  }
}

function encodeFields(
  fields: Record<string, unknown>,
  staticUrl: string,
  where: string,
): Record<string, FirestoreValue> {
  const out: Record<string, FirestoreValue> = {};
  for (const [name, value] of Object.entries(fields)) {
    out[name] = encodeValue(value, staticUrl, `${where}.${name}`);
  }
  return out;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Firestore orders document keys by their UTF-8 bytes, which is not JavaScript's UTF-16 order.
const byUtf8 = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));

function checkId(id: string, what: string) {
  if (id === '' || id === '.' || id === '..' || id.includes('/') || /^__.*__$/.test(id)) {
    throw new TypeError(`${what} ${JSON.stringify(id)} is not a valid Firestore id`);
  }
}

/** Validates the data and encodes it once, so a bad file fails at start rather than per read. */
function prepare(data: unknown, staticUrl: string): Prepared {
  if (!isPlainObject(data)) throw new TypeError('content data must be an object of collections');
  const collections = new Map<string, StoredDocument[]>();
  for (const [name, docs] of Object.entries(data)) {
    checkId(name, 'collection');
    if (!isPlainObject(docs))
      throw new TypeError(`collection ${name} must be an object of documents`);
    const list: StoredDocument[] = [];
    for (const [key, fields] of Object.entries(docs)) {
      checkId(key, `document in ${name}:`);
      if (!isPlainObject(fields)) throw new TypeError(`document ${name}/${key} must be an object`);
      list.push({ key, fields: encodeFields(fields, staticUrl, `${name}/${key}`) });
    }
    collections.set(
      name,
      list.sort((a, b) => byUtf8(a.key, b.key)),
    );
  }
  return { collections, time: new Date().toISOString() };
}

/** Reads the collection name out of a query body; anything beyond a whole-collection read is refused. */
export function parseCollectionQuery(body: unknown): string {
  if (!isPlainObject(body) || !isPlainObject(body.structuredQuery)) {
    throw invalid('the body must be an object with a structuredQuery');
  }
  const extraTop = Object.keys(body).filter((k) => k !== 'structuredQuery');
  if (extraTop.length) throw invalid(`unsupported request fields: ${extraTop.join(', ')}`);
  const query = body.structuredQuery;
  const extra = Object.keys(query).filter((k) => k !== 'from' && k !== 'orderBy');
  if (extra.length) throw invalid(`unsupported query fields: ${extra.join(', ')}`);
  const from = query.from;
  if (!Array.isArray(from) || from.length !== 1 || !isPlainObject(from[0])) {
    throw invalid('the query must read exactly one collection');
  }
  const { collectionId, allDescendants, ...rest } = from[0];
  if (typeof collectionId !== 'string' || collectionId === '') {
    throw invalid('from[0].collectionId must be a non-empty string');
  }
  if (allDescendants === true) throw invalid('collection group queries are not supported');
  if (Object.keys(rest).length)
    throw invalid(`unsupported from fields: ${Object.keys(rest).join(', ')}`);
  // The SDK always asks for key order explicitly; that is the only order served.
  const orderBy = query.orderBy;
  if (orderBy !== undefined) {
    const byKey =
      Array.isArray(orderBy) &&
      orderBy.every(
        (o) =>
          isPlainObject(o) &&
          isPlainObject(o.field) &&
          o.field.fieldPath === '__name__' &&
          (o.direction === undefined || o.direction === 'ASCENDING'),
      ) &&
      orderBy.length <= 1;
    if (!byKey) throw invalid('only ascending key order is supported');
  }
  return collectionId;
}

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
};

const PICTURES = new Set(['.png', '.jpg', '.jpeg', '.webp', '.svg']);

/**
 * Pictures may be kept a week, so a browser that saw them shows them again without signal;
 * pages and scripts are asked for afresh each time, so edits to them show at once.
 */
function cacheControlOf(file: string): string {
  return PICTURES.has(path.extname(file).toLowerCase()) ? 'public, max-age=604800' : 'no-cache';
}

/** The file a `/static/...` path names, or undefined when it is missing or outside the folder. */
async function resolveStatic(root: string, rawPath: string): Promise<string | undefined> {
  let relative: string;
  try {
    relative = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (relative.includes('\0')) return undefined;
  const realRoot = await realpath(root).catch(() => undefined);
  if (!realRoot) return undefined;
  // Resolved against the root as a relative path, so a leading slash cannot make it absolute.
  let candidate = path.resolve(realRoot, `.${path.sep}${relative}`);
  const inside = (p: string) => p === realRoot || p.startsWith(realRoot + path.sep);
  if (!inside(candidate)) return undefined;
  try {
    // Symbolic links are followed, then checked again.
    candidate = await realpath(candidate);
    if (!inside(candidate)) return undefined;
    let info = await stat(candidate);
    if (info.isDirectory()) {
      candidate = path.join(candidate, 'index.html');
      info = await stat(candidate);
    }
    return info.isFile() ? candidate : undefined;
  } catch {
    return undefined;
  }
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'INVALID_ARGUMENT', 'request body too large'));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const QUERY_ROUTE = /^\/v1\/projects\/([^/]+)\/databases\/([^/]+)\/documents(\/.*)?:runQuery$/;

export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const host = options.host ?? '127.0.0.1';
  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;
  const latencyMs = Math.max(0, options.latencyMs ?? 0);
  let fault = options.fault;
  let staticUrl = '';
  let prepared = prepare(options.data, 'http://pending/static');
  let closing = false;
  const timers = new Set<NodeJS.Timeout>();
  const requests: string[] = [];

  const delay = () =>
    new Promise<void>((resolve) => {
      if (latencyMs === 0) return resolve();
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, latencyMs);
      timers.add(timer);
    });

  function setCors(req: http.IncomingMessage, res: http.ServerResponse) {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
    const asked = req.headers['access-control-request-headers'];
    res.setHeader('Access-Control-Allow-Headers', asked || 'Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
    res.setHeader('Vary', 'Access-Control-Request-Headers');
  }

  function sendJson(res: http.ServerResponse, status: number, body: unknown) {
    const text = JSON.stringify(body);
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(text);
  }

  function sendError(res: http.ServerResponse, error: HttpError) {
    sendJson(res, error.status, {
      error: { code: error.status, message: error.message, status: error.grpcStatus },
    });
  }

  function queryAnswer(project: string, collection: string) {
    const readTime = new Date().toISOString();
    const docs = prepared.collections.get(collection) ?? [];
    if (docs.length === 0) return [{ readTime }];
    const prefix = `projects/${project}/databases/(default)/documents/${collection}/`;
    return docs.map((doc) => ({
      document: {
        name: prefix + doc.key,
        fields: doc.fields,
        createTime: prepared.time,
        updateTime: prepared.time,
      },
      readTime,
    }));
  }

  async function serveQuery(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    match: RegExpMatchArray,
  ) {
    const body = await readBody(req);
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      throw invalid('the request body is not valid JSON');
    }
    const project = decodeURIComponent(match[1]!);
    if (decodeURIComponent(match[2]!) !== '(default)')
      throw invalid('only the (default) database exists');
    if (match[3]) throw invalid('only top-level collections can be read');
    const collection = parseCollectionQuery(parsed);
    requests.push(collection);
    const mode = typeof fault === 'function' ? fault(collection) : fault;
    await delay();
    if (res.destroyed) return;
    const answer = JSON.stringify(queryAnswer(project, collection));
    switch (mode) {
      case undefined:
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(answer),
        });
        res.end(answer);
        return;
      case 'http500':
        throw new HttpError(500, 'INTERNAL', 'injected server fault');
      case 'stall':
        return; // The connection stays open until the client gives up or the server closes.
      case 'reset':
        req.socket.destroy();
        return;
      case 'truncated': {
        // The full length is announced, half is sent, then the connection ends.
        const bytes = Buffer.from(answer);
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': bytes.length,
        });
        res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => req.socket.destroy());
        return;
      }
      case 'malformed':
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end('<html><body>Service Unavailable</body></html>');
        return;
      case 'notArray':
        sendJson(res, 200, { documents: [], readTime: new Date().toISOString() });
        return;
    }
  }

  async function serveStatic(req: http.IncomingMessage, res: http.ServerResponse, rawPath: string) {
    const file = staticDir ? await resolveStatic(staticDir, rawPath) : undefined;
    await delay();
    if (!file) throw new HttpError(404, 'NOT_FOUND', 'no such file');
    const content = await readFile(file);
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': content.length,
      'Cache-Control': cacheControlOf(file),
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : content);
  }

  async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
    setCors(req, res);
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Content-Length': 0 });
      res.end();
      return;
    }
    const query = pathname.match(QUERY_ROUTE);
    if (query) {
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST, OPTIONS');
        throw new HttpError(405, 'INVALID_ARGUMENT', 'runQuery takes POST');
      }
      return serveQuery(req, res, query);
    }
    if (pathname.startsWith('/static/') && (req.method === 'GET' || req.method === 'HEAD')) {
      return serveStatic(req, res, pathname.slice('/static/'.length));
    }
    throw new HttpError(404, 'NOT_FOUND', `no route for ${req.method} ${pathname}`);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      sendError(
        res,
        error instanceof HttpError ? error : new HttpError(500, 'INTERNAL', String(error)),
      );
    });
  });
  server.on('clientError', (_error, socket) => socket.destroy());

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  staticUrl = `${url}/static`;
  prepared = prepare(options.data, staticUrl);

  return {
    port,
    url,
    requests,
    setData(data) {
      prepared = prepare(data, staticUrl);
    },
    setFault(next) {
      fault = next;
    },
    close() {
      if (closing) return Promise.resolve();
      closing = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Stalled and kept-alive connections would otherwise hold the process open.
        server.closeAllConnections();
      });
    },
  };
}
