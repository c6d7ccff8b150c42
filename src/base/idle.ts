// Work that can wait for a quiet moment: the page's own drawing and input come first.

/**
 * Runs `work` once the browser has nothing else to do, at the latest after `timeout` ms; where the
 * browser does not tell when it is idle, after `fallback` ms.
 */
export function whenIdle(work: () => void, timeout: number, fallback = 0): void {
  const idle = typeof window === "undefined" ? undefined : window.requestIdleCallback;
  if (typeof idle === "function") idle.call(window, () => work(), { timeout });
  else setTimeout(work, fallback);
}
