/*
 * Drives the announcement carousel through time, pointer, focus and visibility, and checks which
 * slide it ends on. Time is faked for each test, so a six-second wait takes none and can stop one
 * millisecond short of a change. The harness owns the list and shrinks it on a dismissal, while
 * the small helpers read the visible slide and the track's --shift value back from the page.
 * Visibility is played by a fake IntersectionObserver and a mocked page state, both undone after
 * each test together with the list of collected callbacks.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Notice } from "../../api/types";
import type { NoticeRef } from "../notices/notices";
import { ADVANCE_MS, AnnouncementSlider } from "./announcement-slider";

/**
 * Numbered from 1, so notices(2) gives "Notice 1" and "Notice 2" and a title tells which slide is
 * showing.
 */
const notices = (n: number): Notice[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, type: "info", title: `Notice ${i + 1}`, description: `Text ${i + 1}` }));

/**
 * The slider only reports a dismissal through onDismiss; the list has to be filtered here for the
 * card to go.
 */
function Harness({ start }: { start: Notice[] }) {
  const [items, setItems] = useState(start);
  const dismiss = (id: NoticeRef) => setItems((list) => list.filter((n) => n.id !== id));
  return (
    <MemoryRouter>
      <AnnouncementSlider items={items} onDismiss={dismiss} />
    </MemoryRouter>
  );
}

const track = () => document.querySelector(".slider-track") as HTMLElement;
/** The slide that assistive technology can see. */
const current = () => {
  // Goes by the absence of aria-hidden, because the current slide carries no such attribute at
  // all, not one set to "false".
  const visible = Array.from(document.querySelectorAll(".slider-slide")).filter((s) => !s.hasAttribute("aria-hidden"));
  // Makes every reading a check as well: two visible slides, or none, fail the test that asked.
  expect(visible.length).toBe(1);
  return visible[0]?.textContent ?? "";
};
/**
 * The raw value has two parts, the slide's place and the drag: "calc(-100% + 0px)" is the second
 * slide at rest.
 */
const shift = () => track().style.getPropertyValue("--shift");
/**
 * Wrapped in act so that the state changes made by timers are drawn before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Presses at x = 200 and leaves the pointer down, so a test can look at the track in mid-drag.
 * Steps are measured from the press, not from one another: [4, 60] moves to 204 and then to 260.
 */
function drag(dx: number, steps = [dx]) {
  fireEvent.pointerDown(track(), { clientX: 200, pointerId: 1 });
  for (const step of steps) fireEvent.pointerMove(track(), { clientX: 200 + step, pointerId: 1 });
}
const release = () => fireEvent.pointerUp(track(), { pointerId: 1 });

/** The browser's view of the carousel: what the one observer is told, set by the test. */
const observed: IntersectionObserverCallback[] = [];
/**
 * Reports nothing by itself; it only keeps the callback, so a test decides when the carousel comes
 * into view.
 */
class FakeObserver {
  constructor(callback: IntersectionObserverCallback) {
    observed.push(callback);
  }
  observe() {}
  disconnect() {}
}
const scrolled = (inView: boolean) =>
  act(() => {
    for (const callback of observed) callback([{ isIntersecting: inView } as IntersectionObserverEntry], {} as IntersectionObserver);
  });
/**
 * Changing the mocked value tells nobody, so the event a browser would send is dispatched by hand
 * after it.
 */
const pageHidden = (hidden: boolean) =>
  act(() => {
    vi.spyOn(document, "visibilityState", "get").mockReturnValue(hidden ? "hidden" : "visible");
    document.dispatchEvent(new Event("visibilitychange"));
  });

beforeEach(() => vi.useFakeTimers());
// The callbacks are emptied too, or the next test's scrolled() would call into a carousel that is
// already gone.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  observed.length = 0;
});

