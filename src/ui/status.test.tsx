/*
 * Checks how a status value becomes a tone and how the pill shows it. The table calls statusTone
 * directly, while the component tests render a pill and read its classes, where the tone appears
 * as a suffix. Each test's rendering is removed afterwards, so a text query finds just its own
 * pill.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StatusPill, statusTone } from "./status";

afterEach(cleanup);

describe("statusTone", () => {
  // "Partially refunded" contains both "partial" and "refund", and is bad because the bad words
  // are tried first. "inactive" is warn because it contains "active".
  it.each<[unknown, string]>([
    ["Cancelled", "bad"],
    ["FAILED", "bad"],
    ["expired", "bad"],
    ["Refunded", "bad"],
    ["partially refunded", "bad"],
    ["Partially refunded", "bad"],
    ["Pending", "warn"],
    ["Processing", "warn"],
    ["In progress", "warn"],
    ["Active", "warn"],
    ["inactive", "warn"],
    ["Partial", "warn"],
    ["Completed", "ok"],
    ["Success", "ok"],
    ["", "ok"],
    [undefined, "ok"],
    [null, "ok"],
    [42, "ok"],
  ])("%o is %s", (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe("StatusPill", () => {
  it("shows the status coloured by its tone", () => {
    render(<StatusPill status="Pending" />);
    expect(screen.getByText("Pending")).toHaveClass("pill", "pill-warn");
  });

  it("can show another text and tone than the status's", () => {
    render(<StatusPill status={undefined} text="Loading…" />);
    expect(screen.getByText("Loading…")).toHaveClass("pill-ok");
    cleanup();
    render(<StatusPill status="Completed" tone="bad" />);
    expect(screen.getByText("Completed")).toHaveClass("pill-bad");
  });

  it("draws nothing for an empty or missing status", () => {
    const { container } = render(
      <>
        <StatusPill status="" />
        <StatusPill status={null} />
      </>,
    );
    expect(container).toBeEmptyDOMElement();
  });
});
