// The demo panel: a Fastify app that speaks the panel API under /appapi/v1, with scenario
// controls under /__demo. createDemoPanel gives the app unstarted so another server can mount it.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import type { AddressInfo } from "node:net";
import { networkInterfaces } from "node:os";
import { startCheckout } from "./checkout";
import { DemoContext, type Fault } from "./state";
import { bearer, errorEnvelope, makeRouter, originOf, PanelError, truthy } from "./http";
import { countRequest } from "./limits";
import { registerSite } from "./services/site";
import { registerAccounts } from "./services/accounts";
import { registerControls } from "./services/controls";
import { registerNumbers } from "./services/numbers";
import { registerWallet } from "./services/wallet";
import { registerOrders } from "./services/orders";
import { registerSmm } from "./services/smm";
import { registerAirtime } from "./services/airtime";
import { registerLogs } from "./services/logs";
import { registerEsim } from "./services/esim";
import { registerSupport } from "./services/support";
import { registerContent } from "./services/content";
import { registerAssistant } from "./services/assistant";

export const API_PREFIX = "/appapi/v1";
export const CONTROLS_PREFIX = "/__demo";

export interface DemoPanelOptions {
  /** How long after a purchase the SMS code arrives (default 20 s). */
  codeDelayMs?: number;
  /** Serve the /__demo scenario controls (default true). */
  controls?: boolean;
  /** Clock in milliseconds, for tests that move time themselves. */
  now?: () => number;
  /** Requests a minute allowed per token (default 300). */
  rateLimit?: number;
}

export interface DemoPanel extends FastifyInstance {
  /** The panel's memory and clock. */
  demo: DemoContext;
  /**
   * The `Host` names (with port) the scenario controls answer for: the names the server was
   * started on, added by whoever starts it. A page on another name that resolves to this machine
   * (a rebound DNS name) is refused, whatever Origin it sends.
   */
  controlHosts: Set<string>;
}

const WILDCARD_HOSTS = new Set(["0.0.0.0", "::", ""]);

/** The names a server listening on `host`:`port` is reached by, as `Host` headers write them. */
export function hostNames(host: string, port: number): string[] {
  const bracket = (name: string) => (name.includes(":") ? `[${name}]` : name);
  const names = WILDCARD_HOSTS.has(host)
    ? [
        "localhost",
        ...Object.values(networkInterfaces())
          .flat()
          .map((entry) => entry?.address ?? "")
          .filter(Boolean),
      ]
    : [host, ...(host === "127.0.0.1" || host === "::1" ? ["localhost"] : [])];
  return names.map((name) => `${bracket(name)}:${port}`);
}

/** Paths that keep answering while the site is in maintenance, so the client can show why. */
const MAINTENANCE_OPEN = new Set(["/health", "/meta", "/manifest", "/menus"]);

/**
 * Every answer is data: never sniffed as another type, and never run as a page, even an HTML
 * answer armed as a fault and opened on the app's own origin.
 */
function dataOnly(reply: FastifyReply) {
  reply.header("X-Content-Type-Options", "nosniff");
  reply.header("Content-Security-Policy", "default-src 'none'; frame-ancestors 'none'; sandbox");
}

/** Any origin may call: the client is often served from another port than the panel. */
function cors(reply: FastifyReply) {
  reply.header("Access-Control-Allow-Origin", "*");
  reply.header("Access-Control-Allow-Headers", "Authorization, Content-Type, Accept");
  reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS");
  reply.header("Access-Control-Max-Age", "600");
}

function sendError(reply: FastifyReply, error: PanelError) {
  return reply.code(error.status).send(errorEnvelope(error.code, error.message, error.details));
}

function toPanelError(error: unknown): PanelError {
  if (error instanceof PanelError) return error;
  const status = (error as { statusCode?: unknown })?.statusCode;
  if (typeof status === "number" && status >= 400 && status < 500) {
    const message = status === 413 ? "The request is too large." : "The request could not be read.";
    return new PanelError(status, "bad_request", message);
  }
  return new PanelError(500, "server_error", "Something went wrong. Try again.");
}

function wait(ms: number) {
  return new Promise((done) => setTimeout(done, ms));
}