describe("AnnouncementSlider", () => {
  it("draws nothing without items", () => {
    const { container } = render(<Harness start={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("shows one announcement without dots and never moves", () => {
    render(<Harness start={notices(1)} />);
    expect(screen.getByRole("region", { name: "Announcements" })).toHaveAttribute("aria-roledescription", "carousel");
    expect(screen.queryByRole("tablist")).toBeNull();
    // Eighteen seconds, time enough for three changes if a timer were running.
    wait(3 * ADVANCE_MS);
    expect(current()).toContain("Notice 1");
  });

  it("moves on every 6 s, from the last back to the first", () => {
    render(<Harness start={notices(2)} />);
    expect(screen.getByRole("tab", { name: "Go to announcement 1" })).toHaveAttribute("aria-selected", "true");
    // Stops at 5999 ms, so the single millisecond that follows is what brings the change.
    wait(ADVANCE_MS - 1);
    expect(current()).toContain("Notice 1");
    wait(1);
    expect(current()).toContain("Notice 2");
    expect(screen.getByRole("tab", { name: "Go to announcement 2" })).toHaveAttribute("aria-selected", "true");
    expect(shift()).toBe("calc(-100% + 0px)");
    // From index 1 of 2 the next would be 2, which is past the end, so it wraps to 0.
    wait(ADVANCE_MS);
    expect(current()).toContain("Notice 1");
  });

  it("pauses while pressed, and the next change comes 6 s after the release", () => {
    render(<Harness start={notices(3)} />);
    // Uses up four of the six seconds. A timer that was only paused would fire two seconds after
    // the release, and the 5999 ms wait further down rules that out.
    wait(4000);
    fireEvent.pointerDown(track(), { clientX: 100, pointerId: 1 });
    wait(10_000);
    expect(current()).toContain("Notice 1");
    release();
    wait(ADVANCE_MS - 1);
    expect(current()).toContain("Notice 1");
    wait(1);
    expect(current()).toContain("Notice 2");
  });

  it("holds still while the keyboard is inside it, and moves on again 6 s after focus leaves", () => {
    render(
      <>
        <Harness start={notices(2)} />
        <button type="button">outside</button>
      </>,
    );
    // Focus moves without a click, so it is taken as the keyboard's and not as a tap on the dot.
    act(() => screen.getByRole("tab", { name: "Go to announcement 1" }).focus());
    wait(3 * ADVANCE_MS);
    expect(current()).toContain("Notice 1");
    // The button outside gives focus a place to land, since moving between elements within the
    // carousel does not end the pause.
    act(() => screen.getByRole("button", { name: "outside" }).focus());
    wait(ADVANCE_MS);
    expect(current()).toContain("Notice 2");
  });

  // Both rows are called with true for "cannot be seen". scrolled() takes the opposite meaning, so
  // its row flips the value; pageHidden() takes it as it is.
  it.each([
    ["scrolled out of view", (away: boolean) => scrolled(!away)],
    ["on a hidden page", pageHidden],
  ])("stands still %s, and moves on 6 s after it can be seen again", (_name, away) => {
    // Put in place before the render, so an observer made on mount is the fake one.
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    render(<Harness start={notices(2)} />);
    // Both rows begin in view, so that the clock is running when the carousel goes away.
    scrolled(true);
    wait(4000);
    away(true);
    wait(3 * ADVANCE_MS);
    expect(current()).toContain("Notice 1");
    away(false);
    wait(ADVANCE_MS - 1);
    expect(current()).toContain("Notice 1");
    wait(1);
    expect(current()).toContain("Notice 2");
  });

  it("a dot shows its slide and does not restart the 6 s", () => {
    render(<Harness start={notices(3)} />);
    wait(4000);
    fireEvent.click(screen.getByRole("tab", { name: "Go to announcement 3" }));
    expect(current()).toContain("Notice 3");
    // 4000 + 2000 ms is six seconds from the start, not from the click, so the change comes now,
    // and from the third slide it wraps to the first.
    wait(2000);
    expect(current()).toContain("Notice 1");
  });

  // Each row holds the wording, the index to start at, the distance dragged and the slide
  // expected. Going left from the last or right from the first stays put: a drag does not wrap as
  // the timer does.
  it.each([
    ["30 px to the left stays", 0, -30, "Notice 1"],
    ["60 px to the left shows the next", 0, -60, "Notice 2"],
    ["60 px to the right on the first stays", 0, 60, "Notice 1"],
    ["60 px to the right on the second shows the first", 1, 60, "Notice 1"],
    ["60 px to the left on the last stays", 2, -60, "Notice 3"],
    ["5 px is a tap", 0, -5, "Notice 1"],
  ])("a drag of %s", (_name, startAt, dx, after) => {
    render(<Harness start={notices(3)} />);
    // The slider takes no starting index, so the test gets there by a dot.
    if (startAt > 0) fireEvent.click(screen.getByRole("tab", { name: `Go to announcement ${startAt + 1}` }));
    drag(dx);
    release();
    expect(current()).toContain(after);
    // Only the drag part is checked, which has to be back at 0 whichever slide was reached.
    expect(shift()).toMatch(/\+ 0px\)$/);
    expect(track()).not.toHaveClass("slider-dragging");
  });

  it("follows the pointer, a quarter of the way past an end", () => {
    render(<Harness start={notices(2)} />);
    // The first move of 4 px is too small to count as a drag and the second makes it one. There is
    // no slide before the first, so 60 px moves the track by a quarter, 15 px.
    drag(60, [4, 60]);
    expect(track()).toHaveClass("slider-dragging");
    expect(shift()).toBe("calc(0% + 15px)");
    // 170 is 30 px left of the press. A next slide exists on that side, so the track follows in
    // full.
    fireEvent.pointerMove(track(), { clientX: 170, pointerId: 1 });
    expect(shift()).toBe("calc(0% + -30px)");
    fireEvent.pointerCancel(track(), { pointerId: 1 });
    expect(shift()).toBe("calc(0% + 0px)");
    expect(current()).toContain("Notice 1");
  });

  it("ignores moves under 8 px until the press has moved", () => {
    render(<Harness start={notices(2)} />);
    // One pixel short of the 8 that turn a press into a drag.
    drag(7);
    expect(shift()).toBe("calc(0% + 0px)");
    expect(track()).not.toHaveClass("slider-dragging");
    release();
  });

  it("ignores moves without a press", () => {
    render(<Harness start={notices(2)} />);
    fireEvent.pointerMove(track(), { clientX: 300, pointerId: 1 });
    expect(shift()).toBe("calc(0% + 0px)");
  });

  it("goes back to the first slide when the current last one is dismissed, and vanishes with the only one", () => {
    const { container } = render(<Harness start={notices(3)} />);
    // The third slide has index 2; with two notices left that index no longer exists, which is
    // what sends it back to the first.
    fireEvent.click(screen.getByRole("tab", { name: "Go to announcement 3" }));
    // Hidden slides have their own Dismiss button, so it is looked for inside the visible slide.
    const visible = document.querySelector(".slider-slide:not([aria-hidden])") as HTMLElement;
    fireEvent.click(visible.querySelector("button[aria-label='Dismiss']") as HTMLElement);
    expect(current()).toContain("Notice 1");
    expect(screen.getAllByRole("tab").length).toBe(2);
    for (let i = 0; i < 2; i += 1) {
      // Looked up afresh in each round, because the dismissal before it has changed the slides.
      const slide = document.querySelector(".slider-slide:not([aria-hidden])") as HTMLElement;
      fireEvent.click(slide.querySelector("button[aria-label='Dismiss']") as HTMLElement);
    }
    expect(container).toBeEmptyDOMElement();
  });

  it("keeps hidden slides out of reach and the cards clamped", () => {
    render(<Harness start={notices(2)} />);
    const slides = document.querySelectorAll(".slider-slide");
    expect(slides[1]).toHaveAttribute("aria-hidden", "true");
    // aria-hidden only hides a slide from assistive technology; inert also keeps focus and clicks
    // out of it.
    expect(slides[1]?.hasAttribute("inert")).toBe(true);
    expect(slides[0]?.querySelector(".notice-clamped")).not.toBeNull();
  });
});
