// A long list draws only the rows near the view: a phone lays out a few dozen rows in a
// frame, not hundreds. The rows it leaves out are stood in for by empty gaps of their height
// (measured once drawn, estimated before), so the page keeps its length, the scroll bar tells
// the truth and a place in the list survives a redraw. Rows stay in the document's order, so
// Tab walks them one by one: the rows beside the focused one are always drawn, and focusing
// one scrolls it into view, which draws the next. The focused row is kept drawn while it is
// scrolled away, so focus is never dropped to the page.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";

/**
 * Lists of at most this many rows (two pages of a history) are drawn whole: that costs little,
 * and the browser's find in page still sees every row of them. A third page drawn whole took a
 * slow phone's frame past a tenth of a second.
 */
export const WINDOW_FROM = 40;

/** A drawn row, or a gap standing in for the rows between two drawn ones. */
export type Segment = { index: number; gap?: undefined } | { gap: number; key: string; index?: undefined };

/** The part of the list to draw, in pixels from the list's top. */
export interface Span {
  from: number;
  to: number;
}

/** The top of every row and, last, the list's length: `offsets[i]` is row i's top. */
export function rowOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = (offsets[i] ?? 0) + heightOf(i);
  return offsets;
}

/** The row at `y` pixels from the list's top; the first or last row beyond the ends. */
export function rowAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  let low = 0;
  let high = count - 1;
  // The first row whose bottom lies below y.
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((offsets[mid + 1] ?? 0) <= y) low = mid + 1;
    else high = mid;
  }
  return Math.max(0, low);
}

/**
 * What to draw for a span: its rows, the `kept` row and its two neighbours wherever they are (so
 * Tab and Shift+Tab from it always find the next row), and gaps for the rest.
 */
export function segmentsFor(offsets: Float64Array, span: Span, kept?: number): Segment[] {
  const count = offsets.length - 1;
  if (count <= 0) return [];
  const first = rowAt(offsets, span.from);
  const last = Math.max(first, rowAt(offsets, span.to));
  const ranges: [number, number][] = [[first, last]];
  if (kept !== undefined && kept >= 0 && kept < count) ranges.push([Math.max(0, kept - 1), Math.min(count - 1, kept + 1)]);
  ranges.sort((a, b) => a[0] - b[0]);
  const top = (index: number) => offsets[index] ?? 0;
  const segments: Segment[] = [];
  let at = 0;
  for (const [from, to] of ranges) {
    if (from > at) segments.push({ gap: top(from) - top(at), key: `gap:${from}` });
    for (let index = Math.max(from, at); index <= to; index++) segments.push({ index });
    at = Math.max(at, to + 1);
  }
  if (at < count) segments.push({ gap: top(count) - top(at), key: "gap:end" });
  return segments;
}

export interface WindowedList<E extends HTMLElement> {
  /** For the element whose children are the drawn rows and gaps, in the order of `segments`. */
  attach: (element: E | null) => void;
  segments: Segment[];
}

/** Beyond the view, how much more of the list is drawn on each side, in view heights. */
const AHEAD = 1;
/** How close the view may come to the drawn part's edge before more is drawn, in view heights. */
const CUSHION = 0.25;

/**
 * The rows of a list of `count` to draw now. `keyOf` names a row across redraws (its measured
 * height goes with it when the list is filtered); `estimate` is a row's height before any was
 * measured.
 */
