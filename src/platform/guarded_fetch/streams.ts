import { watchdog, type RequestGuard } from './watchdog';

type Fetch = typeof fetch;

/** Statuses whose responses have no body; a Response of one cannot be made with a stream. */
export const NULL_BODY_STATUSES: ReadonlySet<number> = new Set([101, 103, 204, 205, 304]);

/** Where responses have a body stream: the watchdog is fed by each chunk the stream yields. */
export async function guardedStreamFetch(
  original: Fetch,
  input: Parameters<Fetch>[0],
  init: RequestInit | undefined,
  guard: RequestGuard,
): Promise<Response> {
  const dog = watchdog(guard, init?.signal);
  // An already aborted call sends nothing.
  if (dog.signal.aborted) throw dog.reason();
  dog.arm();
  let response: Response;
  try {
    response = await original(input, { ...init, signal: dog.signal });
  } catch (error) {
    dog.done();
    // Some engines reject with their own AbortError; the reason says why it was aborted.
    throw dog.signal.aborted ? dog.reason() : error;
  }
  const body = response.body;
  // Chromium hands a 304 over with an empty body stream.
  if (!body || NULL_BODY_STATUSES.has(response.status)) {
    dog.done();
    return response;
  }
  dog.receiving();
  const reader = body.getReader();
  let finished = false;
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      dog.arm();
      try {
        const { done, value } = await reader.read();
        if (finished) return;
        if (done) {
          finished = true;
          dog.done();
          controller.close();
        } else {
          controller.enqueue(value);
        }
      } catch (error) {
        if (finished) return;
        finished = true;
        dog.done();
        controller.error(dog.signal.aborted ? dog.reason() : error);
      }
    },
    cancel(reason) {
      finished = true;
      dog.abort(reason);
      return reader.cancel(reason).catch(() => undefined);
    },
  });
  return new Response(stream, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}
