// Where the user was on each screen of the history: a new screen opens at its top, and going
// back (or forward) puts the page where it was left. The browser's own restoration is off: it
// would restore before the screen has drawn its rows.
import { useLayoutEffect, useRef } from "react";
import { useLocation, useNavigationType } from "react-router";

/** How long a screen coming back may take to grow tall enough for its old place. */
const RESTORE_MS = 1000;

const positions = new Map<string, number>();

export function useScrollMemory(): void {
  const { key } = useLocation();
  const type = useNavigationType();
  const shown = useRef(key);

  useLayoutEffect(() => {
    if ("scrollRestoration" in history) history.scrollRestoration = "manual";
    const remember = () => positions.set(shown.current, window.scrollY);
    window.addEventListener("scroll", remember, { passive: true });
    return () => window.removeEventListener("scroll", remember);
  }, []);

  useLayoutEffect(() => {
    shown.current = key;
    const target = type === "POP" ? (positions.get(key) ?? 0) : 0;
    window.scrollTo(0, target);
    if (target === 0) return;
    // Rows drawn from the cache may arrive a frame or two later.
    const until = performance.now() + RESTORE_MS;
    let frame = 0;
    const again = () => {
      if (Math.abs(window.scrollY - target) < 2 || performance.now() > until) return;
      window.scrollTo(0, target);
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
  }, [key, type]);
}
