// First start and the boot splash: what the host page paints before any module has loaded, how
// the first screen takes over from it, and that it never stays or leaves an empty page.
import type { Page, Route } from "@playwright/test";
import { expect, test } from "./app";
import { checkScreen, GATE_CHECK } from "./checks";

const APP_SCRIPT = /\/assets\/index-[^/]*\.js$/;

/** Holds the app's own script back until `release` is called, so the boot script is seen alone. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route(APP_SCRIPT, async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function seedStorage(page: Page, items: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only before the first load: a reload must see what the app itself stored.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, items);
}

/** What the page looked like at the moment the splash went out, and every text drawn under it. */
async function recordSplashExit(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const texts: string[] = [];
    const drawn = new MutationObserver(() => {
      const text = (document.getElementById("root")?.textContent ?? "").trim();
      if (text && texts[texts.length - 1] !== text) texts.push(text);
    });
    const watch = new MutationObserver(() => {
      const splash = document.getElementById("splash");
      if (!splash?.classList.contains("out")) return;
      watch.disconnect();
      drawn.disconnect();
      const root = document.getElementById("root");
      (window as unknown as { splashExit: unknown }).splashExit = {
        drawn: (root?.textContent ?? "").trim().length > 0,
        texts,
        template: document.documentElement.dataset.template ?? "",
        templateSheets: document.querySelectorAll("link[data-template-css]").length,
        // The app draws its text in its mount point, where its face is set.
        bodyFont: getComputedStyle(document.getElementById("root") ?? document.body).fontFamily,
      };
    });
    document.addEventListener("DOMContentLoaded", () => {
      const splash = document.getElementById("splash");
      if (splash) watch.observe(splash, { attributes: true, attributeFilter: ["class"] });
      const root = document.getElementById("root");
      if (root) drawn.observe(root, { childList: true, subtree: true, characterData: true });
    });
  });
}

interface SplashExit {
  drawn: boolean;
  texts: string[];
  template: string;
  templateSheets: number;
  bodyFont: string;
}

const splashExit = (page: Page) =>
  page
    .waitForFunction(() => (window as unknown as { splashExit?: unknown }).splashExit)
    .then((handle) => handle.jsonValue() as Promise<SplashExit>);

test("first start with empty storage: dark default splash, then the first screen replaces it fully drawn", async ({ page, baseURL }) => {
  const banner: string[] = [];
  page.on("console", (message) => {
    if (message.text().startsWith("Tolmar build")) banner.push(message.text());
  });
  await recordSplashExit(page);
  const release = await holdAppScript(page);
  await page.goto("/", { waitUntil: "commit" });

  const splash = page.locator("#splash");
  await expect(splash).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("data-mode", "dark");
  await expect(page.locator("#splash .splash-name")).toHaveText("");
  await expect(page.locator("#splash .splash-icon")).toBeHidden();
  const colours = await page.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    return [style.getPropertyValue("--splash-a").trim(), style.getPropertyValue("--splash-b").trim()];
  });
  expect(colours).toEqual(["#6d5dfc", "#22c1c3"]);
  await expect(page).toHaveTitle("Loading");

  release();
  await page.waitForURL((url) => url.pathname === "/welcome");
  await expect(splash).toBeHidden();
  // Removed once faded: hidden, its endless animations would run for the whole session.
  await expect(splash).toHaveCount(0);
  // Decorative motion runs on the slide in view only, and nothing runs while the page is hidden.
  const running = () =>
    page.evaluate(() => {
      const moving = document.getAnimations().filter((animation) => animation.playState === "running");
      const target = (animation: Animation) => (animation.effect instanceof KeyframeEffect ? animation.effect.target : null);
      return {
        shown: moving.filter((animation) => target(animation)?.closest(".welcome-slide:not([aria-hidden])")).length,
        away: moving.filter((animation) => target(animation)?.closest('.welcome-slide[aria-hidden="true"]')).length,
        all: moving.length,
      };
    });
  await page.getByRole("button", { name: "Next" }).click();
  await expect.poll(async () => (await running()).shown).toBeGreaterThan(0);
  expect((await running()).away).toBe(0);
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect.poll(async () => (await running()).all).toBe(0);
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "visible" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  const exit = await splashExit(page);
  expect(exit).toMatchObject({ drawn: true, template: "aurora", templateSheets: 1 });
  // The panel's answers came in before the app's code: its first drawing is the welcome itself,
  // with no gate drawn under the splash before it.
  expect(exit.texts.filter((text) => /Connecting…|Loading…/.test(text))).toEqual([]);
  expect(exit.texts).toHaveLength(1);
  expect(exit.texts[0]).toContain("SkipNext");
  expect(exit.bodyFont).toContain("Inter");
  // The screen does not wait for its fonts; they arrive behind it and take over from the fallback.
  await page.waitForFunction(() => document.fonts.check('16px "Inter"') && document.fonts.check('700 16px "Space Grotesk"'));

  expect(banner).toHaveLength(1);
  expect(banner[0]).toMatch(/^Tolmar build \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z template aurora$/);
  // Served from an IP address, not localhost: the panel's own manifest makes the web app installable.
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute("href", `${baseURL}/appapi/v1/manifest`);
  // Once online, the meta is kept for the next start's splash.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("c:meta") ?? "null") as { site?: { name?: string } } | null);
  expect(stored?.site?.name).toBe("Tolmar Demo");
});

