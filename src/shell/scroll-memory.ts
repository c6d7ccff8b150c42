// Where the user was on each screen of the history: a new screen opens at its top, and going
// back (or forward) puts the page where it was left. The browser's own restoration is off: it
// would restore before the screen has drawn its rows.
import { useLayoutEffect, useRef, type RefObject } from "react";
import { useLocation, useNavigationType } from "react-router";

/** How long a screen coming back may take to grow tall enough for its old place. */
const RESTORE_MS = 1000;

const positions = new Map<string, number>();

/**
 * What scrolls the screen: on a phone the frame's own box (it ends above the bar), on a wide
 * screen the page.
 */
function scroller(box: HTMLElement | null): { top: () => number; to: (y: number) => void } {
  const own = box !== null && /auto|scroll/.test(getComputedStyle(box).overflowY);
  return own
    ? { top: () => box.scrollTop, to: (y) => box.scrollTo(0, y) }
    : { top: () => window.scrollY, to: (y) => window.scrollTo(0, y) };
}

/** Remembers and restores the scroll position of each screen shown in `content`. */
export function useScrollMemory(content: RefObject<HTMLElement | null>): void {
  const { key } = useLocation();
  const type = useNavigationType();
  const shown = useRef(key);

  useLayoutEffect(() => {
    if ("scrollRestoration" in history) history.scrollRestoration = "manual";
    const box = content.current;
    const remember = () => positions.set(shown.current, scroller(box).top());
    window.addEventListener("scroll", remember, { passive: true });
    box?.addEventListener("scroll", remember, { passive: true });
    return () => {
      window.removeEventListener("scroll", remember);
      box?.removeEventListener("scroll", remember);
    };
  }, [content]);

  useLayoutEffect(() => {
    shown.current = key;
    const target = type === "POP" ? (positions.get(key) ?? 0) : 0;
    const screen = scroller(content.current);
    screen.to(target);
    if (target === 0) return;
    // Rows drawn from the cache may arrive a frame or two later.
    const until = performance.now() + RESTORE_MS;
    let frame = 0;
    const again = () => {
      if (Math.abs(screen.top() - target) < 2 || performance.now() > until) return;
      screen.to(target);
      frame = requestAnimationFrame(again);
    };
    frame = requestAnimationFrame(again);
    const stop = () => cancelAnimationFrame(frame);
    // The user's own scrolling wins over the restore.
    window.addEventListener("wheel", stop, { once: true, passive: true });
    window.addEventListener("touchstart", stop, { once: true, passive: true });
    return () => {
      stop();
      window.removeEventListener("wheel", stop);
      window.removeEventListener("touchstart", stop);
    };
  }, [key, type, content]);
}
