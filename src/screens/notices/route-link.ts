// Links inside notices: the panel's own website pages that the app has screens for open those
// screens; everything else leaves the app, and only over https.
import { tenantHost as panelHost } from "../../api/api-base";
import { openExternal } from "../../device/native/browser";

/** Paths of the panel's website and the app screens that stand for them. */
export const LINK_MAP: Readonly<Record<string, string>> = Object.freeze({
  "/addfunds": "/wallet",
  "/tickets": "/support",
  "/orders": "/orders",
  "/refer": "/referral",
});

/** Where a link goes: an app route, an outside address, or nowhere. */
export type LinkRoute = { app: string } | { outside: string } | undefined;

/** The decision of routeLink for a link text, against the panel's host. */
export function linkRoute(text: unknown, tenantHost: string = panelHost()): LinkRoute {
  // A link without an address (the cleaner may have removed it) names no page, not the site's root.
  if (typeof text !== "string" || text.trim() === "") return undefined;
  let url: URL;
  try {
    // Without a panel host only absolute links can be resolved.
    url = new URL(text, tenantHost ? `https://${tenantHost}` : undefined);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return undefined;
  const host = url.host.toLowerCase();
  const panel = tenantHost.toLowerCase();
  if (panel !== "" && (host === panel || host === `app.${panel}`)) {
    const path = url.pathname.replace(/\/+$/, "");
    if (Object.hasOwn(LINK_MAP, path)) return { app: LINK_MAP[path] as string };
  }
  return { outside: url.href };
}

/** Follows a link found in a notice: an in-app screen, else outside through openExternal. */
export function routeLink(text: unknown, navigate: (to: string) => unknown): void {
  const route = linkRoute(text);
  if (!route) return;
  if ("app" in route) {
    void navigate(route.app);
    return;
  }
  void openExternal(route.outside);
}
