// The texts of the number order screen's clock: time left, the expiry time of day, and how long
// ago the order was last checked. All are computed from instants, so they are right again at the
// first tick after the app was paused.

/** Whole seconds from now to the expiry, 0 once it passed; undefined without an expiry. */
export function remainingSeconds(expiry: number | undefined, now: number): number | undefined {
  if (expiry === undefined || !Number.isFinite(expiry)) return undefined;
  const seconds = Math.round((expiry - now) / 1000);
  return seconds > 0 ? seconds : 0;
}

const twoDigits = (n: number): string => String(n).padStart(2, "0");

/** "mm:ss" with at least two minute digits (75 s give "01:15", 6000 s give "100:00"); "--:--" without a time. */
export function countdownText(remaining: number | undefined): string {
  if (remaining === undefined || !Number.isFinite(remaining)) return "--:--";
  const total = Math.max(0, Math.floor(remaining));
  return `${twoDigits(Math.floor(total / 60))}:${twoDigits(total % 60)}`;
}

/** The expiry's local time of day, hour and minute in the device locale's form; empty without one. */
export function expiryTime(expiry: number | undefined, locale?: string): string {
  if (expiry === undefined || !Number.isFinite(expiry)) return "";
  try {
    return new Date(expiry).toLocaleTimeString(locale, { hour: "2-digit", minute: "2-digit" });
  } catch {
    return "";
  }
}

/** Whole seconds since the last successful fetch, never below 0; none before any. */
export function secondsSince(fetchedAt: number | undefined, now: number): number | undefined {
  if (fetchedAt === undefined || !Number.isFinite(fetchedAt) || fetchedAt <= 0) return undefined;
  return Math.max(0, Math.round((now - fetchedAt) / 1000));
}
