export type RequestGuard = {
  /** Longest wait for the response headers, and then for each next chunk of the body. */
  idleMs: number;
};

export class IdleTimeoutError extends Error {
  override name = 'TimeoutError';
}

/** What fetch rejects with when its signal is aborted without a reason. */
export function abortError(): Error {
  // Hermes has no DOMException; the name is what callers test.
  if (typeof DOMException === 'function') {
    return new DOMException('The operation was aborted.', 'AbortError');
  }
  return Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
}

export type Watchdog = ReturnType<typeof watchdog>;

/**
 * One abort controller per request, fired by silence or by the caller's own signal. The signal
 * handed to the request is this one: replacing the caller's would leave its abort unheard.
 */
export function watchdog(guard: RequestGuard, callerSignal?: AbortSignal | null) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let receiving = false;
  // Kept here too: React Native's AbortController polyfill drops the reason.
  let why: unknown;
  const release = () => {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  };
  const abort = (reason: unknown) => {
    release();
    if (controller.signal.aborted) return;
    why = reason;
    controller.abort(reason);
  };
  function onCallerAbort() {
    abort(callerSignal?.reason ?? abortError());
  }
  if (callerSignal?.aborted) onCallerAbort();
  else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
  return {
    signal: controller.signal,
    abort,
    /** Why the request was aborted: the silence, or the caller's reason. */
    reason: () => why,
    /** The headers are in: from now on the silence timed is the body's. */
    receiving() {
      receiving = true;
    },
    /** (Re)starts the silence timer. */
    arm() {
      clearTimeout(timer);
      if (controller.signal.aborted) return;
      timer = setTimeout(() => {
        const ms = guard.idleMs;
        abort(
          new IdleTimeoutError(receiving ? `no data for ${ms} ms` : `no answer within ${ms} ms`),
        );
      }, guard.idleMs);
    },
    /** The request is over: neither silence nor the caller's signal aborts it any more. */
    done: release,
  };
}
