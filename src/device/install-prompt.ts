// The browser's offer to install the web app, held for the run of the app so that the home and
// Account screens can show their own install button instead of the browser's prompt.
import { createStore, useStore } from "../base/store";

/** The offer event: Chromium's beforeinstallprompt. */
interface InstallOffer extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice?: Promise<unknown>;
}

const held = createStore<InstallOffer | undefined>(undefined);
let prompting = false;
let listening = false;

function isOffer(event: Event): event is InstallOffer {
  return typeof (event as Partial<InstallOffer>).prompt === "function";
}

/** Starts listening for the offer; runs when this module loads, so no offer is missed. */
export function listenForInstallOffer(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener("beforeinstallprompt", (event) => {
    if (!isOffer(event)) return;
    // The app shows its own button instead of the browser's prompt.
    event.preventDefault();
    held.set(event);
  });
  // Installed through the browser's own menu: the offer is spent.
  window.addEventListener("appinstalled", () => {
    held.set(undefined);
  });
}

listenForInstallOffer();

export function canInstall(): boolean {
  return held.get() !== undefined;
}

/** Shows the browser's install prompt for the held offer; the offer is used up either way. */
export async function install(): Promise<void> {
  const offer = held.get();
  if (!offer || prompting) return;
  prompting = true;
  try {
    await offer.prompt();
    await offer.userChoice;
  } catch {
    // a refused prompt spends the offer as well
  } finally {
    prompting = false;
    if (held.get() === offer) held.set(undefined);
  }
}

/** { can, install } for an install button; the caller redraws when `can` changes. */
export function useInstallPrompt(): { can: boolean; install: () => Promise<void> } {
  const can = useStore(held) !== undefined;
  return { can, install };
}

/** The install offer under its own name; screens call it as the hook above. */
export const installPrompt = useInstallPrompt;
