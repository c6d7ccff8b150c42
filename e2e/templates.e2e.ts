// The three looks in the browser: a template change from the panel swaps the look without a
// flash, the preview parameter outranks the panel for the session, the cached template decides
// the next splash, the neon web fonts come once from their host (and their absence never
// breaks the page), the colour-mode switch sticks, and the welcome screen passes axe and fits a
// 360 px phone in every look and mode.
import type { Page, Route } from "@playwright/test";
import { expect, test, type DemoControl } from "./app";
import { checkScreen, type Mode } from "./checks";

// Routes must see every request; the offline worker would otherwise answer some of them itself.
test.use({ serviceWorkers: "block", viewport: { width: 360, height: 740 } });

const NEON_FONTS = "https://fonts.googleapis.com/css2?family=Rajdhani:wght@500;600;700&family=Share+Tech+Mono&display=swap";
const FONT_HOSTS = /^https:\/\/fonts\.(googleapis|gstatic)\.com\//;
const sheetOf = (name: string) => new RegExp(`/assets/${name}-[^/]*\\.css$`);

type Template = "aurora" | "minimal" | "neon";

// The same on every machine: the font host is out of reach, as it is with no connection.
test.beforeEach(async ({ page }) => {
  await page.route(FONT_HOSTS, (route) => route.abort("internetdisconnected"));
});

const html = (page: Page) => page.locator("html");
const templateSheets = (page: Page) => page.locator("link[data-template-css]");
const fontSheets = (page: Page) => page.locator("link[data-font-css]");

/** A value of the look in force, read from the page root. */
const rootToken = (page: Page, token: string) =>
  page.evaluate((name) => getComputedStyle(document.documentElement).getPropertyValue(name).trim(), token);

async function showWelcome(page: Page, template: Template): Promise<void> {
  await page.goto("/welcome");
  await expect(html(page)).toHaveAttribute("data-template", template);
  await expect(page.locator("#splash")).toBeHidden();
  await expect(page.getByRole("group", { name: "Welcome" })).toBeVisible();
}

/**
 * Lets the app root's periodic meta refresh run now (the page was opened with the clock
 * installed), after the panel's template was changed.
 */
async function panelTemplate(page: Page, demo: DemoControl, template: Template): Promise<void> {
  await demo("/meta", { theme: { template } }, "PATCH");
  await page.clock.fastForward("10:01");
}

/** Records, on every change to the page head or root, how many template sheets are in place. */
async function watchLooks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { sheets: number; template: string }[] = [];
    const note = () =>
      seen.push({
        sheets: document.querySelectorAll("link[data-template-css]").length,
        template: document.documentElement.dataset.template ?? "",
      });
    const watch = new MutationObserver(note);
    watch.observe(document.head, { childList: true });
    watch.observe(document.documentElement, { attributes: true, attributeFilter: ["data-template"] });
    (window as unknown as { looksSeen: typeof seen }).looksSeen = seen;
  });
}

const looksSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { looksSeen: { sheets: number; template: string }[] }).looksSeen);

/** Holds the first request matching `pattern` back until `release` is called. */
async function hold(page: Page, pattern: RegExp): Promise<{ requested: Promise<void>; release: () => void }> {
  let release: () => void = () => undefined;
  let requested: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  const asked = new Promise<void>((done) => (requested = done));
  await page.route(pattern, async (route: Route) => {
    requested();
    await held;
    await route.continue();
  });
  return { requested: asked, release };
}

test("a template change from the panel keeps the old look until the new one has loaded", async ({ page, demo }) => {
  await page.clock.install();
  await showWelcome(page, "aurora");
  await expect(templateSheets(page)).toHaveCount(1);
  await expect(templateSheets(page)).toHaveAttribute("href", sheetOf("aurora"));
  expect(await rootToken(page, "--r-card")).toBe("24px");
  await watchLooks(page);

  const neon = await hold(page, sheetOf("neon"));
  await panelTemplate(page, demo, "neon");
  await neon.requested;
  // The new sheet is on its way: the page still wears the whole old look, mark included.
  await expect(templateSheets(page)).toHaveCount(2);
  await expect(html(page)).toHaveAttribute("data-template", "aurora");
  expect(await rootToken(page, "--r-card")).toBe("24px");

  neon.release();
  await expect(html(page)).toHaveAttribute("data-template", "neon");
  await expect(templateSheets(page)).toHaveCount(1);
  await expect(templateSheets(page)).toHaveAttribute("href", sheetOf("neon"));
  expect(await rootToken(page, "--r-card")).toBe("6px");
  await expect(html(page)).toHaveAttribute("data-mode", "dark");

  // Not one moment without a template sheet, and the mark never ran ahead of its sheet.
  const seen = await looksSeen(page);
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.filter((moment) => moment.sheets === 0)).toEqual([]);
  expect(seen.map((moment) => moment.template).filter((name, i, all) => name !== all[i - 1])).toEqual(["aurora", "neon"]);

  // Minimal is light by default while no mode is stored; the switch happens without a reload.
  await panelTemplate(page, demo, "minimal");
  await expect(html(page)).toHaveAttribute("data-template", "minimal");
  await expect(html(page)).toHaveAttribute("data-mode", "light");
  await expect(templateSheets(page)).toHaveCount(1);
  await expect(templateSheets(page)).toHaveAttribute("href", sheetOf("minimal"));
  expect(await rootToken(page, "--r-card")).toBe("12px");
  expect(await page.evaluate(() => localStorage.getItem("mode"))).toBeNull();
});

