// Typing where a person put the caret: in the box, to its start, then right by `caret` characters.
import type { Locator } from "@playwright/test";
import { expect } from "./app";

/** Types `keys` with the caret `caret` characters into `box`, then checks the text and where the caret stands. */
export async function expectTypedAt(box: Locator, caret: number, keys: string, text: string, caretAfter: number): Promise<void> {
  await box.focus();
  await box.press("Home");
  for (let step = 0; step < caret; step += 1) await box.press("ArrowRight");
  await box.page().keyboard.type(keys);
  await expect(box).toHaveValue(text);
  expect(await box.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([caretAfter, caretAfter]);
}
