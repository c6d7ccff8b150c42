// The look-and-fit check every journey runs on its screens: axe in light and dark mode, and no
// sideways scrolling at the test's width. Screens differ in how their mode is switched, how long
// they need to come to rest and what they leave out; those are options, the check is the same.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect } from "./app";

export type Mode = "light" | "dark";

/** Stores the colour mode as the app does and reloads, so the app itself applies it. */
export async function setMode(page: Page, mode: Mode): Promise<void> {
  await page.evaluate((next) => localStorage.setItem("mode", next), mode);
  await page.reload();
  await expect(page.locator("html")).toHaveAttribute("data-mode", mode);
}

export interface ScreenCheck {
  /** Waits for what the screen must show before it is measured; run after every mode switch. */
  ready?: () => Promise<void>;
  /**
   * How each mode is reached: "reload" stores it and reloads; "in place" only flips the page's
   * data-mode, for screens a reload would not bring back (gates, error screens); "as shown"
   * checks once in the mode the page is already in.
   */
  modes?: "reload" | "in place" | "as shown";
  /**
   * Before measuring: a pause in milliseconds, or "animations" (the default) to wait for every
   * finite animation and transition running then to end.
   */
  settle?: number | "animations";
  /** Axe rules not asked, each for a reason given where the check is called. */
  skipRules?: readonly string[];
  /** Only the rules of these tags. */
  tags?: readonly string[];
  /** Only this part of the page. */
  include?: string;
  /** Parts of the page left out; the boot splash by default, which fades over the screen. */
  exclude?: readonly string[];
  /** Whether the page may not scroll sideways; on by default. */
  noSidewaysScroll?: boolean;
  /** Names the check in its failures; the mode is added when the check switches modes. */
  label?: string;
}

async function settleScreen(page: Page, settle: number | "animations"): Promise<void> {
  if (settle === "animations") {
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    );
  } else if (settle > 0) {
    await page.waitForTimeout(settle);
  }
}