export function useWindowedList<E extends HTMLElement>(
  count: number,
  keyOf: (index: number) => string | number,
  estimate: number,
): WindowedList<E> {
  const [list, attach] = useState<E | null>(null);
  const windowed = count > WINDOW_FROM;
  const [span, setSpan] = useState<Span>(() => ({ from: 0, to: (AHEAD + 1) * viewHeight() }));
  const [kept, setKept] = useState<number | undefined>(undefined);
  const [heights, setHeights] = useState<ReadonlyMap<string | number, number>>(() => new Map());

  const average = heights.size > 0 ? [...heights.values()].reduce((a, b) => a + b, 0) / heights.size : estimate;
  const offsets = windowed ? rowOffsets(count, (index) => heights.get(keyOf(index)) ?? average) : undefined;
  const length = offsets?.[count] ?? 0;
  const segments: Segment[] = offsets ? segmentsFor(offsets, span, kept) : Array.from({ length: count }, (_, index) => ({ index }));

  // What the listeners read: the drawing now on the screen.
  const shown = useRef({ segments, span, length, keyOf });
  useLayoutEffect(() => {
    shown.current = { segments, span, length, keyOf };
  });

  // After each drawing, and as the view moves: draw more when it came near the drawn part's edge.
  // Once the drawing is on the screen, not in the same breath: reading the list's place there
  // would lay out the rows just drawn inside the task that drew them, and a page of new orders
  // on a slow phone then froze it for over a tenth of a second.
  useEffect(() => {
    if (list && windowed) follow(list, span, length, setSpan);
  }, [list, windowed, span, length]);

  useEffect(() => {
    if (!list || !windowed) return;
    const onMove = () => follow(list, shown.current.span, shown.current.length, setSpan);
    // Captured, so a list inside a scrolling sheet follows that sheet's scrolling too.
    document.addEventListener("scroll", onMove, { capture: true, passive: true });
    window.addEventListener("resize", onMove, { passive: true });
    const indexOf = (element: Element): number | undefined => {
      const position = Array.prototype.indexOf.call(list.children, element);
      return position < 0 ? undefined : shown.current.segments[position]?.index;
    };
    // Each drawn row's height, once laid out and whenever it changes (fonts, a turned phone).
    const sized =
      typeof ResizeObserver === "function"
        ? new ResizeObserver((entries) => {
            const found = new Map<string | number, number>();
            for (const entry of entries) {
              const index = indexOf(entry.target);
              const height = entry.target.getBoundingClientRect().height;
              // Nothing laid out (hidden, or no layout at all): the estimate stays.
              if (index !== undefined && height > 0) found.set(shown.current.keyOf(index), height);
            }
            setHeights((old) => {
              const changed = [...found].filter(([name, height]) => Math.abs((old.get(name) ?? -1) - height) >= 0.5);
              return changed.length === 0 ? old : new Map([...old, ...changed]);
            });
          })
        : undefined;
    const watchRows = () => {
      for (const child of list.children) if (child.getAttribute("aria-hidden") !== "true") sized?.observe(child);
    };
    watchRows();
    const drawn = new MutationObserver((changes) => {
      for (const change of changes) for (const gone of change.removedNodes) if (gone instanceof Element) sized?.unobserve(gone);
      watchRows();
    });
    drawn.observe(list, { childList: true });
    const rowOf = (target: EventTarget | null): number | undefined => {
      if (!(target instanceof Node)) return undefined;
      const child = [...list.children].find((element) => element.contains(target));
      return child ? indexOf(child) : undefined;
    };
    // Drawn at once, before the next key press can come: a held Tab on a slow phone must not
    // run past the rows drawn so far.
    const onFocusIn = (event: FocusEvent) => flushSync(() => setKept(rowOf(event.target)));
    const onFocusOut = (event: FocusEvent) => {
      if (!(event.relatedTarget instanceof Node) || !list.contains(event.relatedTarget)) setKept(undefined);
    };
    list.addEventListener("focusin", onFocusIn);
    list.addEventListener("focusout", onFocusOut);
    return () => {
      document.removeEventListener("scroll", onMove, { capture: true });
      window.removeEventListener("resize", onMove);
      sized?.disconnect();
      drawn.disconnect();
      list.removeEventListener("focusin", onFocusIn);
      list.removeEventListener("focusout", onFocusOut);
    };
  }, [list, windowed]);

  return { attach, segments };
}

/** Draws more of the list when the view has come near the drawn part's edge. */
function follow(list: HTMLElement, drawn: Span, length: number, setSpan: (span: Span) => void): void {
  const view = viewHeight();
  const from = -list.getBoundingClientRect().top;
  const to = from + view;
  const coveredTop = drawn.from <= 0 || drawn.from <= from - CUSHION * view;
  const coveredEnd = drawn.to >= length || drawn.to >= to + CUSHION * view;
  if (coveredTop && coveredEnd) return;
  setSpan({ from: from - AHEAD * view, to: to + AHEAD * view });
}

function viewHeight(): number {
  return typeof window === "undefined" ? 800 : window.innerHeight || 800;
}
