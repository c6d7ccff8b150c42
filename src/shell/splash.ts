// The boot splash is drawn by the host page before any module loads; the app only ever sends it
// away. Going "out" fades it (0.45 s, in the host page's styles) and stops it taking input; once
// faded it is removed, since its endless animations would otherwise run for the whole session.
import { whenIdle } from "../base/idle";

const SPLASH_ID = "splash";
/** The fade, and a little more. */
export const SPLASH_FADE_MS = 500;

/** Puts the boot splash into its "out" state and removes it once faded; later calls change nothing. */
export function hideSplash(): void {
  try {
    const splash = document.getElementById(SPLASH_ID);
    if (!splash || splash.classList.contains("out")) return;
    splash.classList.add("out");
    splash.setAttribute("aria-hidden", "true");
    setTimeout(() => splash.remove(), SPLASH_FADE_MS);
  } catch {
    // no page to change
  }
}

/** Whether the splash is still shown (not yet "out"). */
export function splashShown(): boolean {
  try {
    const splash = document.getElementById(SPLASH_ID);
    return splash !== null && !splash.classList.contains("out");
  } catch {
    return false;
  }
}

/**
 * Hides the splash once the app has drawn something into its mount point. A first route that
 * only redirects draws nothing, and the splash must not go away over an empty page. Fonts are not
 * waited for: text shows in a fallback face until they arrive, and fonts already on the device
 * arrive while the splash fades. Gives a function that stops waiting for the drawing.
 */
export function hideSplashWhenDrawn(mount: HTMLElement | null = document.getElementById("root")): () => void {
  if (!mount || mount.childElementCount > 0) {
    hideSplash();
    return () => undefined;
  }
  const watch = new MutationObserver(() => {
    if (mount.childElementCount === 0) return;
    watch.disconnect();
    hideSplash();
  });
  watch.observe(mount, { childList: true });
  return () => watch.disconnect();
}

/** How long what waits for the splash may wait for a quiet moment after it. */
export const AFTER_SPLASH_MS = 500;

/**
 * Resolves once the splash is out (hidden by the app, or by the host page's 9 s limit) and the
 * browser is next idle: what waits for it loads after the first screen is drawn and while nobody
 * is pressing, not in the same breath.
 */
export function whenSplashGone(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => whenIdle(resolve, AFTER_SPLASH_MS);
    const splash = typeof document === "undefined" ? null : document.getElementById(SPLASH_ID);
    if (!splash || splash.classList.contains("out")) {
      later();
      return;
    }
    const watch = new MutationObserver(() => {
      if (!splash.classList.contains("out")) return;
      watch.disconnect();
      later();
    });
    watch.observe(splash, { attributes: true, attributeFilter: ["class"] });
  });
}