async function checkOnce(page: Page, check: ScreenCheck, label: string): Promise<void> {
  await check.ready?.();
  await settleScreen(page, check.settle ?? "animations");
  let axe = new AxeBuilder({ page });
  if (check.tags && check.tags.length > 0) axe = axe.withTags([...check.tags]);
  if (check.include) axe = axe.include(check.include);
  for (const part of check.exclude ?? ["#splash"]) axe = axe.exclude(part);
  if (check.skipRules && check.skipRules.length > 0) axe = axe.disableRules([...check.skipRules]);
  const result = await axe.analyze();
  expect(
    result.violations.map((v) => `${label} ${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} (${n.failureSummary ?? ""})`).join(", ")}`),
  ).toEqual([]);
  if (check.noSidewaysScroll ?? true) {
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow, `${label}: wider than the screen`).toBeLessThanOrEqual(0);
  }
}

/** Axe, and no sideways scrolling, in light and dark mode (or once, as shown). */
export async function checkScreen(page: Page, check: ScreenCheck = {}): Promise<void> {
  const how = check.modes ?? "reload";
  const prefix = check.label ? `${check.label} ` : "";
  if (how === "as shown") {
    await checkOnce(page, check, check.label ?? "as shown");
    return;
  }
  for (const mode of ["light", "dark"] as const) {
    if (how === "reload") {
      await setMode(page, mode);
    } else {
      await page.evaluate((next) => {
        document.documentElement.dataset.mode = next;
      }, mode);
    }
    await checkOnce(page, check, `${prefix}${mode}`);
  }
}

/**
 * For the whole-screen gates and error screens: a reload would not bring them back, so the mode
 * is flipped in place; they are held to the WCAG rules and checked at the default width.
 */
export const GATE_CHECK: ScreenCheck = {
  modes: "in place",
  settle: "animations",
  tags: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"],
  noSidewaysScroll: false,
};

/**
 * Every screen of the app at phone width, for the fit check in every template. A screen built
 * later gets its row here: its address and the heading it shows once drawn.
 */
export const PHONE_SCREENS: ReadonlyArray<{ path: string; heading: string | RegExp }> = [
  { path: "/", heading: /^Hi, / },
  { path: "/numbers", heading: "Buy number" },
  { path: "/rent", heading: "Rent number" },
  { path: "/orders", heading: "Orders" },
  { path: "/orders?type=smm", heading: "Orders" },
  { path: "/notifications", heading: "Notifications" },
  { path: "/wallet", heading: "Wallet" },
  { path: "/account", heading: "Account" },
  { path: "/social", heading: "Social media" },
  { path: "/airtime", heading: "Airtime" },
  { path: "/logs", heading: "Account logs" },
  { path: "/esim", heading: "eSIM" },
  { path: "/support", heading: "Support" },
  { path: "/referral", heading: "Referral" },
  { path: "/blog", heading: "Blog" },
];

/**
 * What breaks on a small phone, beyond axe: sideways scrolling, a chip or button whose label
 * wraps onto a second line or runs out of it, and a control left under the navigation bar when
 * the page is scrolled to its end.
 */
export async function checkPhoneFit(page: Page, label: string): Promise<void> {
  const problems = await page.evaluate(() => {
    const found: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
    if (document.documentElement.scrollWidth > innerWidth) found.push(`page ${document.documentElement.scrollWidth}px wide`);
    for (const el of document.querySelectorAll<HTMLElement>(".chip, .btn")) {
      if (el.closest("dialog:not([open])") || el.offsetParent === null) continue;
      const style = getComputedStyle(el);
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.5;
      const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
      const lines = (el.clientHeight - padding) / line;
      if (el.classList.contains("chip") && lines > 1.6) found.push(`wrapped ${name(el)}`);
      if (el.scrollWidth > el.clientWidth + 1) found.push(`runs out of ${name(el)}`);
    }
    return found;
  });
  expect(problems, `${label}: does not fit the phone`).toEqual([]);
  // Scrolled to the end, the last control of the screen clears the navigation bar.
  const hidden = await page.evaluate(async () => {
    scrollTo(0, document.documentElement.scrollHeight);
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const nav = document.querySelector("nav[aria-label='Main']")?.getBoundingClientRect();
    const controls = [...document.querySelectorAll<HTMLElement>("main a, main button, main input")].filter(
      (el) => el.offsetParent !== null,
    );
    const last = controls[controls.length - 1]?.getBoundingClientRect();
    return nav && last && last.bottom > nav.top + 1 ? `${Math.round(last.bottom - nav.top)}px under the bar` : "";
  });
  expect(hidden, `${label}: the last control hides under the navigation bar`).toBe("");
}

/** The window sizes every screen is held to: a small phone and a laptop. */
export const SCREEN_SIZES = [
  { width: 360, height: 740 },
  { width: 1280, height: 800 },
] as const;

/**
 * No control and no price is hidden behind anything else — the navigation, the assistant's
 * launcher, a banner — with the page at its top, its middle and its end. On a phone, something
 * that floats over the content while there is still page left to scroll it out from under is no
 * fault (the person scrolls on); at the end, or on a page too short to scroll, it is.
 */
export async function checkNothingCovered(page: Page, label: string): Promise<void> {
  const found = await page.evaluate(async () => {
    const problems: string[] = [];
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? `.${el.className.trim().split(/\s+/).join(".")}` : ""} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
    /** The fixed or sticky piece an element belongs to, if any. */
    const floating = (el: Element): Element | undefined => {
      for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if (position === "fixed" || position === "sticky") return at;
      }
      return undefined;
    };
    const end = document.documentElement.scrollHeight - innerHeight;
    for (const [where, y] of [
      ["top", 0],
      ["middle", end / 2],
      ["end", end],
    ] as const) {
      scrollTo(0, y);
      await frame();
      const left = document.documentElement.scrollHeight - innerHeight - scrollY;
      const targets = document.querySelectorAll<HTMLElement>(
        "a[href], button, input, select, textarea, summary, [role='button'], [tabindex='0'], .price, [class*='price']",
      );
      for (const el of targets) {
        if (el.closest("dialog:not([open]), [inert], [aria-hidden='true']")) continue;
        // A link that wraps has its middle between its lines: its first line is measured.
        const box = el.getClientRects()[0];
        if (!box || box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        if (x < 0 || x >= innerWidth || cy < 0 || cy >= innerHeight) continue;
        const hit = document.elementFromPoint(x, cy);
        if (!hit || hit === el || el.contains(hit)) continue;
        // On a phone a floating piece over the content is cleared by scrolling on while there is
        // page left; a wide screen has room beside the column, so nothing floats over it at all.
        const over = floating(hit)?.getBoundingClientRect();
        if (over && !floating(el) && innerWidth < 900) {
          const below = over.top + over.height / 2 > innerHeight / 2;
          if (below ? left >= box.bottom - over.top : scrollY >= over.bottom - box.top) continue;
        }
        problems.push(`${where}: ${name(el)} under ${name(hit)}`);
      }
    }
    scrollTo(0, 0);
    return [...new Set(problems)];
  });
  expect(found, `${label}: covered`).toEqual([]);
}
