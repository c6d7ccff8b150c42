// Links that name a panel: the domain a link carries, and the one it left waiting for the
// switch offer. Only the native shell opens the app from links, so this stays out of the first
// chunk.
import { appEvents } from "../base/app-events";
import { localStore } from "../base/local-store";
import { rootDomain, validPanel } from "../state/panel-domain";
import { lockedToBuiltIn } from "./panel-address";

/** A valid panel domain from a link (its `panel` or `domain` parameter, or its web host), or "". */
export function panelFromUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return "";
  }
  const given = url.searchParams.get("panel") || url.searchParams.get("domain") || "";
  let candidate = "";
  if (given !== "") candidate = rootDomain(given);
  else if (url.protocol === "http:" || url.protocol === "https:") candidate = rootDomain(url.hostname);
  return validPanel(candidate) ? candidate : "";
}

let pendingPanelLink = "";

// The shell hands the link that launched the app to every start, so a link the customer turned
// down would be offered again each time; only a new link arrival offers it again.
const DECLINED_KEY = "panel_link_declined";

/**
 * Holds a domain from a link that opened the app until the switch offer takes it. `launch` marks
 * the link the app was started with, which is not offered again once declined.
 */
export function setPendingPanelLink(domain: string, launch = false): void {
  if (lockedToBuiltIn()) return;
  if (launch && domain === localStore.get(DECLINED_KEY)) return;
  pendingPanelLink = domain;
  appEvents.emit("app:panel-link", undefined);
}

/** The customer turned the offer for this domain down. */
export function declinePanelLink(domain: string): void {
  localStore.set(DECLINED_KEY, domain);
}

/** Hands the pending domain out once; "" when there is none. */
export function takePendingPanelLink(): string {
  const domain = pendingPanelLink;
  pendingPanelLink = "";
  return domain;
}
