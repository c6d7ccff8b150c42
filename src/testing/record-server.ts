// A small HTTP server on a free local port for tests that need answers the demo panel never
// gives (odd bodies, redirects, silence): it answers through a handler the test can swap and
// keeps a record of every request that reached it, body included. Free of the test runner, so the
// browser journeys serve their own pages with it too.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export interface Seen {
  method: string;
  /** The request's whole path, query included. */
  url: string;
  /** Path below the API base, without the query. */
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Answers one request (`seen` is its record); called once its body is in. Not ending `res` leaves it hanging. */
export type Handler = (req: IncomingMessage, res: ServerResponse, seen: Seen) => void;

export interface Recorder {
  /** Where it listens, http://127.0.0.1:{port}. */
  origin: string;
  /** The API base below it, {origin}/appapi/v1. */
  base: string;
  /** Every request, in arrival order. */
  seen: Seen[];
  /** Answers from now on with this handler. */
  handle: (handler: Handler) => void;
  close: () => Promise<void>;
}

/** Sends `value` as a JSON body with the given status. */
export function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json" });
  res.end(JSON.stringify(value));
}

export async function startRecorder(handler: Handler): Promise<Recorder> {
  let current = handler;
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    let body = "";
    req.setEncoding("utf8");
    req.on("data", (chunk: string) => (body += chunk));
    req.on("end", () => {
      const url = req.url ?? "";
      const record: Seen = {
        method: req.method ?? "",
        url,
        path: (url.split("?")[0] ?? "").replace(/^\/appapi\/v1/, ""),
        headers: req.headers,
        body,
      };
      seen.push(record);
      current(req, res, record);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    base: `${origin}/appapi/v1`,
    seen,
    handle: (next) => {
      current = next;
    },
    close: async () => {
      const closing = new Promise<void>((resolve) => server.close(() => resolve()));
      // Requests left hanging on purpose would keep it open.
      server.closeAllConnections();
      await closing;
    },
  };
}
