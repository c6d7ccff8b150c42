// The panel domain the user confirmed, kept on the device, and the rules for what a user types
// or a link carries as a domain.
import { localStore } from "../base/local-store";

const PANEL_DOMAIN_KEY = "panel_domain";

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

/** The API base of a panel domain. */
export function panelBase(domain: string): string {
  return `https://${domain}/appapi/v1`;
}

/** The domain the user confirmed, cleaned; "" when none is stored. */
export function storedPanelDomain(): string {
  return cleanDomain(localStore.get(PANEL_DOMAIN_KEY) ?? "");
}
