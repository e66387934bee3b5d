import { NULL_BODY_STATUSES } from './streams';
import { watchdog, type RequestGuard } from './watchdog';

const HEADERS_RECEIVED = 2;

/**
 * The same contract over XMLHttpRequest (React Native), whose progress events mark each chunk
 * that arrives. The whole body is in before the response resolves, as with React Native's fetch.
 */
export function guardedXhrFetch(
  url: string,
  init: RequestInit | undefined,
  guard: RequestGuard,
): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    const dog = watchdog(guard, init?.signal);
    // An already aborted call sends nothing.
    if (dog.signal.aborted) {
      reject(dog.reason());
      return;
    }
    const xhr = new XMLHttpRequest();
    let settled = false;
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      dog.done();
      xhr.abort();
      reject(error);
    };
    dog.signal.addEventListener('abort', () => fail(dog.reason()), { once: true });
    xhr.open(init?.method ?? 'GET', url, true);
    new Headers(init?.headers).forEach((value, name) => xhr.setRequestHeader(name, value));
    xhr.onreadystatechange = () => {
      if (xhr.readyState === HEADERS_RECEIVED) {
        dog.receiving();
        dog.arm();
      }
    };
    xhr.onprogress = () => dog.arm();
    xhr.onerror = () => fail(new TypeError('Network request failed'));
    xhr.ontimeout = () => fail(new TypeError('Network request timed out'));
    xhr.onload = () => {
      if (settled) return;
      settled = true;
      dog.done();
      const headers = new Headers();
      for (const line of xhr
        .getAllResponseHeaders()
        .trim()
        .split(/[\r\n]+/)) {
        const at = line.indexOf(':');
        if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
      }
      resolve(
        new Response(NULL_BODY_STATUSES.has(xhr.status) ? null : xhr.responseText, {
          status: xhr.status,
          statusText: xhr.statusText,
          headers,
        }),
      );
    };
    dog.arm();
    xhr.send((init?.body as XMLHttpRequestBodyInit | null | undefined) ?? null);
  });
}
