// When the number order screen asks the panel again. Polling costs the customer's data, so it is
// bounded: quick while a code is most likely to arrive, slower after, never in the background and
// never once the order can no longer change.

/** Statuses of an order that is over for good. */
export const closedStatuses: readonly string[] = ["CANCELED", "CANCELLED", "EXPIRED"];
/** Statuses of an order the customer finished; it may still receive codes until it expires. */
export const finishedStatuses: readonly string[] = ["FINISHED", "COMPLETED"];

/** The quick phase after the screen opened, and the two intervals. */
export const QUICK_PHASE_MS = 120_000;
export const QUICK_INTERVAL_MS = 6_000;
export const SLOW_INTERVAL_MS = 10_000;
/** An order past its expiry is asked once or twice more, for a code that came at the last moment. */
export const EXPIRY_GRACE_MS = 5_000;

export interface PollInput {
  /** Status of the last fetched order, as the panel wrote it; none before the first answer. */
  status: string | undefined;
  /** The order's expiry instant (ms), when known. */
  expiry: number | undefined;
  /** The instant the screen opened (ms). */
  openedAt: number;
  now: number;
  /** The app is in the background (document hidden). */
  hidden?: boolean;
}

/** A status as the rules compare it: upper case, not trimmed; none is empty. */
export function statusKey(status: string | undefined): string {
  return (status ?? "").toUpperCase();
}

/** Milliseconds from the end of the last fetch to the next one, or false for no further fetch. */
export function pollInterval({ status, expiry, openedAt, now, hidden = false }: PollInput): number | false {
  const key = statusKey(status);
  if (closedStatuses.includes(key)) return false;
  const known = expiry !== undefined && Number.isFinite(expiry);
  if (known && now - expiry > EXPIRY_GRACE_MS) return false;
  if (!known && finishedStatuses.includes(key)) return false;
  if (hidden) return false;
  return now - openedAt < QUICK_PHASE_MS ? QUICK_INTERVAL_MS : SLOW_INTERVAL_MS;
}
