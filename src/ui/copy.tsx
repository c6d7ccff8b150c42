import { faCheck, faCopy } from "@fortawesome/free-solid-svg-icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { Icon } from "./icon";
import "./copy.css";

/** How long a copy control reads "Copied". */
export const COPIED_MS = 1500;
/** How long a protected copy (secrets, account details) stays on the clipboard. */
export const CLEAR_AFTER_MS = 60_000;

// The text of the last copy that asked for clearing; lives for the run of the app, never stored.
let lastProtected = "";

function writeClipboard(text: string): void {
  try {
    const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
    if (!clipboard || typeof clipboard.writeText !== "function") return;
    void clipboard.writeText(text).catch(() => undefined);
  } catch {
    // A refused write is not the user's problem: the control still confirms the copy.
  }
}

/** Writes the text to the clipboard; no clipboard or a refused write is ignored. */
export function copyPlain(text: string): void {
  writeClipboard(text);
}

/**
 * Writes the text to the clipboard. With `clearLater`, empties the clipboard 60 s later unless
 * another protected copy was made meanwhile. The test is against our own record, not the
 * clipboard, so an unprotected copy made since is cleared too.
 */
export function copyText(text: string, clearLater = false): void {
  writeClipboard(text);
  if (!clearLater) return;
  lastProtected = text;
  // Not tied to any screen: leaving the screen must not leave a secret on the clipboard.
  setTimeout(() => {
    if (lastProtected !== text) return;
    lastProtected = "";
    writeClipboard("");
  }, CLEAR_AFTER_MS);
}

export interface Copied {
  /** The mark of the copy made within the last 1.5 s, else the empty text. */
  copied: string;
  /** Copies the value; `mark` names the control that shows "Copied" (the value itself by default). */
  copy: (value: string, mark?: string) => void;
}

/**
 * Copy-with-feedback state of one place: `copied` holds the copied value (or the mark given) for
 * 1.5 s. A mark tells controls apart that may copy the same text ("Copy all" of one item).
 */
export function useCopied(clearLater = false): Copied {
  const [copied, setCopied] = useState("");
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const copy = useCallback(
    (value: string, mark: string = value) => {
      copyText(value, clearLater);
      setCopied(mark);
      // Every copy has its own timer; the first to fire clears the mark, whatever it holds then.
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        setCopied("");
      }, COPIED_MS);
      timers.current.add(timer);
    },
    [clearLater],
  );

  return { copied, copy };
}

export interface CopyButtonProps {
  /** The text written to the clipboard. */
  value: string;
  /** What the control reads when not just copied ("Copy number"). */
  label: string;
  /** Empty the clipboard again after 60 s. Ignored when `state` is given (it has its own). */
  clearLater?: boolean;
  /** A shared copied state, so several controls of one card or list mark one at a time. */
  state?: Copied;
  /** Show only the icon; the label stays the accessible name. */
  iconOnly?: boolean;
  className?: string;
}

/** A copy chip: "copy" icon and its label, then "Copied" with a check for 1.5 s after a press. */
export function CopyButton({ value, label, clearLater = false, state, iconOnly = false, className }: CopyButtonProps) {
  const own = useCopied(clearLater);
  const { copied, copy } = state ?? own;
  const done = copied !== "" && copied === value;
  const text = done ? "Copied" : label;
  const classes = ["chip", "copy-button", iconOnly ? "copy-button-icon" : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <button
      type="button"
      className={classes}
      data-copied={done || undefined}
      aria-label={iconOnly ? text : undefined}
      onClick={() => copy(value)}
    >
      <Icon glyph={done ? faCheck : faCopy} />
      {iconOnly ? null : <span aria-live="polite">{text}</span>}
    </button>
  );
}
