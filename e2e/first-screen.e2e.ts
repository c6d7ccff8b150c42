// What the host page asks for before the app's code runs: every file and read that the first
// screen needs, each one used by that screen, under the page's strict policy.
import type { Page } from "@playwright/test";
import { COMPILE_HINT } from "../scripts/compile-hints";
import { expect, login, test } from "./app";

const UNUSED = /preloaded using link preload but not used/i;

interface Asked {
  rel: string;
  as: string;
  href: string;
}

/** The preloads in the page once the host page is read: the boot script's, before any module ran. */
const asked = (page: Page) => page.evaluate(() => (window as unknown as { asked: Asked[] }).asked);
/** The panel reads the boot script had sent by then. */
const sentAhead = (page: Page) => page.evaluate(() => (window as unknown as { sentAhead: string[] }).sentAhead);

/** Watches one load: unused-preload warnings, policy breaches and every request that reached the network. */
function watch(page: Page) {
  const warnings: string[] = [];
  const requests: string[] = [];
  const headers = new Map<string, Record<string, string>>();
  page.on("console", (message) => {
    if (UNUSED.test(message.text())) warnings.push(message.text());
  });
  page.on("request", (request) => {
    requests.push(request.url());
    headers.set(request.url(), request.headers());
  });
  return { warnings, requests, headers };
}

/**
 * Every style and font preload of the page was taken by what it was for: the stylesheet applies,
 * the font face is drawn with. The browser only names an unused preload
 * some seconds after the load; the page can say at once. (Modules: see expectModulesRun.)
 */
async function expectPreloadsUsed(page: Page): Promise<void> {
  const preloads = await page.evaluate(async () => {
    await document.fonts.ready;
    const unquoted = (name: string) => name.replace(/["']/g, "").trim();
    const sheets = [...document.styleSheets];
    const faces: { href: string; family: string; weight: string; style: string }[] = [];
    for (const sheet of sheets) {
      for (const rule of sheet.cssRules) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        for (const [, url] of rule.style.getPropertyValue("src").matchAll(/url\("?([^")]+)"?\)/g)) {
          faces.push({
            href: new URL(url ?? "", sheet.href ?? location.href).href,
            family: unquoted(rule.style.getPropertyValue("font-family")),
            weight: rule.style.getPropertyValue("font-weight") || "400",
            style: rule.style.getPropertyValue("font-style") || "normal",
          });
        }
      }
    }
    const drawn = [...document.fonts].filter((font) => font.status === "loaded");
    return [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => {
      let used = false;
      if (link.as === "style") used = sheets.some((sheet) => sheet.href === link.href);
      else if (link.as === "font") {
        const face = faces.find((candidate) => candidate.href === link.href);
        used = drawn.some(
          (font) => face && unquoted(font.family) === face.family && font.weight === face.weight && font.style === face.style,
        );
      }
      return { href: link.href, used };
    });
  });
  expect(preloads.filter((preload) => !preload.used).map((preload) => preload.href)).toEqual([]);
}

async function breaches(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { breaches: string[] }).breaches);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { breaches: string[] }).breaches = seen;
    document.addEventListener("securitypolicyviolation", (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    // The page is read before its module scripts run.
    document.addEventListener("readystatechange", () => {
      if (document.readyState !== "interactive") return;
      (window as unknown as { asked: unknown }).asked = [
        ...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"], link[rel="modulepreload"]'),
      ].map((link) => ({ rel: link.rel, as: link.getAttribute("as") ?? "", href: link.href }));
      (window as unknown as { earlySheet: unknown }).earlySheet = {
        href: document.querySelector<HTMLLinkElement>('link[rel="stylesheet"][data-template-css]')?.href ?? "",
        mark: document.documentElement.dataset.template ?? "",
      };
      (window as unknown as { sentAhead: string[] }).sentAhead = Object.keys(
        (window as unknown as { __bootReads?: object }).__bootReads ?? {},
      );
    });
  });
});

/** Every module the page preloaded was run by the screen: its top-level code has executed. */
async function expectModulesRun(page: Page, modules: string[], coverage: { url: string; functions: { ranges: { count: number }[] }[] }[]) {
  for (const href of modules) {
    const entry = coverage.find((item) => item.url === href);
    expect(entry, `${href} was preloaded but never loaded`).toBeDefined();
    expect(entry?.functions[0]?.ranges[0]?.count ?? 0, `${href} was preloaded but never run`).toBeGreaterThan(0);
  }
}

