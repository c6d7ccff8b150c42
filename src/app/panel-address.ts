import { config } from "../config";
import { isNativePlatform } from "../device/native/platform";
import { localStore, sessionStore } from "../base/local-store";
import { clearOrderCodes } from "../state/order-codes";
import { hostOf } from "../api/api-base";

// Which panel this client talks to, whether it answers, and the domain rules for what a user
// types or a link carries. API_BASE, TENANT_HOST and needsDomain are fixed per run: a change of
// panel always reloads the client.

const PANEL_DOMAIN_KEY = "panel_domain";
const NATIVE_SCHEMES = new Set(["capacitor:", "ionic:"]);

function pageLocation(): Location | undefined {
  try {
    return typeof location === "undefined" ? undefined : location;
  } catch {
    return undefined;
  }
}

/** True inside the native shell: its own page scheme, or the bridge says so. */
export function isNative(): boolean {
  const scheme = pageLocation()?.protocol ?? "";
  if (NATIVE_SCHEMES.has(scheme)) return true;
  try {
    return isNativePlatform();
  } catch {
    return false;
  }
}

/** Lower-case host part of a typed domain or address; never fails. */
export function cleanDomain(text: string): string {
  const lowered = String(text).trim().toLowerCase();
  const bare = lowered.replace(/^https?:\/\//, "");
  return bare.split(/[/?#]/, 1)[0] ?? "";
}

/** The cleaned domain less a leading "app" label, when at least two labels remain. */
export function rootDomain(text: string): string {
  const cleaned = cleanDomain(text);
  const labels = cleaned.split(".");
  if (labels.length > 2 && labels[0] === "app") return labels.slice(1).join(".");
  return cleaned;
}

const DOMAIN_SHAPE = /^[a-z0-9-]+(?:\.[a-z0-9-]+)+$/;
const DIGITS = /^[0-9]+$/;

/** Accepts a cleaned domain of two or more labels; rejects dotted-quad addresses. */
export function validPanel(text: string): boolean {
  if (!DOMAIN_SHAPE.test(text) || text.startsWith("-")) return false;
  const labels = text.split(".");
  return !(labels.length === 4 && labels.every((label) => DIGITS.test(label)));
}

export function setPanelDomain(text: string): void {
  const root = rootDomain(text);
  if (validPanel(root)) localStore.set(PANEL_DOMAIN_KEY, root);
}

export function clearPanelDomain(): void {
  localStore.del(PANEL_DOMAIN_KEY);
}

function baseFor(domain: string): string {
  return `https://${domain}/appapi/v1`;
}

/**
 * The API base, first match wins: the stored panel domain, the built-in API base, the built-in
 * panel domain, and on the web the page host's root domain. Empty when none applies.
 */
/**
 * An operator's build may be locked to its built-in panel, so that no link can move its
 * customers to another one; a build without a built-in panel is never locked, or the Connect
 * screen's choice could never be changed.
 */
export function lockedToBuiltIn(): boolean {
  return config.lockPanel && (config.apiBase.startsWith("http") || config.panelDomain !== "");
}

export function resolveApiBase(): string {
  const stored = cleanDomain(localStore.get(PANEL_DOMAIN_KEY) ?? "");
  // A locked build passes over a domain an earlier, unlocked version of the app stored.
  if (validPanel(stored) && !lockedToBuiltIn()) return baseFor(stored);

  if (config.apiBase.startsWith("http")) return config.apiBase.replace(/\/$/, "");

  const builtIn = cleanDomain(config.panelDomain);
  if (builtIn !== "") return baseFor(builtIn);

  if (!isNative()) {
    const own = rootDomain(pageLocation()?.hostname ?? "");
    if (validPanel(own)) return baseFor(own);
  }
  return "";
}

/** Start-up hands it to the request layer (`setApiBase`) before the first request. */
export const API_BASE: string = resolveApiBase();
export const TENANT_HOST: string = hostOf(API_BASE);
/** The Connect screen is needed only natively, with no panel from any source. */
export const needsDomain: boolean = isNative() && cleanDomain(config.panelDomain) === "" && API_BASE === "";

/** Log out: the signed-in user's caches go, the panel's and the device's settings stay. */
export function clearUserCaches(): void {
  localStore.del("c:dash");
  localStore.clearPrefix("ord:");
  sessionStore.clearPrefix("esim:");
  clearOrderCodes();
}

/** Change of panel: every cache of the old panel goes. */
export function clearTenantCaches(): void {
  localStore.clearPrefix("c:");
  localStore.clearPrefix("ord:");
  sessionStore.clearPrefix("esim:");
  localStore.del("notif_gone");
  clearOrderCodes();
}
