// Pull-to-refresh on the touch input of the whole app: a clear downward swipe that starts at the
// top of the page raises "app:pull"; the signed-in frame decides what a pull does. The listeners
// are passive, so the page's own scrolling is never held up or changed.
import { appEvents } from "../base/app-events";
import { assistantOpen } from "./assistant-slot";

/** A swipe must travel further down than this, in CSS pixels. */
export const PULL_DISTANCE = 110;

/** Whether a finished swipe counts as a pull: far enough down and mostly vertical. */
export function isPull(down: number, sideways: number): boolean {
  return down > PULL_DISTANCE && down > 2 * Math.abs(sideways);
}

/** Marks the box a screen scrolls in when the page itself does not (the frame's, on a phone). */
export const SCREEN_BOX = "data-screen-box";

function pageAtTop(): boolean {
  const screen = document.querySelector(`[${SCREEN_BOX}]`);
  const offset = window.scrollY || document.scrollingElement?.scrollTop || screen?.scrollTop || 0;
  return offset <= 0;
}

/** True when the element or one of its ancestors (below body) is a vertical scroller scrolled down. */
export function inScrolledContainer(start: EventTarget | null): boolean {
  let node: Element | null = start instanceof Element ? start : start instanceof Node ? start.parentElement : null;
  while (node && node !== document.body && node !== document.documentElement) {
    if (node.scrollTop > 0 && node.scrollHeight > node.clientHeight) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === "auto" || overflow === "scroll") return true;
    }
    node = node.parentElement;
  }
  return false;
}

function sheetOpen(): boolean {
  return document.querySelector("dialog[open]") !== null;
}

function safeChatOpen(): boolean {
  try {
    return assistantOpen();
  } catch {
    return false;
  }
}

interface Tracked {
  id: number;
  x: number;
  y: number;
  down: number;
  sideways: number;
}

let installed = false;

/** Installs the gesture once for the life of the page; later calls do nothing. */
export function installPullGesture(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;

  // The one finger being followed while the gesture is armed.
  let tracked: Tracked | undefined;

  const find = (list: TouchList | undefined, id: number): Touch | undefined => {
    if (!list) return undefined;
    for (let i = 0; i < list.length; i += 1) {
      const touch = list[i];
      if (touch && touch.identifier === id) return touch;
    }
    return undefined;
  };

  const onStart = (event: TouchEvent) => {
    // A second finger landing does not restart the swipe of the first.
    if ((event.touches?.length ?? 0) > 1) return;
    tracked = undefined;
    const touch = event.changedTouches?.[0] ?? event.touches?.[0];
    if (!touch) return;
    if (!pageAtTop() || inScrolledContainer(event.target) || sheetOpen() || safeChatOpen()) return;
    tracked = { id: touch.identifier, x: touch.clientX, y: touch.clientY, down: 0, sideways: 0 };
  };

  const onMove = (event: TouchEvent) => {
    if (!tracked) return;
    const touch = find(event.touches, tracked.id) ?? find(event.changedTouches, tracked.id);
    if (!touch) return;
    tracked.down = touch.clientY - tracked.y;
    tracked.sideways = touch.clientX - tracked.x;
  };

  const onEnd = (event: TouchEvent) => {
    const current = tracked;
    if (!current) return;
    // Another finger lifting leaves the followed one tracked.
    if (event.type === "touchend" && event.changedTouches && !find(event.changedTouches, current.id)) return;
    tracked = undefined;
    if (event.type === "touchend" && isPull(current.down, current.sideways)) appEvents.emit("app:pull", undefined);
  };

  const options: AddEventListenerOptions = { passive: true };
  window.addEventListener("touchstart", onStart, options);
  window.addEventListener("touchmove", onMove, options);
  window.addEventListener("touchend", onEnd, options);
  window.addEventListener("touchcancel", onEnd, options);
}
