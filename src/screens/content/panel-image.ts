// Pictures named by the panel (post images) load only over https, so a post cannot pull from a
// plain-http tracker or mix insecure content into the app. The panel's own API origin is trusted
// as it is: outside development it is https anyway.
import { apiBase as currentBase } from "../../api/api-base";

/** The address to load, or "" when the picture must not be shown. */
export function panelImage(value: unknown, apiBase: string = currentBase()): string {
  if (typeof value !== "string" || value.trim() === "") return "";
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return "";
  }
  if (url.protocol === "https:") return url.href;
  let own = "";
  try {
    own = apiBase ? new URL(apiBase).origin : "";
  } catch {
    own = "";
  }
  return own !== "" && url.origin === own ? url.href : "";
}
