// Decorative motion stops while nobody can see it: the stylesheets pause every animation while
// the page is marked hidden (they already stop slides out of view and reduced motion).

const HIDDEN_MARK = "data-page-hidden";

function mark(): void {
  const root = document.documentElement;
  if (document.visibilityState === "hidden") root.setAttribute(HIDDEN_MARK, "");
  else root.removeAttribute(HIDDEN_MARK);
}

/** Keeps the page's hidden mark in step with its visibility; gives the function that stops it. */
export function pauseMotionWhileHidden(): () => void {
  mark();
  document.addEventListener("visibilitychange", mark);
  return () => document.removeEventListener("visibilitychange", mark);
}