async function api(app: FastifyInstance, ctx: DemoContext) {
  const lostAnswers = new WeakMap<FastifyRequest, { fault: Fault; resets: number }>();
  app.setErrorHandler((error, _req, reply) => sendError(reply, toPanelError(error)));
  app.setNotFoundHandler((_req, reply) => sendError(reply, new PanelError(404, "not_found", "This address is not part of the panel API.")));

  app.addHook("onRequest", async (req, reply) => {
    cors(reply);
    dataOnly(reply);
    const path = req.url.split("?")[0] ?? "";
    countRequest(ctx.state.stats, `${req.method} ${path}`, !req.is404);
    if (req.method === "OPTIONS") return reply.code(204).send();

    const fault = ctx.takeFault(req.method, path);
    if (fault?.after) {
      // Carried out first; the answer is swapped in onSend.
      lostAnswers.set(req, { fault, resets: ctx.resets });
    } else if (fault) {
      const resets = ctx.resets;
      if (fault.delayMs > 0) await wait(fault.delayMs);
      // A reset while the answer was held back drops the fault: the seed answers instead.
      const dropped = ctx.resets !== resets;
      if (!dropped && fault.status !== undefined) {
        reply.code(fault.status);
        if (fault.location) reply.header("Location", fault.location);
        if (fault.body === undefined) return reply.send();
        if (typeof fault.body === "string") {
          return reply.type(fault.contentType ?? "text/plain; charset=utf-8").send(fault.body);
        }
        return reply.type(fault.contentType ?? "application/json; charset=utf-8").send(JSON.stringify(fault.body));
      }
    }

    const token = bearer(req);
    if (token) {
      const retry = ctx.countRequest(token);
      if (retry !== undefined) {
        return sendError(
          reply,
          new PanelError(429, "rate_limited", "Too many requests. Wait a moment and try again.", { retry_after: retry }),
        );
      }
    }

    const local = path.slice(API_PREFIX.length) || "/";
    const maintenance = ctx.state.meta.maintenance ?? {};
    if (truthy(maintenance.on) && !MAINTENANCE_OPEN.has(local) && !local.startsWith("/assets/")) {
      const message =
        typeof maintenance.message === "string" && maintenance.message
          ? maintenance.message
          : "We are doing some maintenance. Please check back soon.";
      return sendError(reply, new PanelError(503, "maintenance", message));
    }
  });

  // The work is done and kept; only the answer the client gets is lost.
  app.addHook("onSend", async (req, reply, payload) => {
    const lost = lostAnswers.get(req);
    if (!lost) return payload;
    lostAnswers.delete(req);
    if (lost.fault.delayMs > 0) await wait(lost.fault.delayMs);
    // A reset while the answer was held back drops the fault: the real answer goes out.
    if (ctx.resets !== lost.resets || lost.fault.status === undefined) return payload;
    reply.code(lost.fault.status);
    const { body } = lost.fault;
    if (body === undefined) return "";
    if (typeof body === "string") {
      reply.type(lost.fault.contentType ?? "text/plain; charset=utf-8");
      return body;
    }
    reply.type(lost.fault.contentType ?? "application/json; charset=utf-8");
    return JSON.stringify(body);
  });

  app.options("/*", async (_req, reply) => reply.code(204).send());

  const router = makeRouter(app, ctx);
  registerSite(router, ctx, app);
  registerAccounts(router, ctx);
  registerWallet(router, ctx);
  registerNumbers(router, ctx);
  registerOrders(router, ctx);
  registerSmm(router, ctx);
  registerAirtime(router, ctx);
  registerLogs(router, ctx);
  registerEsim(router, ctx);
  registerSupport(router, ctx);
  registerContent(router, ctx);
  registerAssistant(router, ctx);
}

async function controls(app: FastifyInstance, ctx: DemoContext, hosts: Set<string>) {
  app.setErrorHandler((error, _req, reply) => sendError(reply, toPanelError(error)));
  app.setNotFoundHandler((_req, reply) => sendError(reply, new PanelError(404, "not_found", "No such demo control.")));
  // The controls reset the panel and arm faults: only requests without an Origin (a test's own
  // client, curl) or from the panel's own origin (the app it serves) may use them, so no other web
  // page the person visits can.
  app.addHook("onRequest", async (req, reply) => {
    dataOnly(reply);
    const from = req.headers.origin;
    if (!hosts.has(req.host) || (from !== undefined && from !== originOf(req))) {
      return sendError(reply, new PanelError(403, "forbidden", "Scenario controls answer only the panel's own pages."));
    }
    if (req.method === "OPTIONS") return reply.code(204).send();
  });
  app.options("/*", async (_req, reply) => reply.code(204).send());
  registerControls(app, ctx);
}

/** The demo panel's routes on a Fastify app that is not listening yet. */
export function createDemoPanel(options: DemoPanelOptions = {}): DemoPanel {
  const ctx = new DemoContext({
    codeDelayMs: options.codeDelayMs ?? 20_000,
    now: options.now ?? Date.now,
    rateLimit: options.rateLimit ?? 300,
  });
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024 }) as unknown as DemoPanel;
  const hosts = new Set<string>();
  app.decorate("demo", ctx);
  app.decorate("controlHosts", hosts);
  app.register(async (scope) => api(scope, ctx), { prefix: API_PREFIX });
  if (options.controls !== false) app.register(async (scope) => controls(scope, ctx, hosts), { prefix: CONTROLS_PREFIX });
  return app;
}

export interface StartOptions extends DemoPanelOptions {
  port?: number;
  host?: string;
  /** Run the card checkout page on an https port of its own (default true). */
  checkout?: boolean;
}

export interface RunningPanel {
  /** The API base, http://{host}:{port}/appapi/v1. */
  url: string;
  /** Where the panel listens, without the API path. */
  origin: string;
  panel: DemoPanel;
  close: () => Promise<void>;
}

export async function startDemoPanel(options: StartOptions = {}): Promise<RunningPanel> {
  const host = options.host ?? "127.0.0.1";
  const panel = createDemoPanel(options);
  await panel.listen({ port: options.port ?? 4010, host });
  const { port } = panel.server.address() as AddressInfo;
  for (const name of hostNames(host, port)) panel.controlHosts.add(name);
  const checkout = options.checkout === false ? undefined : await startCheckout(panel.demo);
  const origin = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  return {
    url: `${origin}${API_PREFIX}`,
    origin,
    panel,
    close: async () => {
      await checkout?.close();
      await panel.close();
    },
  };
}
