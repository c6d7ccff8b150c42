/*
 * Checks how the state of one or several queries becomes a phase, and how LoadState draws that
 * phase. Named query states in two tables, without data and with it, feed both halves, so a row
 * names a state and its expected result. No query client is involved: each query is a plain record
 * with a mock refetch, which lets the Retry case see which of them were asked again.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/request";
import { LoadState, loadPhase, type LoadingQuery, type LoadPhase } from "./load-state";
import { NETWORK_WAIT_TEXT } from "./network-wait";

afterEach(cleanup);

type State = Omit<LoadingQuery, "refetch">;

/**
 * Each call makes a new refetch mock, so calls counted on one query cannot come from another or
 * from an earlier case.
 */
const query = (state: State): LoadingQuery => ({ ...state, refetch: vi.fn() });

/**
 * The fetch status is looked at before the error: "retrying" still carries its error but is
 * loading, and "retry paused" is waiting. An error counts as failed here only once fetching is
 * idle.
 */
const NOTHING_YET: Record<string, State> = {
  loading: { status: "pending", fetchStatus: "fetching", data: undefined, error: null },
  paused: { status: "pending", fetchStatus: "paused", data: undefined, error: null },
  failed: { status: "error", fetchStatus: "idle", data: undefined, error: new ApiError("server_error", "Bad gateway", 502) },
  retrying: { status: "error", fetchStatus: "fetching", data: undefined, error: new Error("x") },
  "retry paused": { status: "error", fetchStatus: "paused", data: undefined, error: new Error("x") },
  "not asked yet": { status: "pending", fetchStatus: "idle", data: undefined, error: null },
};
/**
 * Anything but undefined counts as data, so the empty array of "answered" is ready too, and kept
 * rows outlast a refresh that failed or paused.
 */
const WITH_DATA: Record<string, State> = {
  answered: { status: "success", fetchStatus: "idle", data: [], error: null },
  "refresh failed": { status: "error", fetchStatus: "idle", data: ["kept"], error: new Error("x") },
  "refresh paused": { status: "success", fetchStatus: "paused", data: ["kept"], error: null },
};
const ALL = { ...NOTHING_YET, ...WITH_DATA };

describe("loadPhase", () => {
  it.each<[string, LoadPhase]>([
    ["loading", "loading"],
    ["paused", "waiting"],
    ["failed", "failed"],
    ["retrying", "loading"],
    ["retry paused", "waiting"],
    ["not asked yet", "loading"],
    ["answered", "ready"],
    ["refresh failed", "ready"],
    ["refresh paused", "ready"],
  ])("one query %s is %s", (state, phase) => {
    expect(loadPhase(query(ALL[state]!))).toBe(phase);
  });

  // The mixed rows pin the precedence waiting, failed, loading, ready. With answered, failed and
  // paused together the phases are ready, failed and waiting, and waiting wins although it comes
  // last in the list.
  it.each<[string[], LoadPhase]>([
    [["answered", "failed", "paused"], "waiting"],
    [["loading", "failed"], "failed"],
    [["answered", "loading"], "loading"],
    [["answered", "refresh failed"], "ready"],
    [[], "ready"],
  ])("together %j are %s", (states, phase) => {
    // The trailing undefined stands for a query a screen does not have; it is filtered out first.
    // For the empty list nothing is left, no phase is found, and the result is "ready".
    expect(loadPhase(...states.map((state) => query(ALL[state]!)), undefined)).toBe(phase);
  });
});

describe("LoadState", () => {
  const draw = (queries: LoadingQuery[], empty?: string | false) =>
    render(
      <LoadState queries={queries} what="your payments" empty={empty}>
        <p>the rows</p>
      </LoadState>,
    );

  // The first three rows pass an empty line as well, to show that it stays hidden until an answer
  // is there. "refresh failed" passes false, so the kept data is drawn through the children.
  it.each<[string, string, string | false]>([
    ["loading", "Loading…", "No payments yet."],
    ["paused", NETWORK_WAIT_TEXT, "No payments yet."],
    ["failed", "Could not load your payments.", "No payments yet."],
    ["answered", "No payments yet.", "No payments yet."],
    ["refresh failed", "the rows", false],
  ])("%s shows %s", (state, line, empty) => {
    draw([query(ALL[state]!)], empty);
    expect(screen.getByText(line)).toBeInTheDocument();
    // Only an answer may be drawn as its rows or as empty.
    const others = ["Loading…", NETWORK_WAIT_TEXT, "Could not load your payments.", "No payments yet.", "the rows"].filter(
      (t) => t !== line,
    );
    for (const other of others) expect(screen.queryByText(other)).toBeNull();
  });

  it("gives the request's own reason and fetches again only what failed when Retry is pressed", async () => {
    const failed = query(NOTHING_YET.failed!);
    const fine = query(WITH_DATA.answered!);
    draw([fine, failed]);
    // The sentence and the reason sit in neighbouring spans with no space between them in the text
    // content, hence "payments.Bad". The match is on a part of the text, so the button's own label
    // does not disturb it.
    expect(screen.getByRole("alert")).toHaveTextContent("Could not load your payments.Bad gateway");
    await userEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(failed.refetch).toHaveBeenCalledTimes(1);
    expect(fine.refetch).not.toHaveBeenCalled();
  });

  it("draws nothing while loading when the screen has no loading line", () => {
    // A default value replaces undefined but not null, so null reaches LoadState and suppresses
    // the line instead of giving "Loading…".
    const { container } = render(<LoadState queries={[query(NOTHING_YET.loading!)]} what="x" loading={null} />);
    expect(container).toBeEmptyDOMElement();
  });
});