test("the cached meta paints the splash before any module: light for minimal, name, icon and colours", async ({ page, baseURL }) => {
  const icon = `${baseURL}/appapi/v1/assets/favicon.svg`;
  await seedStorage(page, {
    "c:meta": JSON.stringify({
      site: { name: "Acme Numbers", favicon: icon, logo: "" },
      theme: { primary: "#ff5500", secondary: "#0055ff", template: "minimal" },
    }),
  });
  const release = await holdAppScript(page);
  await page.goto("/", { waitUntil: "commit" });

  await expect(page.locator("html")).toHaveAttribute("data-mode", "light");
  await expect(page.locator("#splash .splash-name")).toHaveText("ACME NUMBERS", { useInnerText: true });
  await expect(page.locator("#splash .splash-icon")).toBeVisible();
  await expect(page.locator("#splash .splash-icon")).toHaveAttribute("src", icon);
  await expect(page.locator("#splash .splash-letter")).toBeHidden();
  const primary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--splash-a").trim());
  expect(primary).toBe("#ff5500");
  const background = await page.locator("#splash").evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(background).toBe("rgb(244, 244, 250)");
  release();
  await expect(page.locator("#splash")).toBeHidden();
});

test("a stored colour mode wins over the template's default on the splash", async ({ page }) => {
  await seedStorage(page, { mode: "dark", "c:meta": JSON.stringify({ theme: { template: "minimal" } }) });
  const release = await holdAppScript(page);
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.locator("html")).toHaveAttribute("data-mode", "dark");
  release();
});

test("the splash never stays past 9 s, even when the app never draws", async ({ page }) => {
  await page.clock.install();
  await holdAppScript(page);
  await page.goto("/", { waitUntil: "commit" });
  const splash = page.locator("#splash");
  // The boot script has run (it marks the page with its start time).
  await expect(page.locator("html")).toHaveAttribute("data-boot", /^\d+$/);
  await page.clock.fastForward(8_500);
  await expect(splash).not.toHaveClass(/out/);
  await page.clock.fastForward(600);
  await expect(splash).toBeHidden();
  // Once faded it is gone, animations and all.
  await page.clock.fastForward(500);
  await expect(splash).toHaveCount(0);
});

test("an app script that cannot load ends on a screen with a way out, not an empty page", async ({ page }) => {
  await page.route(APP_SCRIPT, (route) => route.abort());
  await page.goto("/");
  const failure = page.getByRole("alert");
  await expect(failure.getByRole("heading", { name: "Something broke" })).toBeVisible();
  await expect(failure.getByRole("button", { name: "Reload" })).toBeVisible();
  await expect(page.locator("#splash")).toBeHidden();
  await checkScreen(page, GATE_CHECK);
  await page.unroute(APP_SCRIPT);
  await failure.getByRole("button", { name: "Reload" }).click();
  await page.waitForURL((url) => url.pathname === "/welcome");
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("a panel template other than the cached one holds the splash until it is active", async ({ page, demo }) => {
  await demo("/meta", { theme: { template: "neon" } }, "PATCH");
  await seedStorage(page, { "c:meta": JSON.stringify({ theme: { template: "aurora" } }) });
  await recordSplashExit(page);
  await page.goto("/");
  const exit = await splashExit(page);
  expect(exit).toMatchObject({ drawn: true, template: "neon", templateSheets: 1 });
});

test.describe("a screen that fails to draw", () => {
  // The offline worker would answer the blocked file itself.
  test.use({ serviceWorkers: "block" });

  test("ends on the error screen with its message, the build and a reload, never a blank page", async ({ page }) => {
    await page.goto("/welcome");
    await expect(page.locator("#splash")).toBeHidden();
    // The sign-in screen's own file cannot be fetched (a newer build replaced it, or no network).
    await page.route(/\/assets\/auth-form-[^/]*\.js$/, (route) => route.abort());
    await page.evaluate(() => {
      history.pushState(null, "", "/login");
      dispatchEvent(new PopStateEvent("popstate"));
    });
    const alert = page.getByRole("alert");
    await expect(alert.getByRole("heading", { name: "Something broke" })).toBeVisible();
    await expect(alert.getByText(/^Build \d{4}-\d\d-\d\dT/)).toBeVisible();
    await expect(alert.locator(".error-text")).not.toBeEmpty();
    await checkScreen(page, GATE_CHECK);
    await page.unroute(/\/assets\/auth-form-[^/]*\.js$/);
    await alert.getByRole("button", { name: "Reload" }).click();
    await expect(page.getByRole("button", { name: "Log in", exact: true })).toBeVisible();
  });
});
