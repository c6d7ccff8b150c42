// Reads the host page's boot script sent before any module loaded (it knows the stored token):
// the request layer takes each answer once, for the same address and the same sign-in, instead
// of asking the panel again. Anything else the page holds under that name is ignored.
import { apiBase } from "./api-base";
import { isRecord } from "./read";

declare global {
  interface Window {
    __bootReads?: unknown;
  }
}

/** The reads the boot script left for the request layer, if it left any. */
function hostPageReads(): Record<string, unknown> | undefined {
  const reads = typeof window === "undefined" ? undefined : window.__bootReads;
  return isRecord(reads) ? reads : undefined;
}

/** Whether the boot script sent a read of `path` that nobody has taken yet. */
export function hostPageSent(path: string): boolean {
  return hostPageReads()?.[`${apiBase()}${path}`] !== undefined;
}

/** The answer the boot script is getting for `url` with `token`, taken once; undefined otherwise. */
export function takeBootRead(url: string, token: string | undefined): Promise<Response> | undefined {
  const reads = hostPageReads();
  if (!reads) return undefined;
  const read = reads[url];
  if (read === undefined) return undefined;
  delete reads[url];
  if (!isRecord(read) || !(read.answer instanceof Promise) || read.token !== (token ?? "")) return undefined;
  return read.answer.then((value: unknown) => {
    if (value instanceof Response) return value;
    throw new TypeError("not an answer");
  });
}

/** The answer, or a rejection as soon as `signal` aborts (a read sent by the host page has no signal of ours). */
export function untilAborted(answer: Promise<Response>, signal: AbortSignal | null | undefined): Promise<Response> {
  if (!signal) return answer;
  return new Promise((resolve, reject) => {
    if (signal.aborted) reject(new DOMException("Aborted", "AbortError"));
    signal.addEventListener("abort", () => reject(new DOMException("Aborted", "AbortError")), { once: true });
    answer.then(resolve, reject);
  });
}
