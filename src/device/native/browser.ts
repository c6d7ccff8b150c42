// The Browser and InAppBrowser services: https links open outside the app, else in a new window.
import { callService, plugin, SERVICE } from "./bridge";

/** The URL in normalised form when it is an absolute https URL, else "". */
export function safeUrl(text: string): string {
  try {
    const url = new URL(String(text));
    return url.protocol === "https:" ? url.href : "";
  } catch {
    return "";
  }
}

function openWindow(url: string): void {
  try {
    window.open(url, "_blank", "noopener,noreferrer");
  } catch {
    // a browser that refuses pop-ups leaves nothing to do
  }
}

/** Opens an https link outside the app: the system browser, else a new window of its own. */
export async function openExternal(text: string): Promise<void> {
  const url = safeUrl(text);
  if (!url) {
    console.warn("Blocked a link that is not https");
    return;
  }
  const browser = plugin(SERVICE.browser);
  if (browser) {
    try {
      await callService(browser, "open", { url });
      return;
    } catch {
      // falls back to a window
    }
  }
  openWindow(url);
}

/**
 * The in-app view's options, each one the installed view reads: a toolbar without the address or
 * navigation buttons (it offers no reload button at all), and the view's cookies cleared each
 * time, since the phone may be shared. The view has no title option: it shows the page's own.
 */
export const WEB_VIEW_OPTIONS = {
  showToolbar: true,
  showURL: false,
  showNavigationButtons: false,
  clearCache: true,
  clearSessionCache: true,
} as const;

/** Opens an https link in the shell's in-app browser view, else like openExternal. */
export async function openSecure(text: string, _title = ""): Promise<void> {
  const url = safeUrl(text);
  if (!url) return;
  const view = plugin(SERVICE.inAppBrowser);
  if (view && typeof view["openInWebView"] === "function") {
    try {
      await callService(view, "openInWebView", { url, options: WEB_VIEW_OPTIONS });
      return;
    } catch {
      // falls back to the system browser
    }
  }
  await openExternal(url);
}
