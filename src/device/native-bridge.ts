// The one way to the native shell's services. In a browser none of them exist, so every call
// here is a silent no-op or falls back to the web; no call ever throws or rejects towards a caller.
// This is the public entry; each service has its own file under native/. Code of a first screen
// (the entry chunk, the signed-in home) imports the service files themselves: the index would
// carry every service into that screen's script, on the web too.
export { callService, isNativePlatform, loadBridge, platform, plugin, SERVICE, type NativeService, type Platform } from "./native/bridge";
export { exitApp, initNative, nativeAppVersion, type NativeHandlers } from "./native/app";
export { openExternal, openSecure, safeUrl } from "./native/browser";
export { contextMenuAllowed, enablePrivacyScreen, lockNativeUi, MENU_ALLOWED } from "./native/screen";
export { setStatusBar, statusBarStyle } from "./native/status-bar";
export { prepareTokenStorage } from "./native/secure-storage";
export { hasShareSheet, shareLink } from "./native/share";
