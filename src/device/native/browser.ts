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

/** Opens an https link in the shell's in-app browser view, else like openExternal. */
export async function openSecure(text: string, title = ""): Promise<void> {
  const url = safeUrl(text);
  if (!url) return;
  const view = plugin(SERVICE.inAppBrowser);
  if (view && typeof view["openInWebView"] === "function") {
    try {
      await callService(view, "openInWebView", {
        url,
        options: { title, toolbar: "compact", showToolbar: true, showURL: false, showReloadButton: false },
      });
      return;
    } catch {
      // falls back to the system browser
    }
  }
  await openExternal(url);
}
