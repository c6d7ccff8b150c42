// Whether an element can be seen right now: some of it inside the view (a scrolling box clips it
// too) and the page itself shown. Work that only exists to be watched waits while it cannot be.
import { useEffect, useState } from "react";

const pageShown = () => document.visibilityState !== "hidden";

/**
 * Whether the element given to the returned ref is on screen: some of it in view and the page
 * not hidden. Where the browser cannot tell what is in view, it counts as in view.
 */
export function useOnScreen(): [onScreen: boolean, ref: (element: Element | null) => void] {
  const [element, setElement] = useState<Element | null>(null);
  const [inView, setInView] = useState(true);
  const [shown, setShown] = useState(pageShown);

  useEffect(() => {
    const seen = () => setShown(pageShown());
    document.addEventListener("visibilitychange", seen);
    return () => document.removeEventListener("visibilitychange", seen);
  }, []);

  useEffect(() => {
    if (!element || typeof IntersectionObserver !== "function") return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);

  return [inView && shown, setElement];
}
