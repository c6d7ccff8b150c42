// A text box that drops the characters it does not take as they are typed or pasted, and keeps
// the caret where the person typed. A box whose text is set from code puts the caret at the end:
// "x5" typed after the "1" of "1000" would then give "10005" instead of "15000".
import type { InputHTMLAttributes } from "react";

/**
 * Where the caret belongs once the text is cleaned: after the kept characters that stood before
 * it. `clean` keeps characters in their order and drops the others.
 */
export function caretAfterCleaning(typed: string, caret: number, clean: (text: string) => string): number {
  return clean(typed.slice(0, caret)).length;
}

export interface CleanedInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange"> {
  value: string;
  /** Drops the characters this box does not take; what is kept stays in its order. */
  clean: (text: string) => string;
  /** Gets the cleaned text, which the box then shows as its value. */
  onValue: (cleaned: string) => void;
}

/** An input that shows only cleaned text, with the caret kept at the place of the keystroke. */
export function CleanedInput({ value, clean, onValue, ...rest }: CleanedInputProps) {
  return (
    <input
      {...rest}
      value={value}
      onChange={(event) => {
        const box = event.currentTarget;
        const typed = box.value;
        const cleaned = clean(typed);
        if (cleaned !== typed) {
          // Written here, before the redraw, so the value the redraw sets is already in place and
          // the caret stays. A keystroke that is wholly dropped leaves the state unchanged: there
          // is no redraw at all, and this is the only place the caret can be put back.
          const caret = caretAfterCleaning(typed, box.selectionStart ?? typed.length, clean);
          box.value = cleaned;
          box.setSelectionRange(caret, caret);
        }
        onValue(cleaned);
      }}
    />
  );
}
