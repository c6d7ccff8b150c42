import "./status.css";

export type Tone = "ok" | "warn" | "bad";

// Checked in this order: a refund of a partial order is still a failure to the user.
const TONE_WORDS: ReadonlyArray<readonly [Tone, readonly string[]]> = [
  ["bad", ["cancel", "fail", "expire", "refund"]],
  ["warn", ["pend", "progress", "process", "active", "partial"]],
];

/** The pill tone of any status text the panel sends; no status, or an unknown one, is "ok". */
export function statusTone(status: unknown): Tone {
  const text = typeof status === "string" ? status.toLowerCase() : typeof status === "number" ? String(status) : "";
  for (const [tone, words] of TONE_WORDS) {
    if (words.some((word) => text.includes(word))) return tone;
  }
  return "ok";
}

export interface StatusPillProps {
  /** The status as the panel wrote it; its tone colours the pill. */
  status: string | null | undefined;
  /** Text to show instead of the status ("Loading…" before an order has one). */
  text?: string;
  /** Tone to use instead of the status's own. */
  tone?: Tone;
  className?: string;
}

/** A small coloured label for an order or payment status; nothing when there is nothing to say. */
export function StatusPill({ status, text, tone, className }: StatusPillProps) {
  const shown = text ?? (typeof status === "string" ? status : "");
  if (!shown) return null;
  const pillTone = tone ?? statusTone(status);
  return (
    <span className={className ? `pill pill-${pillTone} ${className}` : `pill pill-${pillTone}`} data-tone={pillTone}>
      {shown}
    </span>
  );
}
