// Envelope, errors and the small route helper every service uses.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { fail, PanelError } from "./errors";
import type { DemoContext, User } from "./state";

export { fail, PanelError, truthy } from "./errors";

export interface Paged<T = unknown> {
  paged: true;
  data: T;
  meta: { page: number; pages: number; per_page: number; total: number };
}

export interface Envelope {
  ok: boolean;
  data?: unknown;
  meta?: Paged["meta"];
  error?: { code: string; message: string; details?: Record<string, unknown> };
}

export function errorEnvelope(code: string, message: string, details?: Record<string, unknown>): Envelope {
  return { ok: false, error: details ? { code, message, details } : { code, message } };
}

/** One page of `items`, newest-first order kept as given. */
export function page<T>(items: readonly T[], query: Query, defaultPerPage: number): { rows: T[]; meta: Paged["meta"] } {
  const perPage = clampInt(query.num("per_page"), 1, 100, defaultPerPage);
  const pages = Math.max(1, Math.ceil(items.length / perPage));
  const current = clampInt(query.num("page"), 1, Number.MAX_SAFE_INTEGER, 1);
  const rows = items.slice((current - 1) * perPage, current * perPage);
  return { rows, meta: { page: current, pages, per_page: perPage, total: items.length } };
}

export function paged<T>(data: T, meta: Paged["meta"]): Paged<T> {
  return { paged: true, data, meta };
}

function clampInt(value: number | undefined, min: number, max: number, fallback: number): number {
  if (value === undefined || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

/** Untrusted input read defensively: query strings and JSON bodies alike. */
export class Query {
  constructor(private readonly source: Record<string, unknown>) {}

  static of(value: unknown): Query {
    return new Query(value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {});
  }

  raw(name: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.source, name) ? this.source[name] : undefined;
  }

  /** Text of a field; numbers count as their digits. Empty when absent. */
  str(name: string): string {
    const v = this.raw(name);
    if (typeof v === "string") return v;
    if (typeof v === "number" && Number.isFinite(v)) return String(v);
    return "";
  }

  num(name: string): number | undefined {
    const v = this.raw(name);
    if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
    if (typeof v === "string" && v.trim() !== "") {
      const n = Number(v.trim());
      return Number.isFinite(n) ? n : undefined;
    }
    return undefined;
  }

  /** Required text; a missing or blank field is refused with a message naming it. */
  need(name: string, label = name.replace(/_/g, " ")): string {
    const v = this.str(name).trim();
    if (!v) fail(422, "validation_failed", `Enter the ${label}.`, { field: name });
    return v;
  }
}

export interface Call {
  ctx: DemoContext;
  req: FastifyRequest;
  query: Query;
  body: Query;
  params: Record<string, string>;
  /** The signed-in customer (routes with auth only). */
  user: User;
  /** Scheme, host and port the client reached us on, for absolute image addresses. */
  origin: string;
}

export interface RouteOptions {
  /** Needs a valid bearer token (default true). */
  auth?: boolean;
  /** Site feature flag that must be on. */
  feature?: string;
  /** Errors carry their message again as `details.reply`, a ready answer for a chat. */
  reply?: boolean;
}

export type Handler<T = unknown> = (call: Call) => T | Paged<T>;

/** Routes typed with the answer records the client reads, so the two cannot drift apart. */
export interface Router {
  get<T = unknown>(path: string, handler: Handler<T>, options?: RouteOptions): void;
  post<T = unknown>(path: string, handler: Handler<T>, options?: RouteOptions): void;
}

export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

export function bearer(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== "string") return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** Wraps the Fastify instance of the API prefix so each service declares routes in one line. */
export function makeRouter(app: FastifyInstance, ctx: DemoContext): Router {
  const add = (method: "GET" | "POST", path: string, handler: Handler<unknown>, options: RouteOptions = {}) => {
    app.route({
      method,
      url: path,
      handler: async (req, reply) => {
        try {
          return await run(req, reply);
        } catch (error) {
          if (options.reply && error instanceof PanelError && typeof error.details?.reply !== "string") {
            throw new PanelError(error.status, error.code, error.message, { ...error.details, reply: error.message });
          }
          throw error;
        }
      },
    });
    async function run(req: FastifyRequest, reply: FastifyReply) {
      const user = options.auth === false ? undefined : ctx.authenticate(bearer(req));
      if (options.feature && !ctx.featureOn(options.feature)) {
        fail(403, "feature_disabled", "This service is not available right now.", { feature: options.feature });
      }
      ctx.advance();
      const call: Call = {
        ctx,
        req,
        query: Query.of(req.query),
        body: Query.of(req.body),
        params: (req.params ?? {}) as Record<string, string>,
        user: user as User,
        origin: originOf(req),
      };
      const result = await handler(call);
      if (result && typeof result === "object" && (result as Paged).paged === true) {
        const p = result as Paged;
        return reply.send({ ok: true, data: p.data, meta: p.meta } satisfies Envelope);
      }
      return reply.send({ ok: true, data: result ?? null } satisfies Envelope);
    }
  };
  return {
    get: (path, handler, options) => add("GET", path, handler as Handler<unknown>, options),
    post: (path, handler, options) => add("POST", path, handler as Handler<unknown>, options),
  };
}
