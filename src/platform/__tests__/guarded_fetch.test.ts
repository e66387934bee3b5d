import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { guardedStreamFetch } from '@/platform/guarded_fetch/streams';
import { IdleTimeoutError, watchdog } from '@/platform/guarded_fetch/watchdog';
import { guardedXhrFetch } from '@/platform/guarded_fetch/xhr';

type Step = readonly [number, 'headers' | 'progress' | 'load'];

const BODY = '[{"readTime":"now"}]';

// React Native's XMLHttpRequest cannot run under Jest; this one replays a schedule of its events.
class ScriptedXhr {
  static script: Step[] = [];
  static last: ScriptedXhr | undefined;
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  aborted = false;
  sent: unknown;
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  constructor() {
    ScriptedXhr.last = this;
  }
  open() {
    this.readyState = 1;
  }
  setRequestHeader() {}
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n';
  }
  send(body: unknown) {
    this.sent = body;
    for (const [at, event] of ScriptedXhr.script) {
      this.timers.push(setTimeout(() => this.fire(event), at));
    }
  }
  abort() {
    this.aborted = true;
    this.timers.forEach(clearTimeout);
  }
  private fire(event: Step[1]) {
    if (event === 'headers') {
      this.readyState = 2;
      this.status = 200;
      this.onreadystatechange?.();
    } else if (event === 'progress') {
      this.readyState = 3;
      this.responseText += ' ';
      this.onprogress?.();
    } else {
      this.readyState = 4;
      this.responseText = BODY;
      this.onreadystatechange?.();
      this.onload?.();
    }
  }
}

