// The system share sheet: the shell's Share service, else the browser's own (Web Share). Android's
// web view has no Web Share, so inside the shell only the service opens a sheet.
import { callService, plugin, SERVICE } from "./bridge";

interface WebShare {
  share?: (data: { title?: string; url?: string }) => Promise<void>;
}

function webShare(): WebShare["share"] {
  try {
    const share = typeof navigator === "undefined" ? undefined : (navigator as WebShare).share;
    return typeof share === "function" ? share.bind(navigator) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the platform offers a system share sheet. */
export function hasShareSheet(): boolean {
  return plugin(SERVICE.share) !== undefined || webShare() !== undefined;
}

/** Opens the share sheet with a title and an address; a cancel or a failure is ignored. */
export async function shareLink(title: string, url: string): Promise<void> {
  const service = plugin(SERVICE.share);
  try {
    if (service) {
      await callService(service, "share", { title, url });
      return;
    }
    await webShare()?.({ title, url });
  } catch {
    // the person closed the sheet, or the platform refused it
  }
}
