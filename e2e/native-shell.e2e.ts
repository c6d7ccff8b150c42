// The built app inside a simulated Android or iOS shell: the device services start-up and the
// app root switch on, and the token kept in the shell's protected storage.
import type { Page } from "@playwright/test";
import { installFakeShell, type ShellPlatform } from "./fake-shell";
import { DEMO_LOGIN, expect, login, test } from "./app";

/**
 * Returns once a signed-out start has run its course: the app has moved itself from / to /welcome
 * and the splash is gone. Only the pathname is compared, so a query string would not matter.
 */
async function started(page: Page): Promise<void> {
  await page.goto("/");
  await page.waitForURL((url) => url.pathname === "/welcome");
  await expect(page.locator("#splash")).toBeHidden();
}

/** Whether a long press on the element would get the system menu (its event is not cancelled). */
function menuOffered(page: Page, selector: string): Promise<boolean> {
  // Only the first match is tried, so a selector list such as "h1, h2" tests one element.
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      // Both flags matter. Without bubbling, a listener higher up the page would not hear the
      // event; without cancelable, preventDefault would do nothing and every element would seem to
      // offer the menu. Dispatching is synchronous, so the answer can be read straight after it.
      const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
      element.dispatchEvent(event);
      return !event.defaultPrevented;
    });
}

for (const platform of ["android", "ios"] as ShellPlatform[]) {
  test(`${platform}: privacy screen, locked page and a status bar in the panel's colour`, async ({ page, demo }) => {
    // The shell goes in before the first navigation, so that the app finds it when it starts.
    const shell = await installFakeShell(page, { platform });
    await started(page);
    await expect.poll(() => shell.calls("PrivacyScreen", "enable")).toHaveLength(1);
    // The demo panel's primary colour is dark: light content.
    await expect
      .poll(async () => (await shell.calls("StatusBar")).map((call) => [call.method, call.options]))
      .toEqual(
        expect.arrayContaining([
          ["setBackgroundColor", { color: "#6d5dfc" }],
          ["setStyle", { style: "DARK" }],
        ]),
      );
    await expect(page.locator("html")).toHaveClass(/\bnative\b/);
    expect(await page.locator('meta[name="viewport"]').getAttribute("content")).toBe(
      "width=device-width,initial-scale=1,minimum-scale=1,maximum-scale=1,user-scalable=no,viewport-fit=cover",
    );

    // A light brand colour turns the bar's content dark.
    await shell.clearCalls();
    await demo("/meta", { theme: { primary: "#f4f4f4" } }, "PATCH");
    await page.reload();
    // The style names the background, not the text: DARK goes with #6d5dfc, LIGHT with #f4f4f4.
    // Other calls and their order are ignored.
    await expect
      .poll(async () => (await shell.calls("StatusBar")).map((call) => [call.method, call.options]))
      .toEqual(
        expect.arrayContaining([
          ["setBackgroundColor", { color: "#f4f4f4" }],
          ["setStyle", { style: "LIGHT" }],
        ]),
      );
  });
}

test("a long press gives the system menu in text fields only, never on links or buttons", async ({ page }) => {
  await installFakeShell(page, { platform: "android" });
  await page.goto("/login");
  await expect(page.locator("#splash")).toBeHidden();
  // The one expected true: without it, a page that cancelled the menu everywhere would pass the
  // three checks below.
  expect(await menuOffered(page, "input")).toBe(true);
  expect(await menuOffered(page, "button")).toBe(false);
  expect(await menuOffered(page, "a[href]")).toBe(false);
  expect(await menuOffered(page, "h1, h2")).toBe(false);
});

test("in the shell the token lives in protected storage and survives a restart", async ({ page }) => {
  const shell = await installFakeShell(page, { platform: "android" });
  await login(page);
  await expect(page.getByRole("heading", { name: `Hi, ${DEMO_LOGIN.login}` })).toBeVisible();
  const kept = await shell.secureStorage();
  expect(kept.token).toEqual(expect.any(String));
  expect(await page.evaluate(() => localStorage.getItem("token"))).toBeNull();

  // The reload stands in for the restart: the page's memory is lost, so seeing the greeting
  // without a second login means the token was read back.
  await page.reload();
  await expect(page.getByRole("heading", { name: `Hi, ${DEMO_LOGIN.login}` })).toBeVisible();
  // The record is not cleared in this test, so the 2 covers everything since the shell was
  // installed, the first load and the reload together.
  expect(await shell.calls("SecureStoragePlugin", "get")).toHaveLength(2);
});

test("in a browser the page is neither marked native nor locked against zooming", async ({ page }) => {
  await started(page);
  await expect(page.locator("html")).not.toHaveClass(/\bnative\b/);
  expect(await page.locator('meta[name="viewport"]').getAttribute("content")).not.toContain("user-scalable=no");
});
