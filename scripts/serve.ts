import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { AddressInfo } from "node:net";
import { createDemoPanel } from "../demo-panel/server";

export interface AppServerOptions {
  /** Folder of the production build. */
  dist: string;
  port: number;
  host: string;
  codeDelayMs?: number;
  controls?: boolean;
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

function send(res: ServerResponse, status: number, path: string, body: Buffer | string, head: boolean) {
  res.writeHead(status, {
    "Content-Type": types[extname(path).toLowerCase()] ?? "application/octet-stream",
    "Cache-Control": cacheControl(path),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "strict-origin-when-cross-origin",
  });
  res.end(head ? undefined : body);
}

async function serveStatic(dist: string, req: IncomingMessage, res: ServerResponse) {
  const method = req.method ?? "GET";
  const head = method === "HEAD";
  if (method !== "GET" && !head) {
    res.writeHead(405, { Allow: "GET, HEAD" }).end();
    return;
  }
  const path = new URL(req.url ?? "/", "http://local").pathname;
  const body = await readFileIfAny(fileFor(dist, path === "/" ? "/index.html" : path));
  if (body) return send(res, 200, path === "/" ? "/index.html" : path, body, head);
  // Client routes: any page address without a file extension gets the host page.
  if (!extname(path)) {
    const page = await readFileIfAny(join(dist, "index.html"));
    if (page) return send(res, 200, "/index.html", page, head);
  }
  send(res, 404, "/404.txt", "Not found", head);
}

/** The production client and the demo panel on one origin. */
export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const panel = createDemoPanel({ codeDelayMs: options.codeDelayMs, controls: options.controls ?? true });
  await panel.ready();
  const server = createServer((req, res) => {
    const path = (req.url ?? "/").split("?")[0] ?? "/";
    if (isPanelPath(path)) {
      panel.routing(req, res);
      return;
    }
    serveStatic(options.dist, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port, options.host, () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${options.host}:${port}`,
    close: async () => {
      await new Promise<void>((done) => server.close(() => done()));
      await panel.close();
    },
  };
}
