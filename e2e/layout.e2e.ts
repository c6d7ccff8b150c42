// The signed-in frame in the browser: a pull on the touch screen refreshes, a panel that refuses a
// payment opens one "Not enough balance" sheet, and a right-to-left language turns the whole app
// around without the bar breaking at phone width.
import type { Page } from "@playwright/test";
import { expect, login, settled, signedInHeaders, test } from "./app";
import { checkScreen, setMode } from "./checks";

test.use({ hasTouch: true, viewport: { width: 360, height: 740 } });

/** One finger down the page, in small steps, as a person pulls. */
async function pull(page: Page, distance: number, sideways = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 180;
  const y = 160;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x + (sideways * step) / 8, y: y + (distance * step) / 8 }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Axe on one part of the screen, in the mode it is in. */
const checkA11y = (page: Page, scope: string) =>
  checkScreen(page, { modes: "as shown", settle: 0, include: scope, exclude: [], noSidewaysScroll: false, label: scope });

const insufficient = {
  status: 402,
  body: { ok: false, error: { code: "insufficient_balance", message: "Not enough balance" } },
};

test("a pull refreshes the screen; the refused payment behind it opens one Top up sheet", async ({ page, demo }) => {
  await login(page);
  const nav = page.getByRole("navigation", { name: "Main" });
  await expect(nav).toBeVisible();
  // Reads the sign-in started may still be under way; only what the swipes cause is counted.
  await page.waitForLoadState("networkidle");

  // A sideways-leaning swipe is no pull: the dashboard is not asked again.
  let dashboardCalls = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/appapi/v1/dashboard") dashboardCalls += 1;
  });
  await pull(page, 150, 80);
  await settled(page);
  await expect(page.getByText("Refreshing")).toHaveCount(0);
  expect(dashboardCalls).toBe(0);

  // The dashboard's refetch and its one retry are both refused for lack of funds.
  await demo("/faults", { path: "/dashboard", times: 2, ...insufficient });
  await pull(page, 200);
  await expect(page.getByText("Refreshing")).toBeVisible();
  const sheet = page.getByRole("dialog", { name: "Top up" });
  await expect(sheet).toBeVisible();
  await expect.poll(() => dashboardCalls).toBeGreaterThanOrEqual(2);
  await expect(page.locator("dialog[open]")).toHaveCount(1);
  await expect(sheet.getByText("Not enough balance")).toBeVisible();
  await expect(sheet.getByText("Top up your wallet to continue.")).toBeVisible();
  await expect(sheet.getByRole("button")).toHaveText(["Top up", "Close"]);
  await expect(page.getByText("Refreshing")).toHaveCount(0);

  // A pull over the open sheet does nothing.
  const before = dashboardCalls;
  await pull(page, 200);
  await settled(page);
  expect(dashboardCalls).toBe(before);

  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toHaveCount(0);

  // The next refusal opens it again.
  await demo("/faults", { path: "/dashboard", times: 2, ...insufficient });
  await pull(page, 200);
  await expect(page.getByRole("dialog", { name: "Top up" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog", { name: "Top up" })).toHaveCount(0);
});

for (const mode of ["dark", "light"] as const) {
  test(`the frame and the sheet pass the accessibility check in ${mode} mode`, async ({ page, demo }) => {
    await login(page);
    await setMode(page, mode);
    await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible();
    await checkA11y(page, "nav");

    await demo("/faults", { path: "/dashboard", times: 2, ...insufficient });
    await pull(page, 200);
    const sheet = page.getByRole("dialog", { name: "Top up" });
    await expect(sheet).toBeVisible();
    // Colours are judged once the sheet has finished fading in.
    await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    await checkA11y(page, "dialog[open]");
  });
}

test("an Arabic profile runs the app right to left; the bar fits 360 px either way", async ({ page }) => {
  await login(page);
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  const nav = page.getByRole("navigation", { name: "Main" });
  const home = nav.getByRole("link", { name: "Home" });
  const account = nav.getByRole("link", { name: "Account" });

  const fits = async () => {
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);
    const box = await nav.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= 360).toBe(true);
    for (const link of await nav.getByRole("link").all()) {
      const label = link.locator("span");
      // Labels are whole, not cut by the item's box.
      expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    }
  };
  await fits();
  expect((await home.boundingBox())!.x).toBeLessThan((await account.boundingBox())!.x);

  const headers = await signedInHeaders(page);
  const changed = await page.request.post("/appapi/v1/account/language", { data: { language: "ar" }, headers });
  expect(changed.ok()).toBe(true);

  await pull(page, 200);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await fits();
  // The bar reads from the right: Home is now the rightmost item.
  expect((await home.boundingBox())!.x).toBeGreaterThan((await account.boundingBox())!.x);

  // The right-to-left rules reach the built page: order chevrons point the reading way, and a
  // phone number keeps its plus in front.
  const row = page.locator(".recent-orders-card a.order-row").first();
  await expect(row).toBeVisible();
  expect(await row.locator(".order-row-chevron").evaluate((el) => getComputedStyle(el).transform)).not.toBe("none");
  const sub = row.locator(".order-row-sub");
  expect(await sub.evaluate((el) => getComputedStyle(el).direction)).toBe("ltr");
  const subBox = (await sub.boundingBox())!;
  expect(subBox.x + subBox.width).toBeGreaterThan((await row.locator(".order-row-end").boundingBox())!.x);

  // It stays right to left after a reload, and goes back with a left-to-right language.
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await page.request.post("/appapi/v1/account/language", { data: { language: "en" }, headers });
  await pull(page, 200);
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
});

test("the end of a screen is not left under the assistant's launcher or the bar", async ({ page }) => {
  await login(page);
  await page.goto("/account");
  const launcher = page.locator(".ai-launcher");
  await expect(launcher).toBeVisible();
  const last = page.locator(".account-build");
  await last.scrollIntoViewIfNeeded();
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const lastBox = (await last.boundingBox())!;
  expect(lastBox.y + lastBox.height).toBeLessThanOrEqual((await launcher.boundingBox())!.y);
  expect(lastBox.y + lastBox.height).toBeLessThanOrEqual((await page.getByRole("navigation", { name: "Main" }).boundingBox())!.y);
});
