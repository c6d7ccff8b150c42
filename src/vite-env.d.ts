/// <reference types="vite/client" />

declare const __BUILD_STAMP__: string;

/**
 * Merges with Vite's own interface; each value here is optional, so readers must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_PANEL_DOMAIN?: string;
  readonly VITE_LOCK_PANEL?: string;
  readonly VITE_DEFAULT_TEMPLATE?: string;
  readonly VITE_APP_VERSION?: string;
}
