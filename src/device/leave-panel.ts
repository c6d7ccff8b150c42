// Leaving this panel, for another one or for none: the device's push registration with it ends
// first (it needs the old token), then the token and every cache of the panel go, the next
// domain is stored (or the stored one dropped, so start-up resolves the panel afresh), and the
// whole client starts again.
import { clearTenantCaches } from "../state/device-caches";
import { clearPanelDomain, setPanelDomain } from "../state/panel-domain";
import { dropToken } from "./native/drop-token";
import { unregisterPush } from "./push";

export interface PanelChange {
  /** Ends this device's push registration with the old panel; awaited, its failure ignored. */
  unregisterPush: () => Promise<void>;
  reload: () => void;
}

export const panelChange: PanelChange = {
  unregisterPush,
  reload: () => window.location.reload(),
};

/** Moves the client to the panel at `domain`, or with none leaves this one. */
export async function changePanel(domain: string | undefined, how: PanelChange = panelChange): Promise<void> {
  try {
    await how.unregisterPush();
  } catch {
    // a failed unregistration does not stop the change
  }
  // Waits for protected storage: the reload right after must not find the old token there.
  await dropToken();
  clearTenantCaches();
  if (domain === undefined) clearPanelDomain();
  else setPanelDomain(domain);
  how.reload();
}
