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
 *
 * Writes: `documents:commit`, as the admin SDK sends a batch over REST, from a caller holding the
 * owner token (`Authorization: Bearer owner`, what the admin SDK sends to an emulator). Clients
 * of the app hold no such token, so they can only read, as the rules of a real project say.
 *
 * This file routes requests and holds the server's state; each route's rules live beside it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { sendCached } from './cdn';
import { applyWrites, COMMIT_ROUTE, MAX_COMMIT_BYTES, OWNER_TOKEN, parseCommit } from './commits';
import { prepare, type ContentData } from './documents';
import {
  answerRead,
  type Fault,
  type FaultMode,
  type TricklePlan,
  type WriteFault,
} from './faults';
import {
  LIVE_INDEX_PATH,
  LIVE_SNAPSHOT_PATH,
  liveSnapshot,
  type LiveSnapshot,
} from './live_snapshot';
import { parseCollectionQuery, QUERY_ROUTE, queryAnswer } from './queries';
import { resolveStatic, sendStaticFile } from './static_files';
import { isPlainObject } from './values';
import { HttpError, invalid, parseJsonBody, readBody, sendError, sendJson, setCors } from './wire';

export type { ContentData } from './documents';
export {
  FAULT_MODES,
  SLOW_MODES,
  type Fault,
  type FaultMode,
  type SlowMode,
  type TricklePlan,
  type WriteFault,
} from './faults';
export { parseCommit } from './commits';
export { parseCollectionQuery } from './queries';
export { encodeValue } from './values';
export { LIVE_INDEX_PATH, LIVE_SNAPSHOT_PATH } from './live_snapshot';

/** What the server sent: the figures a CDN's and Firestore's bills are made of. */
export type Traffic = {
  /** Document reads: requests, bytes on the wire (headers too), documents returned. */
  runQuery: { requests: number; bytes: number; documents: number };
  /** Each static path asked for, with its answers and the 304s among them. */
  files: Record<string, { requests: number; bytes: number; notModified: number }>;
};

/** How the published snapshot is made to misbehave; a body stands in for the real one. */
export type SnapshotFault = FaultMode | 'http404' | { body: string };
export type ContentServerOptions = {
  data: ContentData;
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  staticDir?: string;
  fault?: Fault;
  /** Delay before every answer. */
  latencyMs?: number;
  writeFault?: WriteFault;
  /** The pace of the `trickle` mode; 10 chunks 100 ms apart unless given. */
  trickle?: Partial<TricklePlan>;
  /** Publishes the content as a snapshot at `/static/${LIVE_SNAPSHOT_PATH}`, anew when it changes. */
  snapshot?: boolean;
  /** Gzips whole-collection answers for clients that take it, as Firestore does. */
  gzipReads?: boolean;
};

export type ContentServer = {
  port: number;
  url: string;
  /** Names of the collections read, in the order the reads arrived. */
  requests: string[];
  setData(data: ContentData): void;
  setFault(fault: Fault | undefined): void;
  /** The number of writes in each commit received, in arrival order (refused ones too). */
  commits: number[];
  setWriteFault(fault: WriteFault | undefined): void;
  /** Clears the fault and answers every read that `hold` kept waiting and whose client still waits. */
  heal(): void;
  /** Document reads whose connection is still open: a client that gave up for real closed its own. */
  openReads(): number;
  /** What the server sent since it started or since `resetTraffic`. */
  traffic(): Traffic;
  resetTraffic(): void;
  /** The live snapshot's version and time, while `snapshot` is on. */
  snapshotStamp(): { version: string; publishedAt: string } | undefined;
  setSnapshotFault(fault: SnapshotFault | undefined): void;
  close(): Promise<void>;
};

