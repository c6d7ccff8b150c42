// Every build setting, read once. Nothing else reads import.meta.env.
// Outside a Vite build (the operators' tools run the client's modules in Node) there is no env.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function text(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

function flag(value: unknown): boolean {
  return typeof value === "string" && ["1", "true", "yes"].includes(value.trim().toLowerCase());
}

export const config = {
  /** Built-in API base: empty, or https://{domain}/appapi/v1 (maybe with a trailing "/"). */
  apiBase: text(env.VITE_API_BASE, ""),
  /** Built-in panel domain: empty or a bare domain. */
  panelDomain: text(env.VITE_PANEL_DOMAIN, ""),
  /** The app stays on its built-in panel: links naming another panel offer no switch. */
  lockPanel: flag(env.VITE_LOCK_PANEL),
  defaultTemplate: text(env.VITE_DEFAULT_TEMPLATE, "aurora"),
  appVersion: text(env.VITE_APP_VERSION, "1.0.0"),
  buildStamp: typeof __BUILD_STAMP__ === "string" ? __BUILD_STAMP__ : "",
} as const;

export type Config = typeof config;
