// After one online visit the built app starts without a network from the offline worker's copy
// of its files, and shows the panel's cached meta and the cached dashboard.
import type { Page } from "@playwright/test";
import { DEMO_LOGIN, expect, login, test } from "./app";

/**
 * Chromium's offline emulation blocks every request, the worker's included, but a page loaded
 * while it is on still reports itself online; the device's flag is set to match.
 */
async function goOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => false });
  });
  await page.context().setOffline(true);
}

test("signed in once online, the app starts offline on its home screen with the cached balance", async ({ page }) => {
  await login(page);
  await expect(page.getByRole("heading", { name: `Hi, ${DEMO_LOGIN.login}` })).toBeVisible();
  const balance = page.getByRole("region", { name: "Wallet balance" });
  await expect(balance).not.toContainText("…");
  const shown = (await balance.textContent()) ?? "";

  // The worker controls the page and holds every file of this first visit.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const cache = await caches.open("shell-v1");
        const stored = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
        const loaded = performance
          .getEntriesByType("resource")
          .map((entry) => new URL(entry.name))
          .filter((url) => url.origin === location.origin && url.pathname.startsWith("/assets/"))
          .map((url) => url.pathname);
        return { root: stored.has("/"), missing: loaded.filter((path) => !stored.has(path)), some: loaded.length > 0 };
      }),
    )
    .toEqual({ root: true, missing: [], some: true });

  await goOffline(page);
  await page.reload();
  await expect(page.getByRole("heading", { name: `Hi, ${DEMO_LOGIN.login}` })).toBeVisible();
  await expect(balance).toHaveText(shown);
  expect(await page.title()).not.toBe("Loading");

  // An address never loaded starts the app too, which routes inside itself.
  await page.goto("/orders-never-seen");
  await expect(page.locator("#root")).not.toBeEmpty();
});
