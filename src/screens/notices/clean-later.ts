// The cleaner of panel markup, loaded when a text with markup is first drawn rather than with the
// screen: it is most of a notice card's weight, and the home would carry it before its balance.
import { useEffect, useMemo, useState } from "react";

type Cleaner = (html: string, textMax?: number) => string;

let loaded: Cleaner | undefined;
let loading: Promise<Cleaner> | undefined;

/** The cleaner, loaded once; a failed load is tried again at the next call. */
export function loadCleaner(): Promise<Cleaner> {
  loading ??= import("./sanitize").then(
    (module) => (loaded = module.sanitizeHtml),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The markup cleaned, or undefined while the cleaner is on its way (or could not be loaded):
 * the caller draws the plain text meanwhile. The empty text needs no cleaner and gives "".
 */
export function useCleanHtml(html: string, textMax?: number): string | undefined {
  const [cleaner, setCleaner] = useState<Cleaner | undefined>(() => loaded);
  useEffect(() => {
    if (html === "" || cleaner) return;
    let live = true;
    loadCleaner().then(
      (found) => {
        if (live) setCleaner(() => found);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [html, cleaner]);
  // Cleaned once per text: a slider moving on redraws its cards every few seconds.
  return useMemo(() => (html === "" ? "" : cleaner?.(html, textMax)), [html, cleaner, textMax]);
}
