// What a screen shows for data it needs and does not have yet: waiting for the network (the
// cache resumes by itself), could not load (with a retry), or loading. The empty line comes only
// once an answer arrived and said there is nothing: a failure read as "No payments yet." makes a
// customer think a payment was lost.
import type { FetchStatus, QueryStatus } from "@tanstack/react-query";
import type { ReactNode } from "react";
import { shownText } from "../api/read";
import { errorText } from "./error-text";
import { NetworkWaitLine } from "./network-wait";
import "./load-state.css";

/** What this module reads of a query result (`useQuery`, `useInfiniteQuery`). */
export interface LoadingQuery {
  status: QueryStatus;
  fetchStatus: FetchStatus;
  data: unknown;
  error: unknown;
  refetch: () => unknown;
}

/** Where a query stands before its data: or "ready" once there is data to show. */
export type LoadPhase = "waiting" | "failed" | "loading" | "ready";

function phaseOf(query: LoadingQuery): LoadPhase {
  // Data from an earlier answer stays on screen whatever happened to the refresh.
  if (query.data !== undefined) return "ready";
  if (query.fetchStatus === "paused") return "waiting";
  if (query.fetchStatus === "fetching") return "loading";
  if (query.status === "error") return "failed";
  // Not started: still waiting for an earlier step to give it what it asks for.
  return query.status === "success" ? "ready" : "loading";
}

const ORDER: readonly LoadPhase[] = ["waiting", "failed", "loading"];

/**
 * The phase of what needs every one of the queries: waiting for the network when any of them
 * is (it resumes on its own), else failed when any failed, else loading, else ready.
 */
export function loadPhase(...queries: ReadonlyArray<LoadingQuery | undefined>): LoadPhase {
  const phases = queries.filter((query) => query !== undefined).map(phaseOf);
  return ORDER.find((phase) => phases.includes(phase)) ?? "ready";
}

/** Fetches again every query whose load failed. */
export function retryFailed(queries: ReadonlyArray<LoadingQuery | undefined>): void {
  for (const query of queries) if (query && phaseOf(query) === "failed") void query.refetch();
}

export interface LoadFailedProps {
  queries: ReadonlyArray<LoadingQuery | undefined>;
  /** What did not arrive, as in "Could not load {what}." */
  what: string;
  /** Also say why (the request's own text); off where the screen shows the error already. */
  detail?: boolean;
}

/** The line for a load that failed, with the error's text and a "Retry" that fetches again. */
export function LoadFailed({ queries, what, detail = true }: LoadFailedProps) {
  const failed = queries.find((query) => query !== undefined && phaseOf(query) === "failed");
  const why = detail ? errorText(failed?.error) : undefined;
  return (
    <div className="load-failed" role="alert">
      <p className="load-failed-text">
        <span>{`Could not load ${what}.`}</span>
        {why ? <span className="muted small">{shownText(why)}</span> : null}
      </p>
      <button type="button" className="btn btn-sm" onClick={() => retryFailed(queries)}>
        Retry
      </button>
    </div>
  );
}

export interface LoadStateProps extends LoadFailedProps {
  /** The line while the first answer is on its way; `null` for none ("Loading…" by default). */
  loading?: string | null;
  /** The line for an answer that said there is nothing; give it only when the answer is empty. */
  empty?: string | false;
  /** What to draw once the data is there and not empty. */
  children?: ReactNode;
}

/**
 * The one place a screen decides between waiting, failed, loading, empty and its data, so a
 * failed or paused load is never drawn as an empty answer.
 */
export function LoadState({ queries, what, detail, loading = "Loading…", empty, children }: LoadStateProps) {
  switch (loadPhase(...queries)) {
    case "waiting":
      return <NetworkWaitLine />;
    case "failed":
      return <LoadFailed queries={queries} what={what} detail={detail} />;
    case "loading":
      return loading === null ? null : <p className="muted">{loading}</p>;
    case "ready":
      return typeof empty === "string" ? <p className="muted">{empty}</p> : <>{children}</>;
  }
}
