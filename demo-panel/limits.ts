// Counters for the panel's limits that keep only what is still inside their window, so a stream
// of made-up tokens, logins or addresses cannot grow the panel's memory without bound.

/** Events per key in a sliding window; keys with no event left in it are dropped. */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    /** Keys kept at most; past that the oldest key goes first. */
    private readonly maxKeys = 10_000,
  ) {}

  /** Seconds to wait before `key` may have another event; undefined while under the limit. */
  retryAfter(key: string, now: number): number | undefined {
    const recent = this.recent(key, now);
    if (recent.length < this.limit) return undefined;
    return Math.max(1, Math.ceil((recent[recent.length - this.limit]! + this.windowMs - now) / 1000));
  }

  record(key: string, now: number): void {
    const recent = this.recent(key, now);
    recent.push(now);
    this.events.delete(key);
    this.events.set(key, recent.slice(-this.limit));
    while (this.events.size > this.maxKeys) {
      const oldest = this.events.keys().next().value;
      if (oldest === undefined) break;
      this.events.delete(oldest);
    }
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  /** Keys held now, for tests and for the stats. */
  get size(): number {
    return this.events.size;
  }

  private recent(key: string, now: number): number[] {
    this.sweep(now);
    return (this.events.get(key) ?? []).filter((t) => t > now - this.windowMs);
  }

  /** Once a window, every key whose events have all passed goes. */
  private sweep(now: number): void {
    if (now - this.lastSweep < this.windowMs) return;
    this.lastSweep = now;
    for (const [key, times] of this.events) {
      if (!times.some((t) => t > now - this.windowMs)) this.events.delete(key);
    }
  }
}

/** Distinct request counts kept at most; any path past them, or unknown, counts under one entry. */
export const STATS_KEYS_MAX = 1000;
export const OTHER_PATHS = "(other paths)";

export function countRequest(stats: Map<string, number>, key: string, known: boolean): void {
  const entry = known && (stats.has(key) || stats.size < STATS_KEYS_MAX) ? key : OTHER_PATHS;
  stats.set(entry, (stats.get(entry) ?? 0) + 1);
}
