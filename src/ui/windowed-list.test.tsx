import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { rowOffsets, segmentsFor, useWindowedList, WINDOW_FROM, type Segment, type Span } from "./windowed-list";

afterEach(cleanup);

/** Draws a segment list as text: rows by number, gaps by their height in brackets. */
const drawn = (segments: Segment[]) => segments.map((s) => (s.index === undefined ? `[${s.gap}]` : String(s.index))).join(" ");

describe("which rows a span draws", () => {
  // Ten rows of 10 px, then one of 100 px, then ten of 10 px: 300 px in all.
  const heights = [...Array<number>(10).fill(10), 100, ...Array<number>(10).fill(10)];
  const offsets = rowOffsets(heights.length, (i) => heights[i] ?? 0);

  const cases: { name: string; span: Span; kept?: number; expect: string }[] = [
    { name: "the top", span: { from: 0, to: 25 }, expect: "0 1 2 [270]" },
    { name: "a span from above the list", span: { from: -500, to: 5 }, expect: "0 [290]" },
    { name: "a span ending on a row's edge takes the row below it", span: { from: 0, to: 20 }, expect: "0 1 2 [270]" },
    { name: "inside the tall row", span: { from: 120, to: 150 }, expect: "[100] 10 [100]" },
    { name: "the end", span: { from: 285, to: 900 }, expect: "[280] 19 20" },
    { name: "a span past the end keeps the last row", span: { from: 1000, to: 2000 }, expect: "[290] 20" },
    { name: "a kept row above, with its neighbours", span: { from: 205, to: 215 }, kept: 2, expect: "[10] 1 2 3 [160] 11 12 [80]" },
    { name: "a kept row below, with its neighbours", span: { from: 0, to: 5 }, kept: 15, expect: "0 [220] 14 15 16 [40]" },
    { name: "a kept row inside the span is drawn once", span: { from: 0, to: 15 }, kept: 1, expect: "0 1 2 [270]" },
    { name: "a kept last row has one neighbour", span: { from: 0, to: 5 }, kept: 20, expect: "0 [270] 19 20" },
    { name: "a kept row next to the span joins it", span: { from: 0, to: 5 }, kept: 2, expect: "0 1 2 3 [260]" },
    { name: "a kept row past the end is left out", span: { from: 0, to: 5 }, kept: 21, expect: "0 [290]" },
  ];

  it.each(cases)("$name", ({ span, kept, expect: wanted }) => {
    const segments = segmentsFor(offsets, span, kept);
    expect(drawn(segments)).toBe(wanted);
    // Gaps and drawn rows together are exactly as long as the whole list.
    const length = segments.reduce((sum, s) => sum + (s.index === undefined ? s.gap : (heights[s.index] ?? 0)), 0);
    expect(length).toBe(300);
  });

  it("draws nothing for an empty list", () => {
    expect(
      segmentsFor(
        rowOffsets(0, () => 10),
        { from: 0, to: 100 },
      ),
    ).toEqual([]);
  });
});

/** A list of `count` buttons drawn through the hook, as the screens draw theirs. */
function Rows({ count }: { count: number }) {
  const { attach, segments } = useWindowedList<HTMLUListElement>(count, (i) => i, 50);
  return (
    <ul ref={attach}>
      {segments.map((s) =>
        s.index === undefined ? (
          <li key={s.key} aria-hidden="true" />
        ) : (
          <li key={s.index}>
            <button type="button">{`Row ${s.index + 1}`}</button>
          </li>
        ),
      )}
    </ul>
  );
}

describe("a windowed list as the view moves", () => {
  it("draws the rows near the view after a scroll and keeps the focused row drawn", () => {
    render(<Rows count={1000} />);
    const list = screen.getByRole("list");
    expect(screen.getAllByRole("button").length).toBeLessThan(60);
    const third = screen.getByRole("button", { name: "Row 3" });
    act(() => third.focus());

    // The page scrolled 25 000 px down: the list's top is that far above the view.
    vi.spyOn(list, "getBoundingClientRect").mockReturnValue(new DOMRect(0, -25_000, 360, 50_000));
    act(() => void fireEvent.scroll(document));
    const names = screen.getAllByRole("button").map((b) => b.textContent);
    expect(names).toContain("Row 501");
    expect(names.slice(0, 3)).toEqual(["Row 2", "Row 3", "Row 4"]);
    expect(names).not.toContain("Row 5");
    expect(names.length).toBeLessThan(70);
    // Focus stays where it was, on a row still in the document.
    expect(third).toHaveFocus();
    expect(third.isConnected).toBe(true);

    // Once focus leaves the list, that row goes with the rest.
    act(() => third.blur());
    expect(screen.queryByRole("button", { name: "Row 3" })).not.toBeInTheDocument();
  });

  it("draws a list of two pages whole, and one of three pages near the view only", () => {
    const { unmount } = render(<Rows count={WINDOW_FROM} />);
    expect(screen.getAllByRole("button")).toHaveLength(WINDOW_FROM);
    unmount();
    // Three pages of a history; the view (768 px here) and one more hold fewer rows of 50 px.
    render(<Rows count={60} />);
    expect(screen.getAllByRole("button").length).toBeLessThan(60);
  });
});
