import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { startCheckout } from "../demo-panel/checkout";
import { createDemoPanel, hostNames } from "../demo-panel/server";
import { headerPolicy } from "./csp";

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
// Build files never change while the server runs, so each is compressed once per server.
type GzipCache = Map<string, Buffer>;

function acceptsGzip(req: IncomingMessage): boolean {
  return /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""));
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  gzipped: GzipCache,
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
    headers["Content-Security-Policy"] = headerPolicy(payload.toString("utf8"));
    headers["X-Frame-Options"] = "DENY";
  }
  if (compressible.has(ext) && acceptsGzip(req) && payload.length > 512) {
    const key = `${status} ${path}`;
    let packed = gzipped.get(key);
    if (!packed) {
      packed = gzipSync(payload);
      gzipped.set(key, packed);
    }
    payload = packed;
    headers["Content-Encoding"] = "gzip";
  }
  headers["Content-Length"] = String(payload.length);
  res.writeHead(status, headers);
  res.end(head ? undefined : payload);
}

async function serveStatic(dist: string, gzipped: GzipCache, req: IncomingMessage, res: ServerResponse) {
  const method = req.method ?? "GET";
  const head = method === "HEAD";
  if (method !== "GET" && !head) {
    res.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }
  const path = new URL(req.url ?? "/", "http://local").pathname;
  const body = await readFileIfAny(fileFor(dist, path === "/" ? "/index.html" : path));
  if (body) return send(req, res, gzipped, 200, path === "/" ? "/index.html" : path, body, head);
  // Client routes: any page address without a file extension gets the host page.
  if (!extname(path)) {
    const page = await readFileIfAny(join(dist, "index.html"));
    if (page) return send(req, res, gzipped, 200, "/index.html", page, head);
  }
  send(req, res, gzipped, 404, "/404.txt", "Not found", head);
}

/** The production client and the demo panel on one origin. */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const panel = createDemoPanel({ codeDelayMs: options.codeDelayMs, controls: options.controls ?? true });
  await panel.ready();
  const gzipped: GzipCache = new Map();
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0] ?? "/";
    if (isPanelPath(path)) {
      panel.routing(req, res);
      return;
    }
    serveStatic(options.dist, gzipped, req, res).catch(() => {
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
