// Pointing the shell app at a panel, in Chromium inside the simulated shell. A build with no
// built-in panel shows the Connect screen and moves to the typed panel after confirmation; a link
// naming another panel offers the switch, which signs the old user out and leaves nothing of the
// old panel behind; a link naming the panel in use offers nothing. Candidate panels live on https
// domains that the test routes to a demo panel.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { build } from "vite";
import { startAppServer, type AppServer } from "../scripts/serve";
import { APP_ORIGIN, expect, login, settled, test } from "./app";
import { checkScreen } from "./checks";
import { installFakeShell } from "./fake-shell";

test.use({ viewport: { width: 360, height: 740 } });

/** Answers every request to an https domain from a server of the test's. */
async function routeDomain(context: BrowserContext, domain: string, origin: string): Promise<void> {
  await context.route(`https://${domain}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: `${origin}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

test.describe("a shell build without a built-in panel", () => {
  let dir = "";
  let server: AppServer;

  test.beforeAll(async () => {
    test.setTimeout(240_000);
    dir = await mkdtemp(join(tmpdir(), "shell-build-"));
    // What an operator builds without naming a panel: no API base, no panel domain.
    const saved = { api: process.env.VITE_API_BASE, domain: process.env.VITE_PANEL_DOMAIN };
    delete process.env.VITE_API_BASE;
    delete process.env.VITE_PANEL_DOMAIN;
    try {
      await build({ root: resolve("."), build: { outDir: dir, emptyOutDir: true }, logLevel: "warn" });
    } finally {
      if (saved.api !== undefined) process.env.VITE_API_BASE = saved.api;
      if (saved.domain !== undefined) process.env.VITE_PANEL_DOMAIN = saved.domain;
    }
    server = await startAppServer({ dist: dir, host: "127.0.0.1", port: 0 });
  });

  test.afterAll(async () => {
    await server?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  test("connects to the typed panel after confirmation and then talks to it", async ({ page, context }) => {
    await routeDomain(context, "nova-panel.test", server.url);
    await installFakeShell(page, { platform: "android" });
    await page.goto(server.url);
    await expect(page.getByRole("heading", { name: "Connect your panel" })).toBeVisible();
    await expect(page.locator("#splash")).toBeHidden();
    const field = page.getByRole("textbox", { name: "Panel domain" });

    await field.fill("nova-panel.test:8443");
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(page.getByRole("alert")).toHaveText("Enter a valid website address, for example yourpanel.com");

    await field.fill("unknown-panel.test");
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(page.getByRole("alert")).toHaveText("Could not connect to this domain. Check the address and try again.", {
      timeout: 15_000,
    });

    await field.fill("  HTTPS://App.Nova-Panel.test/login  ");
    await field.press("Enter");
    await expect(page.getByText("Is this your panel?")).toBeVisible();
    await expect(page.getByText("Tolmar Demo")).toBeVisible();
    await expect(page.getByText("nova-panel.test", { exact: true })).toBeVisible();
    await checkScreen(page, { modes: "as shown", label: "confirm", skipRules: ["meta-viewport"] });

    await page.getByRole("button", { name: "Yes, connect" }).click();
    await page.waitForURL((url) => url.pathname === "/welcome");
    expect(await page.evaluate(() => localStorage.getItem("panel_domain"))).toBe("nova-panel.test");
    await expect(page.getByRole("heading", { name: "Connect your panel" })).toBeHidden();
  });

  test("the Connect screen passes axe in light and dark mode at phone width", async ({ page }) => {
    await installFakeShell(page, { platform: "android" });
    await page.goto(server.url);
    // The shell locks zooming on purpose (the native viewport), which axe reports.
    await checkScreen(page, {
      label: "connect",
      skipRules: ["meta-viewport"],
      ready: () => expect(page.getByRole("textbox", { name: "Panel domain" })).toBeVisible(),
    });
  });
});

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).sort());
}

interface Stats {
  requests: Record<string, number>;
  devices: { username: string; push_token: string }[];
}

test("a link naming another panel switches after confirmation, and the old user's data is gone", async ({ page, context, demo }) => {
  await routeDomain(context, "other-panel.test", APP_ORIGIN);
  const shell = await installFakeShell(page, { platform: "android" });
  await login(page);
  await page.goto("/orders");
  await expect(page.getByRole("heading", { name: "Orders" })).toBeVisible();
  // The signed-in frame registered this device for push with the old panel.
  await expect.poll(async () => ((await demo("/stats", undefined, "GET")) as Stats).devices.map((d) => d.username)).toEqual(["demo"]);
  expect((await shell.secureStorage()).token).toEqual(expect.any(String));
  expect((await storedKeys(page)).some((key) => key.startsWith("c:"))).toBe(true);

  // A link of the panel in use offers nothing; another panel's link offers the switch.
  await shell.openUrl(`${APP_ORIGIN}/orders`);
  await shell.openUrl("https://app.other-panel.test/register?ref=FRIEND");
  const sheet = page.getByRole("dialog", { name: "Switch panel" });
  await expect(sheet.getByText("Tolmar Demo")).toBeVisible();
  await expect(sheet.getByText("other-panel.test", { exact: true })).toBeVisible();
  await checkScreen(page, { modes: "as shown", label: "switch sheet", skipRules: ["meta-viewport"] });

  // Cancel first: nothing changes.
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await expect(sheet).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem("panel_domain"))).toBeNull();

  await shell.openUrl("myapp://open?panel=other-panel.test");
  await expect(sheet.getByText("Tolmar Demo")).toBeVisible();
  await sheet.getByRole("button", { name: "Switch" }).click();
  await page.waitForURL((url) => url.pathname === "/welcome");
  await expect(page.getByRole("dialog", { name: "Switch panel" })).toBeHidden();

  // Push was unregistered while the old token could still prove who asked.
  const stats = (await demo("/stats", undefined, "GET")) as Stats;
  expect(stats.devices).toEqual([]);
  expect(stats.requests["POST /appapi/v1/devices/unregister"]).toBe(1);
  expect((await shell.secureStorage()).token).toBeUndefined();
  expect(await page.evaluate(() => [localStorage.getItem("push_token"), localStorage.getItem("push_sent")])).toEqual([null, null]);
  const keys = await storedKeys(page);
  expect(keys.filter((key) => key.startsWith("c:") && key !== "c:meta")).toEqual([]);
  expect(keys.filter((key) => key.startsWith("ord:") || key === "token")).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem("panel_domain"))).toBe("other-panel.test");
  // Signed out: the signed-in screens lead to the welcome screen of the new panel.
  await page.goto("/orders");
  await page.waitForURL((url) => url.pathname === "/welcome");

  // Now on other-panel.test: a link to it offers nothing.
  await shell.openUrl("https://other-panel.test/tickets");
  await settled(page);
  await expect(page.getByRole("dialog", { name: "Switch panel" })).toBeHidden();
});
