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
  /** Before measuring: a pause in milliseconds, or "animations" to wait for every finite one. */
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
  await settleScreen(page, check.settle ?? 600);
  let axe = new AxeBuilder({ page });
  if (check.tags && check.tags.length > 0) axe = axe.withTags([...check.tags]);
  if (check.include) axe = axe.include(check.include);
  for (const part of check.exclude ?? ["#splash"]) axe = axe.exclude(part);
  if (check.skipRules && check.skipRules.length > 0) axe = axe.disableRules([...check.skipRules]);
  const result = await axe.analyze();
  expect(
    result.violations.map(
      (v) => `${label} ${v.id}: ${v.nodes.map((n) => `${n.target.join(" ")} (${n.failureSummary ?? ""})`).join(", ")}`,
    ),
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
  settle: 250,
  tags: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"],
  noSidewaysScroll: false,
};
