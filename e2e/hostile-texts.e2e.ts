// One long word in a panel answer must not freeze the page: server and country names and
// notices of 100 kB and 1 MB without a blank are bounded before they are laid out. The longest
// main-thread task while such a screen is drawn is measured in Chromium.
import type { Page } from "@playwright/test";
import { expect, login, test } from "./app";

test.use({ viewport: { width: 360, height: 740 } });

/** The longest task the page has run so far, in milliseconds. */
const longestTask = (page: Page) => page.evaluate(() => (window as unknown as { __longest: number }).__longest);

async function watchTasks(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    }).observe({ type: "longtask", buffered: true });
  });
}

const STALL_MS = 1000;

const word = (size: number) => "W".repeat(size);
/** The panel's answer to GET `path`, given by the browser's network layer (too big for the demo panel's controls). */
async function arm(page: Page, path: string, data: unknown) {
  const body = JSON.stringify({ ok: true, data });
  await page.route(new RegExp(`/appapi/v1${path}(\\?.*)?$`), (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body }),
  );
}

for (const size of [100_000, 1_000_000]) {
  const label = size >= 1_000_000 ? "1 MB" : "100 kB";

  test(`the buy screen stays responsive with a ${label} server and country name`, async ({ page }) => {
    await watchTasks(page);
    await login(page);
    await arm(page, "/virtual/servers", {
      servers: [
        { id: 1, name: word(size) },
        { id: 2, name: "Server 2" },
      ],
    });
    await arm(page, "/virtual/countries", {
      countries: [
        { id: 1, name: word(size) },
        { id: 2, name: "Nigeria" },
      ],
    });
    const before = await longestTask(page);
    await page.getByRole("navigation", { name: "Main" }).getByRole("link", { name: "Numbers" }).click();
    await expect(page.getByRole("button", { name: "Nigeria", exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole("button", { name: "Server 2" })).toBeVisible();
    await page.getByRole("searchbox", { name: "Search country" }).fill("nig");
    await expect(page.getByRole("button", { name: "Nigeria", exact: true })).toBeVisible();
    expect(Math.max(before, await longestTask(page))).toBeLessThan(STALL_MS);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
  });

  test(`the notifications screen stays responsive with a ${label} notice`, async ({ page }) => {
    await watchTasks(page);
    await login(page);
    await arm(page, "/notifications", {
      notifications: [
        { id: 1, type: "info", title: word(size), description: word(size) },
        { id: 2, type: "info", title: "Short", description_html: `<p>${word(size)}</p>` },
      ],
    });
    await page.goto("/notifications");
    await expect(page.getByText("Short", { exact: true })).toBeVisible({ timeout: 30_000 });
    expect(await longestTask(page)).toBeLessThan(STALL_MS);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
  });
}
