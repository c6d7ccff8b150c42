// One strip of slides moved by a drag, the arrow keys or a jump (welcome carousel, announcements).
// Distances and keys are read along the page's reading direction: right to left mirrors the strip,
// so there the next slide lies to the left and a drag to the right leads on to it.
import { useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import { moveSwipe, pressSwipe, releaseSwipe, restingSwipe, type Swipe } from "./swipe";

/** 1 where the page reads left to right, −1 where it reads right to left. */
const readingSign = (element: Element): 1 | -1 => (getComputedStyle(element).direction === "rtl" ? -1 : 1);

export interface SlideStrip {
  /** The strip's shift along the reading direction; the stylesheet mirrors it right to left. */
  shift: string;
  /** The drag under way: its offset is along the reading direction. */
  swipe: Swipe;
  /** For the element that takes the drag. */
  pointer: {
    onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onLostPointerCapture: () => void;
  };
  /** For the element that has the focus: the arrow keys move one slide, along the reading direction. */
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/**
 * Showing slide `index` of `count`; `goTo` is asked for the slide a gesture settles on (kept
 * within the list). A press under way shows as `swipe.pressed`.
 */
export function useSlideStrip(index: number, count: number, goTo: (index: number) => void): SlideStrip {
  const [swipe, setSwipe] = useState<Swipe>(restingSwipe);
  // Several moves can arrive between two drawings; the latest state is kept here.
  const latest = useRef<Swipe>(restingSwipe);
  // Read at the press: the reading direction holds for the whole drag.
  const sign = useRef<1 | -1>(1);

  const update = (next: Swipe) => {
    latest.current = next;
    setSwipe(next);
  };
  const end = () => {
    const current = latest.current;
    if (!current.pressed) return;
    const { swipe: next, index: settled } = releaseSwipe(current, index, count);
    update(next);
    if (current.moved) goTo(settled);
  };

  return {
    shift: `calc(${-index * 100}% + ${swipe.offset}px)`,
    swipe,
    pointer: {
      onPointerDown: (event) => {
        sign.current = readingSign(event.currentTarget);
        update(pressSwipe(event.clientX * sign.current));
      },
      onPointerMove: (event) => {
        const current = latest.current;
        const { swipe: next, capture } = moveSwipe(current, event.clientX * sign.current, index, count);
        if (next === current) return;
        if (capture) {
          try {
            event.currentTarget.setPointerCapture(event.pointerId);
          } catch {
            // the pointer is already gone; the release still arrives
          }
        }
        update(next);
      },
      onPointerUp: end,
      onPointerCancel: end,
      onLostPointerCapture: end,
    },
    onKeyDown: (event) => {
      const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
      if (step === 0) return;
      event.preventDefault();
      goTo(index + step * readingSign(event.currentTarget));
    },
  };
}
