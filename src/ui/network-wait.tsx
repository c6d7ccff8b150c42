// What a screen shows while a query it needs is held back because the device is offline. The
// query cache pauses such a fetch and resumes it by itself when the connection returns, so the
// line goes away on its own; every screen shows the same words.
import type { FetchStatus, QueryStatus } from "@tanstack/react-query";

export const NETWORK_WAIT_TEXT = "Waiting for the network…";

/** What this module reads of a query result (`useQuery`, `useInfiniteQuery`). */
export interface WaitingQuery {
  status: QueryStatus;
  fetchStatus: FetchStatus;
}

/**
 * Whether any of the queries has nothing to show yet and is paused until the device is online
 * again. A paused refresh of data already shown needs no line.
 */
export function waitsForNetwork(...queries: ReadonlyArray<WaitingQuery | undefined>): boolean {
  return queries.some((query) => query?.status === "pending" && query.fetchStatus === "paused");
}

/** The line itself, for a caller that has decided the wait already. */
export function NetworkWaitLine() {
  return (
    <p className="muted network-wait" role="status">
      {NETWORK_WAIT_TEXT}
    </p>
  );
}

/** The one line for a query paused for the network; nothing while none of them is. */
export function NetworkWait({ queries }: { queries: ReadonlyArray<WaitingQuery | undefined> }) {
  if (!waitsForNetwork(...queries)) return null;
  return <NetworkWaitLine />;
}

/**
 * The line in place of a list that has no data yet: the network line while a query is paused,
 * else `text` ("Loading…" by default).
 */
export function PendingLine({ queries, text = "Loading…" }: { queries: ReadonlyArray<WaitingQuery | undefined>; text?: string }) {
  if (waitsForNetwork(...queries)) return <NetworkWait queries={queries} />;
  return <p className="muted">{text}</p>;
}
