// Site-wide answers: health, the site meta, the web manifest, menus and the pictures.
import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { blogImageSvg, logoSvg, paymentLogoSvg, qrSvg } from "../images";
import { originOf, type Router } from "../http";
import { qrMatrix } from "../qr";
import type { DemoContext } from "../state";
import type { MenusAnswer } from "../../src/api/types";

/**
 * Prefix put before the root-relative /assets/ paths, both for the addresses in the meta and for
 * the manifest icon.
 */
const API = "/appapi/v1";

/**
 * An empty string takes the fallback just as a missing or non-text value does.
 */
function text(value: unknown, fallback: string): string {
  return typeof value === "string" && value ? value : fallback;
}

/** Root-relative picture paths of the panel become absolute addresses the client can load. */
export function assetUrl(origin: string, path: string): string {
  // With this prefix "/assets/logo.svg" becomes the origin plus "/appapi/v1/assets/logo.svg".
  // Every other value passes unchanged, so an address that is already absolute stays as it is.
  return path.startsWith("/assets/") ? `${origin}${API}${path}` : path;
}

/**
 * Works on a deep copy because the addresses depend on the origin of the request. Writing them
 * into the state itself would keep the first caller's origin for everyone after.
 */
export function siteMeta(ctx: DemoContext, origin: string): Record<string, Record<string, unknown>> {
  const meta = structuredClone(ctx.state.meta);
  const site = meta.site ?? {};
  for (const key of ["logo", "favicon"]) if (typeof site[key] === "string") site[key] = assetUrl(origin, site[key]);
  if (!site.url) site.url = origin;
  meta.site = site;
  return meta;
}

export function registerSite(r: Router, ctx: DemoContext, app: FastifyInstance) {
  app.get("/health", async () => ({ ok: true, status: "up", time: new Date(ctx.now()).toISOString() }));

  r.get("/meta", ({ origin }) => siteMeta(ctx, origin), { auth: false });

  // Names are made from the slugs: "terms_of_use" is shown as "terms of use".
  r.get<MenusAnswer>("/menus", () => ({ menus: ctx.state.menus.map((slug) => ({ slug, name: slug.replace(/_/g, " ") })) }), {
    auth: false,
  });

  app.get("/manifest", async (req, reply) => {
    const meta = siteMeta(ctx, originOf(req));
    const site = meta.site ?? {};
    const theme = meta.theme ?? {};
    // short_name is this name cut to 12 characters, so a name of 12 or fewer is used whole.
    const name = text(site.name, "App");
    const icon = `${originOf(req)}${API}/assets/icon.svg`;
    return reply.type("application/manifest+json; charset=utf-8").send({
      name,
      short_name: name.length > 12 ? name.slice(0, 12) : name,
      start_url: "/",
      scope: "/",
      display: "standalone",
      background_color: "#0f0f1a",
      theme_color: text(theme.primary, "#6d5dfc"),
      icons: [
        { src: icon, sizes: "any", type: "image/svg+xml", purpose: "any" },
        { src: `${icon}?maskable=1`, sizes: "any", type: "image/svg+xml", purpose: "maskable" },
      ],
    });
  });

  app.get("/assets/:name", async (req, reply) => {
    const name = (req.params as { name: string }).name;
    const theme = ctx.state.meta.theme ?? {};
    const site = ctx.state.meta.site ?? {};
    // The tuple type is what lets the two colours be spread into the fixed parameters of logoSvg.
    const brand = [text(theme.primary, "#6d5dfc"), text(theme.secondary, "#22c1c3")] as const;
    // Stays undefined for a name that matches no branch, which ends in the 404 below. The patterns
    // are anchored, so just the middle part reaches the drawing: "pay-card.svg" gives "card" and
    // "blog-12.svg" gives 12.
    let body: string | undefined;
    if (name === "logo.svg") body = logoSvg(text(site.name, "Tolmar"), ...brand, 256);
    else if (name === "favicon.svg" || name === "icon.svg") body = logoSvg(text(site.name, "Tolmar"), ...brand, 512);
    else if (/^pay-[a-z]+\.svg$/.test(name)) body = paymentLogoSvg(name.slice(4, -4));
    else if (/^blog-\d+\.svg$/.test(name)) body = blogImageSvg(Number(name.slice(5, -4)));
    if (!body) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    // Drawn from the brand, which the owner may change at any time: revalidated on each use.
    const tag = `"${createHash("sha256").update(body).digest("hex").slice(0, 32)}"`;
    // The tag is a hash of the drawn picture, so a changed colour or name gives a new tag, while
    // "no-cache" lets a client keep its copy as long as it asks again.
    reply.header("Cache-Control", "no-cache").header("ETag", tag);
    // The header may list several tags, and a weak mark (W/) is dropped before comparing. One
    // match is enough to answer 304 without a body.
    if (req.headers["if-none-match"]?.split(",").some((item) => item.trim().replace(/^W\//, "") === tag)) {
      return reply.code(304).send();
    }
    return reply.type("image/svg+xml").send(body);
  });

  app.get("/assets/qr/:key", async (req, reply) => {
    // The address may end in ".svg" or not; the grant is looked up without it.
    const grant = (req.params as { key: string }).key.replace(/\.svg$/, "");
    const content = ctx.qrByGrant(grant);
    if (!content) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
    // An activation secret: kept in no cache, shared or not.
    return reply
      .type("image/svg+xml")
      .header("Cache-Control", "no-store")
      .send(qrSvg(qrMatrix(content)));
  });
}
