// Registers the offline worker (public/sw.js) for the web app, so it can start without a
// connection after one visit. Never in the native shell, which carries its own files, and never
// on the development server, whose modules change on every edit.
import { whenIdle } from "../base/idle";
import { isNativePlatform } from "./native/platform";

const WORKER = "/sw.js";
const API_PREFIX = "/appapi";

/** Same-origin files this page has loaded so far, besides panel calls and the worker itself. */
export function loadedFiles(): string[] {
  const files = new Set<string>(["/", location.pathname + location.search]);
  let entries: PerformanceEntry[] = [];
  try {
    entries = performance.getEntriesByType("resource");
  } catch {
    entries = [];
  }
  for (const entry of entries) {
    let url: URL;
    try {
      url = new URL(entry.name, location.href);
    } catch {
      continue;
    }
    if (url.origin !== location.origin) continue;
    if (url.pathname === WORKER || url.pathname === API_PREFIX || url.pathname.startsWith(`${API_PREFIX}/`)) continue;
    files.add(url.pathname + url.search);
  }
  return [...files];
}

/**
 * Files loaded before the worker took control never passed through it. Asking for them again
 * once it controls the page lets it store them; hashed files come from the HTTP cache.
 */
export async function storeLoadedFiles(): Promise<void> {
  await Promise.all(
    loadedFiles().map((file) =>
      fetch(file, { credentials: "same-origin" })
        // read to the end, so the worker's copy is complete
        .then((response) => response.arrayBuffer())
        .catch(() => undefined),
    ),
  );
}

/** The build's list of its own files (written by the build beside them). */
const APP_FILES = "/app-files.json";

/** The listed files of an app-files answer; anything else in it is skipped. */
export function listedFiles(answer: unknown): string[] {
  const files = typeof answer === "object" && answer !== null ? (answer as { files?: unknown }).files : undefined;
  if (!Array.isArray(files)) return [];
  return files.filter((file): file is string => typeof file === "string" && file.startsWith("/") && !file.startsWith("//"));
}

/** How many of the build's files are asked for at once: enough to fill a slow link's pauses. */
const AT_ONCE = 3;

/**
 * Asks for each file the worker does not hold yet, a few at a time and at low priority, so
 * that the screen in use keeps the connection. The requests pass through the worker, which
 * stores them.
 */
export async function storeFiles(files: readonly string[], atOnce = AT_ONCE): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < files.length) {
      const file = files[next++]!;
      if (await caches.match(file).catch(() => undefined)) continue;
      await fetch(file, { credentials: "same-origin", priority: "low" })
        // read to the end, so the worker's copy is complete
        .then((response) => response.arrayBuffer())
        .catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, files.length) }, lane));
}

let storingAppFiles: Promise<void> | undefined;

/** Asks once for every file of the build the web app uses, so every screen opens offline after one visit. */
export function storeAppFiles(): Promise<void> {
  storingAppFiles ??= (async () => {
    const answer = await fetch(APP_FILES, { cache: "no-store", credentials: "same-origin" });
    if (!answer.ok) return;
    await storeFiles(listedFiles(await answer.json()));
  })().catch(() => undefined);
  return storingAppFiles;
}

/** Runs `work` once the page has loaded and the browser is idle: after the first screen is shown. */
function afterFirstScreen(work: () => void): void {
  const idle = () => whenIdle(work, 5000, 1000);
  if (document.readyState === "complete") idle();
  else window.addEventListener("load", idle, { once: true });
}

/** Whether this page's own load already went through a worker (so everything it loaded did). */
function servedByWorker(): boolean {
  try {
    const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    return (navigation?.workerStart ?? 0) > 0;
  } catch {
    return false;
  }
}

/** Web only, built app only; a refused registration leaves the app working online. */
export function registerOfflineWorker(options: { dev?: boolean } = {}): void {
  const dev = options.dev ?? import.meta.hot !== undefined;
  if (dev || isNativePlatform()) return;
  try {
    const container = typeof navigator === "undefined" ? undefined : navigator.serviceWorker;
    if (!container || typeof container.register !== "function") return;
    const complete = servedByWorker();
    // A worker takes control of this page for the first time, or a new one after an update.
    container.addEventListener("controllerchange", () => {
      void storeLoadedFiles();
      afterFirstScreen(() => void storeAppFiles());
    });
    container
      .register(WORKER, { scope: "/", updateViaCache: "none" })
      .then(() => {
        if (!container.controller) return;
        // It may have taken control before this code ran, while the page was still loading.
        if (!complete) void storeLoadedFiles();
        afterFirstScreen(() => void storeAppFiles());
      })
      .catch(() => undefined);
  } catch {
    // no offline support
  }
}
