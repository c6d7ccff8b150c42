import { config } from "../config";
import { isNative, pageLocation } from "../device/native/shell-page";
import { cleanDomain, panelBase, rootDomain, storedPanelDomain, validPanel } from "../state/panel-domain";
import { hostOf } from "../api/api-base";

// Which panel this client talks to. API_BASE, TENANT_HOST and needsDomain are fixed per run: a
// change of panel always reloads the client.

/**
 * An operator's build may be locked to its built-in panel, so that no link can move its
 * customers to another one; a build without a built-in panel is never locked, or the Connect
 * screen's choice could never be changed.
 */
export function lockedToBuiltIn(): boolean {
  return config.lockPanel && (config.apiBase.startsWith("http") || config.panelDomain !== "");
}

/**
 * The API base, first match wins: the stored panel domain, the built-in API base, the built-in
 * panel domain, and on the web the page host's root domain. Empty when none applies.
 */
export function resolveApiBase(): string {
  const stored = storedPanelDomain();
  // A locked build passes over a domain an earlier, unlocked version of the app stored.
  if (validPanel(stored) && !lockedToBuiltIn()) return panelBase(stored);

  if (config.apiBase.startsWith("http")) return config.apiBase.replace(/\/$/, "");

  const builtIn = cleanDomain(config.panelDomain);
  if (builtIn !== "") return panelBase(builtIn);

  if (!isNative()) {
    const own = rootDomain(pageLocation()?.hostname ?? "");
    if (validPanel(own)) return panelBase(own);
  }
  return "";
}

/** Start-up hands it to the request layer (`setApiBase`) before the first request. */
export const API_BASE: string = resolveApiBase();
export const TENANT_HOST: string = hostOf(API_BASE);
/** The Connect screen is needed only natively, with no panel from any source. */
export const needsDomain: boolean = isNative() && cleanDomain(config.panelDomain) === "" && API_BASE === "";
