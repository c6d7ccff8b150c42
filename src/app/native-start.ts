// The start-up steps that only the native shell needs. Loaded only there, so a browser never
// downloads them.
import { handleBack } from "../device/back-button";
// Straight from the service files: through the bridge's index these would ride in the first chunk.
import { initNative, type NativeHandlers } from "../device/native/app";
import { platform } from "../device/native/bridge";
import { enablePrivacyScreen, lockNativeUi } from "../device/native/screen";
import { prepareTokenStorage } from "../device/native/secure-storage";
import { assistantOpen, closeAssistant } from "../shell/assistant-slot";
import { invalidateAll } from "../state/query";
import { panelFromUrl, setPendingPanelLink } from "./panel-link";

// The shell's own parts of the screen tree and of the app root come with the rest of the
// shell's start-up.
export { ConnectScreen, SwitchOffer } from "./native-tree";
export { openExternal } from "../device/native/browser";
export { setStatusBar } from "../device/native/status-bar";
export { useVersionCheck } from "../device/version-check";

/** Preparation: the token is read from the shell's protected storage, once. */
export function prepareNative(): Promise<void> {
  return prepareTokenStorage();
}

export function lockNative(): void {
  if (platform() === "web") return;
  lockNativeUi();
  enablePrivacyScreen();
}

/** What the shell's lifecycle events do to the app. */
export function nativeHandlers(): NativeHandlers {
  return {
    onBack: () => {
      handleBack({ path: window.location.pathname, goBack: () => window.history.back(), assistantOpen, closeAssistant });
    },
    onResume: () => {
      void invalidateAll();
    },
    onUrl: (url, launch) => {
      const domain = panelFromUrl(url);
      if (domain) setPendingPanelLink(domain, launch);
    },
  };
}

export function listenToShell(): void {
  initNative(nativeHandlers());
}