export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const host = options.host ?? '127.0.0.1';
  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;
  const latencyMs = Math.max(0, options.latencyMs ?? 0);
  let fault = options.fault;
  let writeFault = options.writeFault;
  const commits: number[] = [];
  let staticUrl = '';
  let prepared = prepare(options.data, 'http://pending/static');
  let closing = false;
  const timers = new Set<NodeJS.Timeout>();
  const requests: string[] = [];
  const trickle: TricklePlan = { chunks: 10, gapMs: 100, ...options.trickle };
  // Reads that `hold` keeps waiting, answered (with the data of that moment) by heal().
  const held = new Set<() => void>();
  let openReads = 0;
  let traffic: Traffic = { runQuery: { requests: 0, bytes: 0, documents: 0 }, files: {} };
  let live: LiveSnapshot | undefined;
  let snapshotFault: SnapshotFault | undefined;
  const republish = () => {
    if (options.snapshot) live = liveSnapshot(prepared.collections, live);
  };

  /** Adds what the answer put on the wire, headers included, once it is all handed over. */
  function count(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    add: (bytes: number) => void,
  ) {
    const socket = req.socket;
    const start = socket.bytesWritten;
    res.once('finish', () => add(socket.bytesWritten - start));
  }

  const delay = () =>
    new Promise<void>((resolve) => {
      if (latencyMs === 0) return resolve();
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, latencyMs);
      timers.add(timer);
    });

  async function serveQuery(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    match: RegExpMatchArray,
  ) {
    const parsed = parseJsonBody(await readBody(req));
    const project = decodeURIComponent(match[1]!);
    if (decodeURIComponent(match[2]!) !== '(default)')
      throw invalid('only the (default) database exists');
    if (match[3]) throw invalid('only top-level collections can be read');
    const collection = parseCollectionQuery(parsed);
    requests.push(collection);
    const billed = traffic.runQuery;
    billed.requests++;
    // Firestore bills one read for a query that finds nothing.
    billed.documents += Math.max(1, prepared.collections.get(collection)?.length ?? 0);
    count(req, res, (bytes) => (billed.bytes += bytes));
    openReads++;
    res.once('close', () => openReads--);
    const mode = typeof fault === 'function' ? fault(collection) : fault;
    await delay();
    if (res.destroyed) return;
    const fresh = () => JSON.stringify(queryAnswer(prepared, project, collection));
    if (options.gzipReads && !mode && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      const body = gzipSync(fresh());
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
      });
      res.end(body);
      return;
    }
    answerRead(mode, req, res, fresh(), { trickle, timers, held, fresh });
  }

  async function serveCommit(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    match: RegExpMatchArray,
  ) {
    // Refused from its headers alone: a caller without the token gets no 10 MiB of reading, and
    // the connection closes rather than take in a body nobody will use.
    if (req.headers.authorization !== OWNER_TOKEN) {
      res.setHeader('Connection', 'close');
      throw new HttpError(403, 'PERMISSION_DENIED', 'only the owner may write');
    }
    const parsed = parseJsonBody(await readBody(req, MAX_COMMIT_BYTES));
    if (decodeURIComponent(match[2]!) !== '(default)')
      throw invalid('only the (default) database exists');
    const count = isPlainObject(parsed) && Array.isArray(parsed.writes) ? parsed.writes.length : 0;
    commits.push(count);
    const writes = parseCommit(parsed, decodeURIComponent(match[1]!));
    await delay();
    if (writeFault?.(commits.length)) throw new HttpError(500, 'INTERNAL', 'injected write fault');
    const collections = applyWrites(prepared.collections, writes);
    const commitTime = new Date().toISOString();
    prepared = { collections, time: prepared.time };
    republish();
    sendJson(res, 200, {
      writeResults: writes.map((w) => (w.kind === 'set' ? { updateTime: commitTime } : {})),
      commitTime,
    });
  }

  async function serveStatic(req: http.IncomingMessage, res: http.ServerResponse, rawPath: string) {
    const seen = (traffic.files[rawPath] ??= { requests: 0, bytes: 0, notModified: 0 });
    seen.requests++;
    count(req, res, (bytes) => {
      seen.bytes += bytes;
      if (res.statusCode === 304) seen.notModified++;
    });
    if (live && rawPath === LIVE_SNAPSHOT_PATH) return serveSnapshot(req, res, live);
    if (live && rawPath === LIVE_INDEX_PATH) {
      const index = await live.index();
      await delay();
      return res.destroyed ? undefined : sendCached(req, res, index);
    }
    const file = staticDir ? await resolveStatic(staticDir, rawPath) : undefined;
    await delay();
    if (!file) throw new HttpError(404, 'NOT_FOUND', 'no such file');
    await sendStaticFile(req, res, file);
  }

  async function serveSnapshot(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    snapshot: LiveSnapshot,
  ) {
    await delay();
    if (res.destroyed) return;
    const fault = snapshotFault;
    if (fault === undefined) return sendCached(req, res, snapshot.cached);
    if (fault === 'http404') throw new HttpError(404, 'NOT_FOUND', 'no such file');
    if (typeof fault === 'object') {
      return sendCached(req, res, {
        ...snapshot.cached,
        body: Buffer.from(fault.body),
        tag: undefined,
      });
    }
    const body = snapshot.cached.body.toString('utf8');
    answerRead(fault, req, res, body, { trickle, timers, held, fresh: () => body });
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
    const commit = pathname.match(COMMIT_ROUTE);
    if (commit) {
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST, OPTIONS');
        throw new HttpError(405, 'INVALID_ARGUMENT', 'commit takes POST');
      }
      return serveCommit(req, res, commit);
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
  republish();

  return {
    port,
    url,
    requests,
    setData(data) {
      prepared = prepare(data, staticUrl);
      republish();
    },
    setFault(next) {
      fault = next;
    },
    commits,
    setWriteFault(next) {
      writeFault = next;
    },
    heal() {
      fault = undefined;
      snapshotFault = undefined;
      for (const release of [...held]) release();
    },
    openReads: () => openReads,
    traffic: () => structuredClone(traffic),
    resetTraffic() {
      traffic = { runQuery: { requests: 0, bytes: 0, documents: 0 }, files: {} };
    },
    snapshotStamp: () => live && { version: live.version, publishedAt: live.publishedAt },
    setSnapshotFault(next) {
      snapshotFault = next;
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
