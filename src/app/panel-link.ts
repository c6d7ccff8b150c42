// Links that name a panel: the domain a link carries, and the one it left waiting for the
// switch offer. Only the native shell opens the app from links, so this stays out of the first
// chunk.
import { appEvents } from "../shell/app-events";
import { rootDomain, validPanel } from "./panel-address";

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

/** Holds a domain from a link that opened the app until the switch offer takes it. */
export function setPendingPanelLink(domain: string): void {
  pendingPanelLink = domain;
  appEvents.emit("app:panel-link", undefined);
}

/** Hands the pending domain out once; "" when there is none. */
export function takePendingPanelLink(): string {
  const domain = pendingPanelLink;
  pendingPanelLink = "";
  return domain;
}
