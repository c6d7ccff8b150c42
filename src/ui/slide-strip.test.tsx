/*
 * Verifies that drags and arrow keys move a slide strip the same way in left-to-right and
 * right-to-left layouts. A small host component keeps the slide index, passes the hook's handlers
 * to one element and exposes the index and shift through an output element, which the tests read
 * back after each gesture.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { useSlideStrip } from "./slide-strip";

/** A strip of three slides on a box laid out in the given direction. */
function Strip({ dir, start }: { dir: "ltr" | "rtl"; start: number }) {
  const [index, setIndex] = useState(start);
  // The arrow keys ask for `index + step` without a limit, so the host clamps it: from slide 2 a
  // step on asks for 3 and stays at 2.
  const strip = useSlideStrip(index, 3, (next) => setIndex(Math.min(Math.max(next, 0), 2)));
  return (
    <div data-testid="strip" tabIndex={0} style={{ direction: dir }} onKeyDown={strip.onKeyDown} {...strip.pointer}>
      <output data-shift={strip.shift}>{index}</output>
    </div>
  );
}

/**
 * An `output` element has the implicit role "status", which is how both readers find it.
 */
const shown = () => screen.getByRole("status").textContent;
const shift = () => screen.getByRole("status").getAttribute("data-shift");

describe("slide strip, laid out left to right in either reading direction", () => {
  it.each([
    { dir: "ltr", name: "a drag to the left moves on", dx: -60, to: "2", midway: "calc(-100% + -60px)" },
    { dir: "ltr", name: "a drag to the right moves back", dx: 60, to: "0", midway: "calc(-100% + 60px)" },
    { dir: "rtl", name: "a drag to the left moves on", dx: -60, to: "2", midway: "calc(-100% + -60px)" },
    { dir: "rtl", name: "a drag to the right moves back", dx: 60, to: "0", midway: "calc(-100% + 60px)" },
  ] as const)("$dir: $name", ({ dir, dx, to, midway }) => {
    render(<Strip dir={dir} start={1} />);
    const area = screen.getByTestId("strip");
    fireEvent.pointerDown(area, { clientX: 200, pointerId: 1 });
    // From 200 the pointer goes to 140 or 260, an offset of -60 or 60 pixels on top of slide 1's
    // -100%. The release handler takes no position, so this move decides where the strip settles.
    fireEvent.pointerMove(area, { clientX: 200 + dx, pointerId: 1 });
    expect(shift()).toBe(midway);
    fireEvent.pointerUp(area, { clientX: 200 + dx, pointerId: 1 });
    expect(shown()).toBe(to);
    // The offset returns to zero and the new index gives the percentage: -200% for slide 2. For
    // slide 0 the product is -0, which prints as "0".
    expect(shift()).toBe(`calc(${-Number(to) * 100}% + 0px)`);
  });

  it.each([
    { dir: "ltr", key: "ArrowRight", to: "2" },
    { dir: "ltr", key: "ArrowLeft", to: "0" },
    { dir: "rtl", key: "ArrowRight", to: "2" },
    { dir: "rtl", key: "ArrowLeft", to: "0" },
    { dir: "rtl", key: "ArrowUp", to: "1" },
  ] as const)("$dir: $key leads to slide $to", ({ dir, key, to }) => {
    render(<Strip dir={dir} start={1} />);
    // `fireEvent` returns false when a handler prevented the default, so the negation is true for
    // a key the strip used. ArrowUp returns before that point and leaves the index at 1.
    const moved = !fireEvent.keyDown(screen.getByTestId("strip"), { key });
    expect(shown()).toBe(to);
    // An arrow key that moved the strip does not also scroll the page.
    expect(moved).toBe(key !== "ArrowUp");
  });
});