test("a template sheet that never answers holds the switch up for 4 s at most", async ({ page, demo }) => {
  await page.clock.install();
  await showWelcome(page, "aurora");
  const neon = await hold(page, sheetOf("neon"));
  await panelTemplate(page, demo, "neon");
  await neon.requested;
  await page.clock.fastForward(3_500);
  await expect(html(page)).toHaveAttribute("data-template", "aurora");
  await page.clock.fastForward(600);
  await expect(html(page)).toHaveAttribute("data-template", "neon");
  // The old look is gone; the new sheet stays in the page and applies once it arrives.
  await expect(templateSheets(page)).toHaveCount(1);
  await expect(templateSheets(page)).toHaveAttribute("href", sheetOf("neon"));
  neon.release();
  await expect.poll(() => rootToken(page, "--r-card")).toBe("6px");
});

test("the preview parameter wins over the panel's template until the session ends", async ({ page, demo, context }) => {
  await demo("/meta", { theme: { template: "neon" } }, "PATCH");
  await page.goto("/welcome?template=minimal");
  await expect(html(page)).toHaveAttribute("data-template", "minimal");
  await expect(page.locator("#splash")).toBeHidden();
  expect(await page.evaluate(() => sessionStorage.getItem("tpl_preview"))).toBe("minimal");
  await expect(templateSheets(page)).toHaveAttribute("href", sheetOf("minimal"));

  // Later starts in the same session, without the parameter, keep the preview.
  await page.goto("/welcome");
  await expect(page.locator("#splash")).toBeHidden();
  await expect(html(page)).toHaveAttribute("data-template", "minimal");

  // A name the registry does not hold leaves the preview as it was.
  await page.goto("/welcome?template=retro");
  await expect(page.locator("#splash")).toBeHidden();
  await expect(html(page)).toHaveAttribute("data-template", "minimal");
  expect(await page.evaluate(() => sessionStorage.getItem("tpl_preview"))).toBe("minimal");

  // A new session follows the panel again.
  const fresh = await context.newPage();
  await fresh.route(FONT_HOSTS, (route) => route.abort("internetdisconnected"));
  await fresh.goto("/welcome");
  await expect(html(fresh)).toHaveAttribute("data-template", "neon");
  expect(await fresh.evaluate(() => sessionStorage.getItem("tpl_preview"))).toBeNull();
  await fresh.close();
});

test("a cached minimal meta with no stored mode paints a light splash on the next start", async ({ page, demo }) => {
  await demo("/meta", { theme: { template: "minimal" } }, "PATCH");
  await page.goto("/welcome");
  await expect(html(page)).toHaveAttribute("data-template", "minimal");
  await expect(page.locator("#splash")).toBeHidden();
  const cached = await page.evaluate(
    () => (JSON.parse(localStorage.getItem("c:meta") ?? "null") as { theme?: { template?: string } } | null)?.theme?.template,
  );
  expect(cached).toBe("minimal");
  expect(await page.evaluate(() => localStorage.getItem("mode"))).toBeNull();

  // Next start, with the app's own script held back: only the boot script has painted.
  const app = await hold(page, /\/assets\/index-[^/]*\.js$/);
  await page.reload({ waitUntil: "commit" });
  await app.requested;
  const splash = page.locator("#splash");
  await expect(splash).toBeVisible();
  await expect(html(page)).toHaveAttribute("data-mode", "light");
  const lightness = await splash.evaluate((element) => {
    const [r = 0, g = 0, b = 0] = (getComputedStyle(element).backgroundColor.match(/\d+/g) ?? []).map(Number);
    return (Math.max(r, g, b) + Math.min(r, g, b)) / 2 / 255;
  });
  expect(lightness).toBeGreaterThan(0.85);
  app.release();
  await expect(splash).toBeHidden();
  await expect(html(page)).toHaveAttribute("data-mode", "light");
});