test("a visitor's first screen: its files and the panel reads leave with the page, and each is used", async ({ page, baseURL }) => {
  const seen = watch(page);
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  await page.goto("/");
  await page.waitForURL((url) => url.pathname === "/welcome");
  await expect(page.locator("#splash")).toBeHidden();

  const links = await asked(page);
  const kinds = links.map((link) => (link.rel === "modulepreload" ? "module" : link.as));
  expect(new Set(kinds)).toEqual(new Set(["module", "style"]));
  // The panel check and the meta left from the boot script, before any module, asking for JSON.
  expect(await sentAhead(page)).toEqual([`${baseURL}/appapi/v1/health`, `${baseURL}/appapi/v1/meta`]);
  for (const read of ["/appapi/v1/health", "/appapi/v1/meta"]) {
    expect(seen.headers.get(`${baseURL}${read}`)?.accept, read).toBe("application/json");
    expect(seen.headers.get(`${baseURL}${read}`)?.authorization, read).toBeUndefined();
  }
  // The template's sheet and the page's mark were in place before any module ran; the app kept
  // that very sheet, asked for once, and the page uses it.
  const early = await page.evaluate(() => (window as unknown as { earlySheet: { href: string; mark: string } }).earlySheet);
  expect(early.mark).toBe("aurora");
  await expect(page.locator("link[data-template-css]")).toHaveCount(1);
  const sheet = await page.locator("link[data-template-css]").getAttribute("href");
  expect(early.href).toBe(`${baseURL}${sheet}`);
  // (Counted by what asked: the page asks again for the files it loaded, for the offline worker's copy.)
  const askedBy = await page.evaluate(
    (href) => performance.getEntriesByName(href).map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    early.href,
  );
  expect(askedBy.filter((initiator) => initiator === "link")).toHaveLength(1);
  expect(await page.evaluate((href) => [...document.styleSheets].some((item) => item.href === href), early.href)).toBe(true);

  // The app's own reads took the answers that left with the page: each went out once.
  for (const read of ["/appapi/v1/health", "/appapi/v1/meta"]) {
    expect(
      seen.requests.filter((url) => url === `${baseURL}${read}`),
      read,
    ).toHaveLength(1);
  }
  const modules = links.filter((link) => link.rel === "modulepreload").map((link) => link.href);
  await expectModulesRun(page, modules, await page.coverage.stopJSCoverage());

  // The fonts are asked for too, but only once the entry script is in: they would share the
  // connection with it otherwise.
  const timing = await page.evaluate(() => {
    const fonts = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((link) => link.href);
    const entry = document.querySelector<HTMLLinkElement>('link[rel="modulepreload"]')?.href ?? "";
    const at = (href: string) => performance.getEntriesByName(href)[0] as PerformanceResourceTiming | undefined;
    return { fonts, entryEnd: at(entry)?.responseEnd ?? Infinity, fontStarts: fonts.map((href) => at(href)?.startTime ?? -1) };
  });
  expect(timing.fonts.length).toBeGreaterThan(0);
  // Only faces the first screen draws: aurora's display font in the one weight it draws, 700.
  expect(timing.fonts.filter((href) => /space-grotesk/.test(href)).map((href) => /-(\d{3})-normal/.exec(href)?.[1])).toEqual(["700"]);
  for (const start of timing.fontStarts) expect(start).toBeGreaterThanOrEqual(timing.entryEnd);

  await expectPreloadsUsed(page);
  expect(seen.warnings).toEqual([]);
  expect(await breaches(page)).toEqual([]);
});

test("a signed-in person's first screen: the home's files are asked for at once and used", async ({ page, baseURL }) => {
  await login(page);
  await expect(page.locator(".dash-amount")).toContainText(/\d/);
  await page.context().clearCookies();
  const seen = watch(page);
  await page.coverage.startJSCoverage({ resetOnNavigation: true });
  await page.goto("/");
  await expect(page.locator(".dash-amount")).toContainText(/\d/);
  const links = await asked(page);
  const modules = links.filter((link) => link.rel === "modulepreload").map((link) => link.href);
  // Besides the entry, the home is one script, the catalogue it shares with the sign-in screens,
  // and one stylesheet besides the template's (put in place as a sheet, not preloaded).
  const named = (href: string) => /\/assets\/([a-z-]+)-[\w-]+\.(?:js|css)$/.exec(href)?.[1] ?? href;
  expect(modules.map(named).sort()).toEqual(["endpoints", "home", "index"]);
  expect(
    links
      .filter((link) => link.as === "style")
      .map((link) => named(link.href))
      .sort(),
  ).toEqual(["home", "index"]);
  await expect(page.locator("link[data-template-css]")).toHaveCount(1);
  // The cleaner of a notice's markup is not among them: it comes once a notice with markup is drawn.
  await expect(page.locator(".notice-text strong").first()).toHaveText("50 USDT or more");
  // (Asked for by the page, and a moment later perhaps by the offline worker filling its copy.)
  expect(seen.requests.some((url) => /\/assets\/sanitize-[\w-]+\.js$/.test(url))).toBe(true);
  // The web has no push: by the time that file is in, the frame would have asked for push's own.
  expect(seen.requests.filter((url) => /\/assets\/push-[\w-]+\.js$/.test(url))).toEqual([]);
  // The boot script knows the token: the signed-in meta and dashboard leave with the health check,
  // and the app takes their answers instead of asking again.
  expect(await sentAhead(page)).toEqual([`${baseURL}/appapi/v1/health`, `${baseURL}/appapi/v1/meta`, `${baseURL}/appapi/v1/dashboard`]);
  const token = await page.evaluate(() => localStorage.getItem("token"));
  for (const read of ["/appapi/v1/health", "/appapi/v1/meta", "/appapi/v1/dashboard"]) {
    expect(
      seen.requests.filter((url) => url === `${baseURL}${read}`),
      read,
    ).toHaveLength(1);
    expect(seen.headers.get(`${baseURL}${read}`)?.accept, read).toBe("application/json");
    expect(seen.headers.get(`${baseURL}${read}`)?.authorization, read).toBe(read.endsWith("/health") ? undefined : `Bearer ${token}`);
  }
  await expectModulesRun(page, modules, await page.coverage.stopJSCoverage());
  // The entry and the home ask to be compiled whole while they download; the catalogue, much of
  // which waits for later screens, is compiled as its functions are called.
  const firstLine = async (href: string) => (await (await page.request.get(href)).text()).split("\n", 1)[0] ?? "";
  for (const href of modules) expect((await firstLine(href)) === COMPILE_HINT, href).toBe(named(href) !== "endpoints");
  await expectPreloadsUsed(page);
  expect(seen.warnings).toEqual([]);
  expect(await breaches(page)).toEqual([]);
});
