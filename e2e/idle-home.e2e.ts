// What a signed-in home left alone on a phone costs: a change of announcement moves only what the
// compositor moves by itself, nothing laid out or repainted on the page's thread for each of its
// frames.
import type { Page } from "@playwright/test";
import { isRecord, numberOf, textOf, textsOf } from "../src/api/read";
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
