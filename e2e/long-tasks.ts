// The longest main-thread task a page has run, seen by a long-task observer installed before
// the app's own scripts, and the panel answers too big for the demo panel's controls, given by
// the browser's network layer.
import type { Page } from "@playwright/test";

/** Installs the observer; call before the first navigation. */
export async function watchTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    }).observe({ type: "longtask", buffered: true });
  });
}

/** The longest task the page has run so far, in milliseconds. */
export const longestTask = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __longest: number }).__longest);

/** Answers every call to `path` below the API base (any method, any query) with `data`. */
export async function answerWith(page: Page, path: string, data: unknown): Promise<void> {
  const body = JSON.stringify({ ok: true, data });
  await page.route(new RegExp(`/appapi/v1${path}(\\?.*)?$`), (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body }),
  );
}