// The streams path runs Node's own fetch against a server that keeps the same schedule, so a
// cut request shows as a connection the server saw closed before its answer ended.
let server: Server;
let serverScript: Step[] = [];
let requests: { body: string; cut: Promise<boolean> }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    const timers: ReturnType<typeof setTimeout>[] = [];
    const cut = new Promise<boolean>((resolve) => {
      res.on('close', () => {
        timers.forEach(clearTimeout);
        resolve(!res.writableEnded);
      });
    });
    requests.push({
      get body() {
        return body;
      },
      cut,
    });
    for (const [at, event] of serverScript) {
      timers.push(
        setTimeout(() => {
          if (event === 'headers') {
            res.writeHead(200, { 'content-type': 'application/json' });
            res.flushHeaders();
          } else if (event === 'progress') {
            res.write(' ');
          } else {
            res.end(BODY);
          }
        }, at),
      );
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const original = globalThis.XMLHttpRequest;
beforeAll(() => {
  globalThis.XMLHttpRequest = ScriptedXhr as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  globalThis.XMLHttpRequest = original;
});

beforeEach(() => {
  ScriptedXhr.last = undefined;
  requests = [];
});

type Path = {
  /** Starts one guarded request that follows `script`. */
  fetch(script: Step[], init: RequestInit): Promise<Response>;
  /** Whether a request went out at all. */
  sent(): boolean;
  /** Whether the request was cut before its answer ended. */
  cut(): Promise<boolean>;
  /** The request body the other end received. */
  received(): Promise<unknown>;
};

// Five times the gap between chunks, so a busy machine's late timers do not read as silence.
const guard = { idleMs: 250 };

const paths: [string, Path][] = [
  [
    'over XMLHttpRequest',
    {
      fetch(script, init) {
        ScriptedXhr.script = script;
        return guardedXhrFetch('http://content/documents:runQuery', init, guard);
      },
      sent: () => ScriptedXhr.last !== undefined,
      cut: async () => ScriptedXhr.last!.aborted,
      received: async () => ScriptedXhr.last!.sent,
    },
  ],
  [
    'over a body stream',
    {
      fetch(script, init) {
        serverScript = script;
        const { port } = server.address() as AddressInfo;
        const url = `http://127.0.0.1:${port}/documents:runQuery`;
        return guardedStreamFetch(fetch, url, init, guard);
      },
      sent: () => requests.length > 0,
      // Aborted before it reached the server, it left nothing open there either.
      cut: async () => (requests[0] ? requests[0].cut : true),
      received: async () => {
        await requests[0]!.cut;
        return requests[0]!.body;
      },
    },
  ],
];

const every = (gap: number, count: number, from: number) =>
  Array.from({ length: count }, (_, i) => [from + gap * (i + 1), 'progress'] as Step);

const post = (signal?: AbortSignal): RequestInit => ({ method: 'POST', body: '{}', signal });

/** The answer read to its end: the streams path fails while the body arrives, XHR before. */
const read = (answer: Promise<Response>) => answer.then((response) => response.json());

describe.each(paths)('the guarded fetch %s', (_, path) => {
  // The caller's signal is there and never aborted: silence alone decides.
  it.each([
    [
      'a slow answer that keeps arriving lands, however long it takes',
      [[50, 'headers'], ...every(50, 6, 50), [400, 'load']],
      null,
    ],
    ['no answer at all is cancelled', [], /no answer within 250 ms/],
    [
      'an answer that falls silent is cancelled',
      [[50, 'headers'], ...every(50, 2, 50), [1000, 'load']],
      /no data for 250 ms/,
    ],
  ] as [string, Step[], RegExp | null][])('%s', async (_, script, failure) => {
    const answer = path.fetch(script, post(new AbortController().signal));
    if (failure) {
      const failed = read(answer);
      await expect(failed).rejects.toThrow(failure);
      await expect(failed).rejects.toBeInstanceOf(IdleTimeoutError);
      expect(await path.cut()).toBe(true);
    } else {
      const response = await answer;
      expect(await response.json()).toEqual([{ readTime: 'now' }]);
      expect(response.headers.get('content-type')).toBe('application/json');
      expect(await path.cut()).toBe(false);
      expect(await path.received()).toBe('{}');
    }
  });

  const slowAnswer: Step[] = [[50, 'headers'], ...every(50, 6, 50), [400, 'load']];

  it.each([
    ['before the headers', 10],
    ['while the body arrives', 200],
  ])("the caller's abort %s cuts the request with an AbortError", async (_, at) => {
    const caller = new AbortController();
    const answer = read(path.fetch(slowAnswer, post(caller.signal)));
    setTimeout(() => caller.abort(), at);
    await expect(answer).rejects.toMatchObject({ name: 'AbortError' });
    expect(await path.cut()).toBe(true);
  });

  it('an already aborted signal rejects at once and sends nothing', async () => {
    const caller = new AbortController();
    caller.abort();
    await expect(path.fetch(slowAnswer, post(caller.signal))).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(path.sent()).toBe(false);
  });
});

describe('watchdog', () => {
  const guard = { idleMs: 100 };
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("stops timing once the caller's signal aborts, with the caller's AbortError", () => {
    const caller = new AbortController();
    const dog = watchdog(guard, caller.signal);
    dog.arm();
    caller.abort();
    expect(dog.signal.aborted).toBe(true);
    expect(dog.reason()).toMatchObject({ name: 'AbortError' });
    expect(jest.getTimerCount()).toBe(0);
    dog.arm();
    expect(jest.getTimerCount()).toBe(0);
  });

  it("a finished request no longer hears the caller's signal", () => {
    const caller = new AbortController();
    const dog = watchdog(guard, caller.signal);
    dog.arm();
    dog.done();
    caller.abort();
    expect(dog.signal.aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('silence aborts with a timeout that says what was awaited', () => {
    const dog = watchdog(guard, new AbortController().signal);
    dog.arm();
    jest.advanceTimersByTime(99);
    dog.receiving();
    dog.arm();
    jest.advanceTimersByTime(99);
    expect(dog.signal.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(dog.reason()).toEqual(new IdleTimeoutError('no data for 100 ms'));
  });
});

describe('the guarded fetch of a conditional request', () => {
  it('hands a 304 over as it is, though the engine gave it an empty body stream', async () => {
    // Chromium's own fetch does this; a Response with a 304 cannot be made with a stream.
    const notModified = {
      status: 304,
      statusText: 'Not Modified',
      headers: new Headers({ ETag: '"v1"' }),
      body: new ReadableStream(),
    } as unknown as Response;
    const response = await guardedStreamFetch(
      async () => notModified,
      'http://host/c.json',
      {},
      {
        idleMs: 250,
      },
    );
    expect(response.status).toBe(304);
    expect(response.headers.get('ETag')).toBe('"v1"');
  });
});
