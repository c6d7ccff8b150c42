// One strip of slides moved by a drag, the arrow keys or a jump (welcome carousel, announcements).
// The strip is laid out left to right in either reading direction (only the text inside a slide
// follows it), so a drag to the left and the right arrow key always lead on to the next slide.
import { useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import { moveSwipe, pressSwipe, releaseSwipe, restingSwipe, type Swipe } from "./swipe";

export interface SlideStrip {
  /** The strip's shift to the left. */
  shift: string;
  /** The drag under way: its offset is to the right. */
  swipe: Swipe;
  /** For the element that takes the drag. */
  pointer: {
    onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    onLostPointerCapture: () => void;
  };
  /** For the element that has the focus: the right arrow moves to the next slide, the left one back. */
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
        update(pressSwipe(event.clientX));
      },
      onPointerMove: (event) => {
        const current = latest.current;
        const { swipe: next, capture } = moveSwipe(current, event.clientX, index, count);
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
      goTo(index + step);
    },
  };
}
