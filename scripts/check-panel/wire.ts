// What crossed the wire for each call the checker makes through the client's own request layer:
// the fetch the layer uses is wrapped for the run, so every request is paced under the panel's
// rate limit and its status, time and body are kept for the report.

export interface Exchange {
  method: string;
  url: string;
  /** 0 when no answer came. */
  status: number;
  contentType: string;
  ms: number;
  /** The answer's text, for judging the envelope; never printed. */
  body: string;
  /** No answer came within the time limit. */
  timedOut: boolean;
}

/** Spaces requests so that no minute holds more than `perMinute` of them. */
export function pacer(perMinute: number, now: () => number = Date.now, sleep: (ms: number) => Promise<void> = wait) {
  const gap = perMinute > 0 ? 60_000 / perMinute : 0;
  let next = 0;
  return async (): Promise<void> => {
    const at = now();
    const start = Math.max(at, next);
    next = start + gap;
    if (start > at) await sleep(start - at);
  };
}

function wait(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

export interface Wire {
  /** The exchanges since the last call of `take`. */
  take(): Exchange[];
  /** Puts the platform's fetch back. */
  restore(): void;
}

/** Wraps the global fetch until `restore`; every request waits for `pace` first and ends after `timeoutMs`. */
export function recordWire(pace: () => Promise<void>, timeoutMs: number): Wire {
  const original = globalThis.fetch;
  let seen: Exchange[] = [];
  const recorded: typeof fetch = async (input, init) => {
    await pace();
    const method = (init?.method ?? "GET").toUpperCase();
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const started = performance.now();
    const exchange: Exchange = { method, url, status: 0, contentType: "", ms: 0, body: "", timedOut: false };
    seen.push(exchange);
    const limit = AbortSignal.timeout(timeoutMs);
    try {
      const response = await original(input, { ...init, signal: init?.signal ? AbortSignal.any([init.signal, limit]) : limit });
      exchange.status = response.status;
      exchange.contentType = response.headers.get("content-type") ?? "";
      try {
        exchange.body = await response.clone().text();
      } catch {
        // a body cut off half-way is judged as no body
        exchange.timedOut = limit.aborted;
      }
      return response;
    } catch (error) {
      exchange.timedOut = limit.aborted;
      throw error;
    } finally {
      exchange.ms = Math.round(performance.now() - started);
    }
  };
  globalThis.fetch = recorded;
  return {
    take() {
      const out = seen;
      seen = [];
      return out;
    },
    restore() {
      if (globalThis.fetch === recorded) globalThis.fetch = original;
    },
  };
}
