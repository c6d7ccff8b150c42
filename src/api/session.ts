// Which signed-in session a call was sent for. A session runs from a sign-in (a token stored) to
// its end (the token deleted, or replaced by another sign-in). Calls carry their session: one
// whose answer comes back after it ended is refused by the request layer, so nothing read or
// bought for one customer is stored or shown once the next one is in, and ending a session stops
// what it still has in flight. A phone is often shared, so this cannot be left to each screen.

export interface Session {
  /** Aborted when the session ends. */
  readonly signal: AbortSignal;
}

let live: AbortController | undefined;
const endListeners = new Set<() => void>();

/** The session calls with the stored token belong to now; made on first use after a sign-in. */
export function currentSession(): Session {
  live ??= new AbortController();
  return { signal: live.signal };
}

export function sessionEnded(session: Session): boolean {
  return session.signal.aborted;
}

/** Ends the live session: its calls in flight are aborted and their answers refused. */
export function endSession(): void {
  const ending = live;
  live = undefined;
  if (!ending) return;
  ending.abort();
  for (const listener of [...endListeners]) {
    try {
      listener();
    } catch (error) {
      console.error("[Session] listener failed:", error);
    }
  }
}

/** Runs `listener` whenever a session ends; the result unsubscribes. */
export function onSessionEnd(listener: () => void): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}
