// The shell's App service: lifecycle events, leaving the app, the installed version.
import { textOf } from "../../api/read";
import { callService, field, listen, plugin, quietly, SERVICE } from "./bridge";

export function exitApp(): void {
  quietly(plugin(SERVICE.app), "exitApp");
}

export interface NativeHandlers {
  /** The app became active again, or the system browser view was closed. */
  onResume: () => void;
  /** The app was opened by this URL, or (`launch`) started with it. */
  onUrl: (url: string, launch: boolean) => void;
  /** The hardware back button was pressed. */
  onBack: () => void;
}

/** Wires the shell's lifecycle events to the start-up routine's handlers; nothing on the web. */
export function initNative(handlers: NativeHandlers): void {
  const app = plugin(SERVICE.app);
  if (app) {
    listen(app, "appStateChange", (state) => {
      if (field(state, "isActive") === true) handlers.onResume();
    });
    listen(app, "appUrlOpen", (event) => {
      const url = field(event, "url");
      if (typeof url === "string" && url) handlers.onUrl(url, false);
    });
    listen(app, "backButton", () => handlers.onBack());
    callService(app, "getLaunchUrl")
      .then((launch) => {
        const url = field(launch, "url");
        if (typeof url === "string" && url) handlers.onUrl(url, true);
      })
      .catch(() => undefined);
  }
  const browser = plugin(SERVICE.browser);
  if (browser) listen(browser, "browserFinished", () => handlers.onResume());
}

/** The version the shell reports for the installed app, or undefined (always on the web). */
export async function nativeAppVersion(): Promise<string | undefined> {
  try {
    const info = await callService(plugin(SERVICE.app), "getInfo");
    return textOf(field(info, "version")).trim() || undefined;
  } catch {
    return undefined;
  }
}
