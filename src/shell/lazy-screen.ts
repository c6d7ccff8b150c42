// Screens load lazily, each from its own file. A file that failed to load (offline, say) is
// asked for again after a retry: React keeps a lazy component's failure for good, so a failed
// screen gets a fresh lazy component. Kept tiny: the route table, in the first chunk, uses it.
import { createElement, lazy, useState, type ComponentType } from "react";

/** The browsers' words for a module or its stylesheet that could not be fetched. */
const CHUNK_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

export function isChunkLoadError(error: unknown): boolean {
  return error instanceof Error && CHUNK_FAILURE.test(error.message);
}

const failedScreens = new Set<() => void>();

/** The address of a module that could not be fetched, where the browser's message gives it. */
export function failedModule(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const url = /(?:Failed to fetch|error loading) dynamically imported module:?\s*(\S+)/i.exec(error.message)?.[1];
  if (url === undefined) return undefined;
  try {
    const parsed = new URL(url, location.href);
    return parsed.origin === location.origin ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

let retries = 0;

/** A lazily loaded screen that can be asked for before it is drawn. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Loads the screen's file now; a screen whose file is in draws at once, without suspending. */
  preload(): Promise<void>;
};

/** A lazily loaded screen whose file is asked for again after `retryFailedScreens`. */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let missing: string | undefined;
  let loaded: ComponentType<P> | undefined;
  const attempt = (): Promise<{ default: ComponentType<P> }> =>
    // A browser keeps a module that failed to arrive as failed for the page's life; the same
    // file under a new address is fetched again (its own imports are the ones already loaded).
    (missing === undefined
      ? load()
      : (import(/* @vite-ignore */ `${missing}?retry=${(retries += 1)}`) as Promise<{ default: ComponentType<P> }>)
    ).then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        missing = failedModule(error) ?? missing;
        failedScreens.add(renew);
        throw error;
      },
    );
  let current = lazy(attempt);
  function renew() {
    current = lazy(attempt);
  }
  function Screen(props: P) {
    // A lazy component suspends once even when its file is in, which costs the first screen a
    // round of drawing. Chosen once per mount: a change of component would remount the screen.
    const [ready] = useState(() => loaded);
    return createElement(ready ?? current, props);
  }
  Screen.preload = () => (loaded ? Promise.resolve() : attempt().then(() => undefined));
  return Screen;
}

/**
 * Lets every failed screen load again. A stylesheet link that failed stays in the page and would
 * count as loaded next time, so it goes.
 */
export function retryFailedScreens(error?: unknown): void {
  for (const renew of failedScreens) renew();
  failedScreens.clear();
  const css = error instanceof Error ? /Unable to preload CSS for (\S+)/.exec(error.message)?.[1] : undefined;
  if (css === undefined) return;
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (link.getAttribute("href") === css) link.remove();
  }
}
