import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { AddressInfo } from "node:net";
import { createHash } from "node:crypto";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import { startCheckout } from "../demo-panel/checkout";
import { createDemoPanel, hostNames } from "../demo-panel/server";
import { policyAsHeader } from "./csp";

export interface AppServerOptions {
  /** Folder of the production build. */
  dist: string;
  port: number;
  host: string;
  codeDelayMs?: number;
  controls?: boolean;
  /** Run the demo's card checkout page on an https port of its own (default true). */
  checkout?: boolean;
}

export interface AppServer {
  url: string;
  close: () => Promise<void>;
}

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/** Paths the demo panel answers; everything else is the client's files. */
export function isPanelPath(path: string): boolean {
  return path.startsWith("/appapi/") || path === "/appapi" || path.startsWith("/__demo");
}

/**
 * Hashed build output may be cached for a year; the host page, the offline worker and every other
 * unhashed file must be revalidated, or an update would never reach an installed app.
 */
export function cacheControl(path: string): string {
  return path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
}

/** Resolves a URL path inside the build folder; undefined when it would leave it. */
export function fileFor(dist: string, path: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const root = resolve(dist);
  const full = normalize(join(root, decoded));
  return full === root || full.startsWith(root + sep) ? full : undefined;
}

async function readFileIfAny(file: string | undefined): Promise<Buffer | undefined> {
  if (!file) return undefined;
  try {
    const info = await stat(file);
    if (!info.isFile()) return undefined;
    return await readFile(file);
  } catch {
    return undefined;
  }
}

const compressible = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".txt"]);
type Coding = "br" | "gzip";
// Compressed copies, by coding and content: each file is compressed once per server, and a file
// that changes on disk gets a new copy rather than the old one.
type PackCache = Map<string, Buffer>;

/** Codings the client accepts, by its `Accept-Encoding` weights; `q=0` refuses one. */
export function acceptedCoding(header: string | undefined): Coding | undefined {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").toLowerCase().split(",")) {
    const [name = "", ...params] = part.split(";").map((item) => item.trim());
    if (!name) continue;
    const q = params.find((param) => param.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Coding) => weights.get(name) ?? weights.get("*") ?? 0;
  // Brotli first: about an eighth smaller than gzip on the app's scripts.
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return undefined;
}

function pack(coding: Coding, payload: Buffer): Buffer {
  return coding === "br"
    ? brotliCompressSync(payload, {
        // Quality 6: some 6% under gzip on the entry in under 30 ms. The top quality saves 13% but
        // takes most of a second per file, which held a cold server's first page back that long.
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: 6,
          [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
          [zlib.BROTLI_PARAM_SIZE_HINT]: payload.length,
        },
      })
    : gzipSync(payload);
}

/** A validator named after the content, so an unchanged file is never sent twice. */
function contentTag(payload: Buffer): string {
  return createHash("sha256").update(payload).digest("hex").slice(0, 32);
}

/**
 * Whether the client's `If-None-Match` names this content. Compared weakly, as the header asks,
 * and whatever coding the client's copy came in: the content is the same.
 */
function stillFresh(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(",").some((item) => {
    const value = item.trim().replace(/^W\//, "");
    return value === "*" || value.replace(/^"|"$/g, "").split("-")[0] === tag;
  });
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  packed: PackCache,
  status: number,
  path: string,
  body: Buffer | string,
  head: boolean,
) {
  const ext = extname(path).toLowerCase();
  const headers: Record<string, string> = {
    "Content-Type": types[ext] ?? "application/octet-stream",
    "Cache-Control": cacheControl(path),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "strict-origin-when-cross-origin",
    Vary: "Accept-Encoding",
  };
  let payload = typeof body === "string" ? Buffer.from(body) : body;
  if (ext === ".html") {
    const { policy, page } = policyAsHeader(payload.toString("utf8"));
    headers["Content-Security-Policy"] = policy;
    headers["X-Frame-Options"] = "DENY";
    payload = Buffer.from(page);
  }
  const tag = status === 200 ? contentTag(payload) : undefined;
  const coding = compressible.has(ext) && payload.length > 512 ? acceptedCoding(req.headers["accept-encoding"]) : undefined;
  if (tag) headers.ETag = coding ? `"${tag}-${coding}"` : `"${tag}"`;
  if (tag && stillFresh(req.headers["if-none-match"], tag)) {
    delete headers["Content-Type"];
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (coding) {
    const key = `${coding} ${tag ?? contentTag(payload)}`;
    let copy = packed.get(key);
    if (!copy) {
      copy = pack(coding, payload);
      packed.set(key, copy);
    }
    payload = copy;
    headers["Content-Encoding"] = coding;
  }
  headers["Content-Length"] = String(payload.length);
  res.writeHead(status, headers);
  res.end(head ? undefined : payload);
}

async function serveStatic(dist: string, packed: PackCache, req: IncomingMessage, res: ServerResponse) {
  const method = req.method ?? "GET";
  const head = method === "HEAD";
  if (method !== "GET" && !head) {
    res.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }
  const path = new URL(req.url ?? "/", "http://local").pathname;
  const body = await readFileIfAny(fileFor(dist, path === "/" ? "/index.html" : path));
  if (body) return send(req, res, packed, 200, path === "/" ? "/index.html" : path, body, head);
  // Client routes: any page address without a file extension gets the host page.
  if (!extname(path)) {
    const page = await readFileIfAny(join(dist, "index.html"));
    if (page) return send(req, res, packed, 200, "/index.html", page, head);
  }
  send(req, res, packed, 404, "/404.txt", "Not found", head);
}

/** The production client and the demo panel on one origin. */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const panel = createDemoPanel({ codeDelayMs: options.codeDelayMs, controls: options.controls ?? true });
  await panel.ready();
  const packed: PackCache = new Map();
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0] ?? "/";
    if (isPanelPath(path)) {
      panel.routing(req, res);
      return;
    }
    serveStatic(options.dist, packed, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port, options.host, () => done());
  });
  const { port } = server.address() as AddressInfo;
  for (const name of hostNames(options.host, port)) panel.controlHosts.add(name);
  const checkout = options.checkout === false ? undefined : await startCheckout(panel.demo);
  return {
    url: `http://${options.host}:${port}`,
    close: async () => {
      await new Promise<void>((done) => server.close(() => done()));
      await checkout?.close();
      await panel.close();
    },
  };
}
