// The native shell around the web app. Each panel's app is built with its own id and name
// (SHELL_APP_ID, SHELL_APP_NAME); see "Native app" in the README.
import type { CapacitorConfig } from "@capacitor/cli";

const DEFAULT_APP_ID = "com.tolmar.panelapp";
const DEFAULT_APP_NAME = "Panel";

function setting(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

const config: CapacitorConfig = {
  appId: setting("SHELL_APP_ID", DEFAULT_APP_ID),
  appName: setting("SHELL_APP_NAME", DEFAULT_APP_NAME),
  // The web app as built for the shell by `npm run shell:sync`.
  webDir: "dist-shell",
  android: {
    // Panel links open the app; the page itself never loads plain-http content.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // A notification that arrives while the app is in front shows as the app's own toast; on iOS
    // the system banner would show it a second time.
    FirebaseMessaging: {
      presentationOptions: ["badge", "sound"],
    },
  },
};

export default config;
