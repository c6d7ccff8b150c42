// The horizontal swipe of a slide strip (welcome carousel, announcements), as plain state changes so the rule can be checked
// without a pointer. The strip is always laid out left to right, so "left" and "right" here are
// physical directions whatever the page's reading direction.

/** Travel (px) below which a press has not started to drag. */
export const SWIPE_SLOP = 8;
/** Drag offset (px) past which a release changes the slide. */
export const SWIPE_STEP = 50;

export interface Swipe {
  /** Horizontal position of the pointer when pressed. */
  startX: number;
  pressed: boolean;
  moved: boolean;
  /** How far the strip follows the finger, in px; 0 at rest. */
  offset: number;
  /** The strip follows the finger without its sliding animation. */
  dragging: boolean;
}

export const restingSwipe: Swipe = { startX: 0, pressed: false, moved: false, offset: 0, dragging: false };

/** An index kept within the first and the last slide (0 when there are none). */
export function clampIndex(index: number, count: number): number {
  if (!(count > 0) || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

export function pressSwipe(x: number): Swipe {
  return { ...restingSwipe, startX: x, pressed: true };
}

export interface MoveResult {
  swipe: Swipe;
  /** This move started the drag: the area should keep receiving the pointer from now on. */
  capture: boolean;
}

/** A pointer move over the strip showing slide `index` of `count`. */
export function moveSwipe(swipe: Swipe, x: number, index: number, count: number): MoveResult {
  if (!swipe.pressed) return { swipe, capture: false };
  const distance = x - swipe.startX;
  if (!swipe.moved && Math.abs(distance) < SWIPE_SLOP) return { swipe, capture: false };
  // Pulling past either end only stretches the strip a little.
  const pastEnd = (distance > 0 && index <= 0) || (distance < 0 && index >= count - 1);
  return {
    swipe: { ...swipe, moved: true, dragging: true, offset: pastEnd ? distance / 4 : distance },
    capture: !swipe.moved,
  };
}

export interface ReleaseResult {
  swipe: Swipe;
  index: number;
}

/** Release or cancel: settles on the next or previous slide when dragged far enough. */
export function releaseSwipe(swipe: Swipe, index: number, count: number): ReleaseResult {
  let next = index;
  if (swipe.moved) {
    if (swipe.offset < -SWIPE_STEP) next = index + 1;
    else if (swipe.offset > SWIPE_STEP) next = index - 1;
  }
  return { swipe: { ...restingSwipe, startX: swipe.startX }, index: clampIndex(next, count) };
}
