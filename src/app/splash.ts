// The boot splash is drawn by the host page before any module loads; the app only ever sends it
// away. Going "out" fades it (0.45 s, in the host page's styles) and stops it taking input.

const SPLASH_ID = "splash";

/** Puts the boot splash into its "out" state; later calls change nothing. */
export function hideSplash(): void {
  try {
    const splash = document.getElementById(SPLASH_ID);
    if (!splash || splash.classList.contains("out")) return;
    splash.classList.add("out");
    splash.setAttribute("aria-hidden", "true");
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