test("neon asks its font host once across switches; without the fonts the fallback shows", async ({ page, demo }) => {
  const fontRequests: string[] = [];
  page.on("request", (request) => {
    if (FONT_HOSTS.test(request.url())) fontRequests.push(request.url());
  });
  await demo("/meta", { theme: { template: "neon" } }, "PATCH");
  await page.clock.install();
  await showWelcome(page, "neon");
  await expect(fontSheets(page)).toHaveCount(1);
  await expect(fontSheets(page)).toHaveAttribute("href", NEON_FONTS);

  for (const next of ["aurora", "neon", "minimal", "neon"] as const) {
    await panelTemplate(page, demo, next);
    await expect(html(page)).toHaveAttribute("data-template", next);
  }
  await expect(fontSheets(page)).toHaveCount(1);
  await expect(fontSheets(page)).toHaveAttribute("href", NEON_FONTS);
  expect(fontRequests).toEqual([NEON_FONTS]);

  // The text is laid out in the fallback fonts, at neon's 17 px body size.
  const type = await page.evaluate(() => {
    // The face is set on the app's mount point, the size on the body.
    const root = getComputedStyle(document.getElementById("root") ?? document.body);
    const heading = document.querySelector(".welcome-title");
    return {
      body: root.fontFamily,
      size: getComputedStyle(document.body).fontSize,
      heading: heading ? getComputedStyle(heading).fontFamily : "",
      loaded: [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family),
    };
  });
  expect(type.body).toMatch(/^"?Rajdhani"?,/);
  expect(type.body).toContain("sans-serif");
  expect(type.heading).toMatch(/^"?Share Tech Mono"?,/);
  expect(type.heading).toContain("monospace");
  expect(type.size).toBe("17px");
  expect(type.loaded.some((family) => /Rajdhani|Share Tech Mono/.test(family))).toBe(false);
  await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
});

test("the colour-mode switch sticks across reloads and outlasts the panel's template", async ({ page, demo }) => {
  await demo("/meta", { theme: { template: "minimal" } }, "PATCH");
  await page.clock.install();
  await showWelcome(page, "minimal");
  await expect(html(page)).toHaveAttribute("data-mode", "light");

  const toggle = page.getByRole("button", { name: "Switch theme" });
  await toggle.click();
  await expect(html(page)).toHaveAttribute("data-mode", "dark");
  expect(await page.evaluate(() => localStorage.getItem("mode"))).toBe("dark");

  await page.reload();
  await expect(page.locator("#splash")).toBeHidden();
  await expect(html(page)).toHaveAttribute("data-mode", "dark");
  await expect(html(page)).toHaveAttribute("data-template", "minimal");

  // The user's choice outranks the default of whatever look the panel picks next.
  await panelTemplate(page, demo, "aurora");
  await expect(html(page)).toHaveAttribute("data-template", "aurora");
  await expect(html(page)).toHaveAttribute("data-mode", "dark");

  // Back to light by keyboard, and that too survives a reload.
  await toggle.focus();
  await page.keyboard.press("Enter");
  await expect(html(page)).toHaveAttribute("data-mode", "light");
  await page.reload();
  await expect(page.locator("#splash")).toBeHidden();
  await expect(html(page)).toHaveAttribute("data-mode", "light");
  await expect(html(page)).toHaveAttribute("data-template", "aurora");
});

async function checkWelcome(page: Page, label: string): Promise<void> {
  // Colours are judged once the rising copy has come to rest.
  await checkScreen(page, { modes: "as shown", settle: "animations", label });
  // Every control of the bar lies on the screen.
  for (const button of await page.locator(".welcome-bar button").all()) {
    const box = await button.boundingBox();
    expect(box && box.x >= 0 && box.x + box.width <= 360, `${label}: a button leaves the screen`).toBe(true);
  }
}

for (const template of ["aurora", "minimal", "neon"] as const) {
  for (const mode of ["light", "dark"] as const satisfies readonly Mode[]) {
    test(`the welcome screen in ${template}, ${mode} mode, passes axe and fits 360 px`, async ({ page, demo }) => {
      await demo("/meta", { theme: { template } }, "PATCH");
      await page.addInitScript((next) => localStorage.setItem("mode", next), mode);
      await showWelcome(page, template);
      await expect(html(page)).toHaveAttribute("data-mode", mode);
      await checkWelcome(page, `${template} ${mode} first slide`);

      // The last slide, with its way in, as a returning visitor sees it.
      await page.evaluate(() => localStorage.setItem("welcome_seen", "1"));
      await showWelcome(page, template);
      await expect(page.getByRole("button", { name: "Get started" })).toBeVisible();
      await checkWelcome(page, `${template} ${mode} last slide`);
    });
  }
}
