// What a signed-in home left alone on a phone costs: a change of announcement moves only what the
// compositor moves by itself (nothing laid out or repainted on the page's thread for each of its
// frames), and the endless decoration of each look steps a few times a second at most, in
// transform and opacity only, and not at all under reduced motion or while the page is hidden.
import type { Page } from "@playwright/test";
import { isRecord, numberOf, textOf } from "../src/api/read";
import { textsOf } from "../src/api/read-fields";
import { expect, login, test } from "./app";

test.use({ viewport: { width: 360, height: 740 } });

/** One animation event of a trace: its phase ("b" begins one) and what it says of the animation. */
interface AnimationEvent {
  ph: string;
  displayName: string;
  compositeFailed?: number;
  unsupportedProperties: string[];
}

function animationEvent(event: unknown): AnimationEvent | undefined {
  if (!isRecord(event) || event.name !== "Animation") return undefined;
  const data = isRecord(event.args) && isRecord(event.args.data) ? event.args.data : {};
  const failed = numberOf(data.compositeFailed);
  return {
    ph: textOf(event.ph),
    displayName: textOf(data.displayName),
    ...(failed ? { compositeFailed: failed } : {}),
    unsupportedProperties: textsOf(data.unsupportedProperties),
  };
}

/** Records the browser's animation events until the returned stop is called. */
async function traceAnimations(page: Page): Promise<() => Promise<AnimationEvent[]>> {
  const cdp = await page.context().newCDPSession(page);
  const events: AnimationEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) => {
    for (const event of value) {
      const animation = animationEvent(event);
      if (animation) events.push(animation);
    }
  });
  await cdp.send("Tracing.start", { categories: "blink.animations", transferMode: "ReportEvents" });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.end");
    await complete;
    await cdp.detach();
    return events;
  };
}

/** The signed-in home at rest: its balance shown and the start's splash gone. */
async function showHome(page: Page): Promise<void> {
  await login(page);
  await expect(page.locator(".dash-amount, .list-dashboard-amount")).toHaveText(/\d/);
  await expect(page.locator("#splash")).toHaveCount(0);
}

test("a change of announcement moves only what the compositor moves by itself", async ({ page }) => {
  await showHome(page);
  const dots = page.getByRole("tablist", { name: "Slides" }).getByRole("tab");
  await expect(dots.first()).toHaveAttribute("aria-selected", "true");
  // Out of view it would not move at all.
  await page.locator(".slider").scrollIntoViewIfNeeded();
  const stop = await traceAnimations(page);
  const settled = page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        document.querySelector(".slider-track")?.addEventListener("transitionend", () => resolve(), { once: true });
      }),
  );
  // The 6 s change, by itself.
  await expect(dots.nth(1)).toHaveAttribute("aria-selected", "true", { timeout: 8000 });
  await settled;
  const events = await stop();

  const started = events.filter((event) => event.ph === "b").map((event) => event.displayName);
  expect(started, "the track slides").toContain("transform");
  const onThePageThread = events
    .filter((event) => event.compositeFailed)
    .map((event) => `${event.unsupportedProperties.join(" ") || "(no property named)"}, reason ${event.compositeFailed}`);
  expect(onThePageThread, "animations drawn frame by frame on the page's thread").toEqual([]);
});

interface Endless {
  name: string;
  properties: string[];
  /** The most changes a second of any part of it; Infinity when it moves smoothly. */
  changesPerSecond: number;
}

/** The endless animations running on the page, with what they change and how often. */
const endlessAnimations = (page: Page): Promise<Endless[]> =>
  page.evaluate(() => {
    const bookkeeping = new Set(["offset", "computedOffset", "easing", "composite"]);
    return document
      .getAnimations()
      .filter((animation) => animation.playState === "running" && animation.effect?.getComputedTiming().endTime === Infinity)
      .map((animation) => {
        const effect = animation.effect as KeyframeEffect;
        const frames = effect.getKeyframes();
        const seconds = Number(effect.getComputedTiming().duration) / 1000;
        let changesPerSecond = 0;
        frames.slice(0, -1).forEach((frame, i) => {
          const span = ((frames[i + 1]?.computedOffset ?? 1) - (frame.computedOffset ?? 0)) * seconds;
          const steps = /^steps\((\d+)/.exec(frame.easing ?? "");
          const rate = steps ? Number(steps[1]) / span : Infinity;
          changesPerSecond = Math.max(changesPerSecond, rate);
        });
        return {
          name: animation instanceof CSSAnimation ? animation.animationName : animation.id,
          properties: [...new Set(frames.flatMap((frame) => Object.keys(frame)).filter((key) => !bookkeeping.has(key)))],
          changesPerSecond,
        };
      });
  });

type Idle = "shown" | "under reduced motion" | "hidden";

const IDLE_CASES: ReadonlyArray<{ template: "aurora" | "minimal" | "neon"; idle: Idle }> = [
  { template: "aurora", idle: "shown" },
  { template: "minimal", idle: "shown" },
  { template: "neon", idle: "shown" },
  { template: "aurora", idle: "under reduced motion" },
  { template: "aurora", idle: "hidden" },
];

/** Tells the page it is hidden (another app in front), as the browser would. */
const hidePage = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });

for (const { template, idle } of IDLE_CASES) {
  test(`an idle home in ${template}, ${idle}, has no endless animation drawn at every display refresh`, async ({ page, demo }) => {
    await demo("/meta", { theme: { template } }, "PATCH");
    if (idle === "under reduced motion") await page.emulateMedia({ reducedMotion: "reduce" });
    await showHome(page);
    await expect(page.locator("html")).toHaveAttribute("data-template", template);
    if (idle === "hidden") {
      await hidePage(page);
      await expect.poll(() => endlessAnimations(page), "nothing moves while nobody sees the page").toEqual([]);
      return;
    }
    const endless = await endlessAnimations(page);
    if (idle === "under reduced motion") {
      expect(endless, "decoration stands still").toEqual([]);
      return;
    }
    for (const animation of endless) {
      expect(
        animation.properties.filter((p) => p !== "transform" && p !== "opacity"),
        `${animation.name} changes only transform and opacity`,
      ).toEqual([]);
      expect(animation.changesPerSecond, `${animation.name} steps at most 5 times a second`).toBeLessThanOrEqual(5);
    }
  });
}
