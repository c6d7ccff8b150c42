// Hears the code-arrival chime in a journey: counts the tones the page starts, since the chime
// is three sine oscillators.
import type { Page } from "@playwright/test";

const countOscillators = () => {
  const w = window as unknown as { __oscillators: number };
  w.__oscillators = 0;
  const original = AudioContext.prototype.createOscillator;
  AudioContext.prototype.createOscillator = function (this: AudioContext) {
    w.__oscillators += 1;
    return original.call(this);
  };
};

/** From the next page load on, every tone the page starts is counted. */
export async function countTones(page: Page): Promise<void> {
  await page.addInitScript(countOscillators);
}

/** Tones started since the page loaded. */
export const tones = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __oscillators: number }).__oscillators);
