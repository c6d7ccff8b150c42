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

/** Waits for every finite animation and transition running now (a slide moving in, copy rising). */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

async function settleScreen(page: Page, settle: number | "animations"): Promise<void> {
  if (settle === "animations") {
    await settleAnimations(page);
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

declare global {
  /** The box that scrolls the screen: the frame's own on a phone, else the page. */
  function screenScroller(): Element;
}

/** Put in the page by the checks that scroll the screen. */
const SCREEN_SCROLLER = `window.screenScroller = () => {
  for (let at = document.querySelector("main"); at && at !== document.body; at = at.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(at).overflowY) && at.scrollHeight > at.clientHeight) return at;
  }
  return document.scrollingElement ?? document.documentElement;
};`;

/** Scrolls the screen (its own box on a phone, the page on a wide screen) to its top or its end. */
export async function scrollScreen(page: Page, to: "top" | "end"): Promise<void> {
  await page.evaluate(SCREEN_SCROLLER);
  await page.evaluate((where) => {
    const screen = screenScroller();
    screen.scrollTo(0, where === "top" ? 0 : screen.scrollHeight);
  }, to);
}

/** How far the screen is scrolled down, and how much further it could go. */
export async function screenScroll(page: Page): Promise<{ top: number; room: number }> {
  await page.evaluate(SCREEN_SCROLLER);
  return page.evaluate(() => {
    const screen = screenScroller();
    return { top: Math.round(screen.scrollTop), room: screen.scrollHeight - screen.clientHeight };
  });
}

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
  await page.evaluate(SCREEN_SCROLLER);
  const hidden = await page.evaluate(async () => {
    const screen = screenScroller();
    screen.scrollTo(0, screen.scrollHeight);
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

/** What the fit check is looking at, for its failure messages. */
export interface Where {
  screen: string;
  template: string;
  width: number;
  dir: "ltr" | "rtl";
}

/**
 * No control and no price is hidden behind anything else (the navigation bar or rail, the
 * header, the assistant's launcher, a banner) with the page at its top, its middle and its end.
 * Every button, link, input, chip and price whose centre is in the window, and not scrolled out
 * of sight inside a box of its own, must be what a finger on its centre touches. Something that
 * floats over the content is a fault at every position: a person scrolling cannot tell it is
 * hiding a control.
 */
export async function checkNothingCovered(page: Page, where: Where): Promise<void> {
  await page.evaluate(SCREEN_SCROLLER);
  const found = await page.evaluate(async () => {
    const problems: string[] = [];
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const short = (text: string | null | undefined) => (text ?? "").replace(/\s+/g, " ").trim().slice(0, 40);
    /** A control as a person would name it: its role-ish tag and its name. */
    const named = (el: Element) => {
      const label =
        el.getAttribute("aria-label") ??
        (el instanceof HTMLInputElement ? (el.labels?.[0]?.textContent ?? el.placeholder) : el.textContent);
      const classes = typeof el.className === "string" && el.className.trim() ? `.${el.className.trim().split(/\s+/).join(".")}` : "";
      return `${el.tagName.toLowerCase()}${classes} "${short(label)}"`;
    };
    /** What covers a control: the fixed or sticky piece it belongs to, named, or else the element. */
    const cover = (el: Element) => {
      for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if (position === "fixed" || position === "sticky") return `${position} ${named(at)}`;
      }
      return named(el);
    };
    /** The part of the window the element's scrolling and clipping boxes leave it. */
    const seenArea = (el: Element) => {
      let area = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let at = el.parentElement; at && at !== document.body && at !== document.documentElement; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === "visible" && style.overflowY === "visible") continue;
        const box = at.getBoundingClientRect();
        area = {
          left: Math.max(area.left, box.left),
          top: Math.max(area.top, box.top),
          right: Math.min(area.right, box.right),
          bottom: Math.min(area.bottom, box.bottom),
        };
      }
      return area;
    };
    const screen = screenScroller();
    const end = Math.max(0, screen.scrollHeight - screen.clientHeight);
    const positions: Array<[string, number]> =
      end > 0
        ? [
            ["top", 0],
            ["middle", Math.round(end / 2)],
            ["end", end],
          ]
        : [["top (the screen does not scroll)", 0]];
    for (const [position, y] of positions) {
      screen.scrollTo({ top: y, behavior: "instant" });
      await frame();
      const at = `${position}, ${Math.round(screen.scrollTop)} px down`;
      const targets = document.querySelectorAll<HTMLElement>(
        "a[href], button, input, select, textarea, summary, [role='button'], [role='tab'], [tabindex='0'], .chip, [class*='price'], [class*='amount']",
      );
      for (const el of targets) {
        if (el.closest("dialog:not([open]), [inert], [aria-hidden='true']")) continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // A link that wraps has its middle between its lines: its first line is measured.
        const box = el.getClientRects()[0];
        // Text only for screen readers is a 1 px box; nobody touches it.
        if (!box || box.width <= 2 || box.height <= 2) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const area = seenArea(el);
        if (x < area.left || x >= area.right || y < area.top || y >= area.bottom) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || hit === el || el.contains(hit)) continue;
        // An input drawn by its label (a switch, a choice) is touched through the label.
        if (el instanceof HTMLInputElement && [...(el.labels ?? [])].some((label) => label.contains(hit))) continue;
        problems.push(`${at}: ${named(el)} is covered by ${cover(hit)}`);
      }
    }
    screen.scrollTo({ top: 0, behavior: "instant" });
    return [...new Set(problems)];
  });
  const label = `${where.screen} in ${where.template} at ${where.width} px, ${where.dir === "rtl" ? "right to left" : "left to right"}`;
  expect.soft(found, `${label}: covered`).toEqual([]);
}
