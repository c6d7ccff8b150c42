/*
 * Types or pastes into a cleaned box at a chosen caret or selection, then checks both the text
 * left and where the caret stands. The box is driven by real state, so the caret has to survive
 * the redraw that follows each accepted change.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { CleanedInput } from "./cleaned-input";

const digits = (text: string) => text.replace(/[^0-9]/g, "");
const decimal = (text: string) => text.replace(/[^0-9.]/g, "");

/**
 * Stores the cleaned text as a form would. A wholly dropped key stores the same text again, so no
 * redraw follows it.
 */
function Box({ start, clean }: { start: string; clean: (text: string) => string }) {
  const [value, setValue] = useState(start);
  return <CleanedInput aria-label="Box" value={value} clean={clean} onValue={setValue} />;
}

describe("CleanedInput", () => {
  // [what, cleaning, text before, caret from, caret to, keys or pasted text, text after, caret after]
  it.each([
    ["a dropped letter before a digit", digits, "1000", 1, 1, "x5", "15000", 2],
    ["only a dropped letter", digits, "1000", 1, 1, "x", "1000", 1],
    ["at the start of a decimal", decimal, "1.5", 0, 0, "-2", "21.5", 1],
    ["over a selection", digits, "98765", 1, 4, "-0", "905", 2],
    ["a pasted grouped number", decimal, "90", 1, 1, "{paste}", "91000.50", 7],
  ] as const)("keeps the caret: %s", async (_what, clean, before, from, to, keys, after, caret) => {
    const user = userEvent.setup();
    render(<Box start={before} clean={clean} />);
    const box = screen.getByRole<HTMLInputElement>("textbox", { name: "Box" });
    box.focus();
    box.setSelectionRange(from, to);
    // "90" becomes "91,000.50" with the caret at 8; dropping the comma gives "91000.50" and caret
    // 7.
    if (keys === "{paste}") await user.paste("1,000.5");
    else await user.keyboard(keys);
    expect(box).toHaveValue(after);
    // Equal ends also show that nothing is left selected.
    expect([box.selectionStart, box.selectionEnd]).toEqual([caret, caret]);
  });
});
