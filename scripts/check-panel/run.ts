// One check of a panel: the start-up probe and meta as the app does them, then the catalogue
// entries through the client's own `api`, each answer judged by the decoder the screens read it with.
import { setApiBase } from "../../src/api/api-base";
import { api } from "../../src/api/endpoints";
import { decode } from "../../src/api/decode";
import { menusAnswer } from "../../src/api/answers/account";
import { isRecord, listOf, textOf } from "../../src/api/read";
import { idOf } from "../../src/api/read-fields";
import { setToken } from "../../src/api/request";
import { normalizeMeta, type SiteMeta } from "../../src/api/site-meta";
import { chooseGate, type Gate } from "../../src/app/gates";
import { probe } from "../../src/api/tenant-check";
import { versionVerdict } from "../../src/device/version-check";
import { servicesFrom } from "../../src/shell/services";
import { setTokenStorage } from "../../src/base/local-store";
import { resolveTemplate } from "../../src/templates/resolve";
import { brandContrast, MIN_CONTRAST, type ContrastCheck } from "../../src/templates/theme";
import { call, dataOf, firstId, maybe, type Answer, type Context, type Row } from "./calls";
import { changes } from "./changes";
import type { CheckOptions } from "./options";
import { ENTRIES, SCREENS, type EntryName } from "./entries";
import { pacer, recordWire } from "./wire";

/**
 * The check's picture of the app's start, filled in once by `startupOf` before any sign-in. When
 * no meta was read the fields still hold values, those of `normalizeMeta(undefined)`, so read
 * `metaRead` before taking them as the panel's own.
 */
export interface Startup {
  healthy: boolean;
  /** The meta was read; without it the look, features and versions below are the app's defaults. */
  metaRead: boolean;
  /** The gate the web app would stop at ("routes" when it opens its screens). */
  web: Gate;
  /** The gate the native app of this build's version would stop at. */
  native: Gate;
  /**
   * `sent` is the name in the meta and `used` is what `resolveTemplate` makes of it, kept side by
   * side so that a difference shows.
   */
  template: { sent: string | undefined; used: string };
  features: string[];
  /**
   * Not the same as `features`: this is what `servicesFrom` derives from the feature flags and the
   * menus together.
   */
  services: string[];
  assistant: boolean;
  /**
   * `build` is the app version given in the options; the other five come from the meta.
   */
  versions: { api: string; min: string; latest: string; build: string; storeAndroid: string; storeIos: string };
  maintenance: { on: boolean; message: string };
}

export interface Report {
  base: string;
  /**
   * True once a login gave a token; it stays true after the sign-out at the end.
   */
  signedIn: boolean;
  /** The customer the check signed in as, when one was given. */
  user?: string;
  startup: Startup;
  rows: Row[];
  /** Entries that change data or pay, left out. */
  notCalled: string[];
  /**
   * `passed` and `failing` add up to `checked`, `blocking` is a part of `failing`, and `skipped`
   * stands outside them. Of 40 rows with 6 skipped and 3 failing, one of them blocking, 34 are
   * checked and 31 passed.
   */
  summary: { checked: number; passed: number; failing: number; blocking: number; skipped: number };
  /** Every surface that carries the panel's colours, with the ink the app draws there (from a meta that was read). */
  contrast: ContrastCheck[];
  /** The pairs below 4.5:1, each with the ratio and the nearest colour that passes. */
  warnings: string[];
  /**
   * 0: the app can work with the panel; 1: a start-up gate or an entry it cannot do without stops
   * it (with --strict also any failing entry or warning).
   */
  exitCode: number;
}

/** One line per brand colour pair below the contrast text needs. */
export function contrastWarnings(checks: readonly ContrastCheck[]): string[] {
  // Rounding is for display only, since the filter compares the raw ratio: 4.498 is still a
  // warning though it prints as 4.50:1.
  const ratio = (n: number) => `${n.toFixed(2)}:1`;
  return checks
    .filter((check) => check.ratio < MIN_CONTRAST)
    .map((check) => {
      const ground = check.fillHex ? `${check.fill} (${check.fillHex})` : `a ${check.fill}`;
      // The suggestion is left out when the check carries no passing colour.
      const fix = check.passing ? `; ${check.passing.fill} (${check.passing.fillHex}) would give ${ratio(check.passing.ratio)}` : "";
      return `${check.surface}: ink ${check.ink} (${check.inkHex}) on ${ground} gives ${ratio(check.ratio)}, below ${MIN_CONTRAST}:1${fix}`;
    });
}

/**
 * Builds its row by hand instead of going through `call`. The probe alone decides pass or fail;
 * the answer's body is read again only to explain the verdict in `envelopeNote`.
 */
async function health(ctx: Context): Promise<boolean> {
  const { options, wire } = ctx;
  // Drops earlier exchanges, so that the next `take` holds the probe's own. Its last exchange is
  // the one described in the row.
  wire.take();
  const healthy = await quietly(options.verbose, () => probe(options.base));
  const exchange = wire.take().at(-1);
  let note: string | undefined;
  // Status 0 means no answer came, so there is no body to judge and the envelope is "none" rather
  // than "wrong".
  if (exchange && exchange.status !== 0) {
    try {
      const body = JSON.parse(exchange.body) as unknown;
      if (!isRecord(body)) note = "not a JSON object";
      else if (body.ok !== true) note = Object.hasOwn(body, "ok") ? `ok is ${JSON.stringify(body.ok)}, not true` : "no ok field";
    } catch {
      // Only the media type is kept: "text/html; charset=utf-8" becomes "text/html".
      note = `not JSON (${exchange.contentType.split(";")[0] || "no content type"})`;
    }
  }
  const row: Row = {
    entry: "health",
    method: "GET",
    path: "/health",
    status: exchange?.status ?? 0,
    envelope: exchange && exchange.status !== 0 ? (note ? "wrong" : "right") : "none",
    ms: exchange?.ms ?? 0,
    result: healthy ? "pass" : "fail",
    problems: [],
    notes: [],
    screen: SCREENS.gates,
    vital: true,
    blocking: !healthy,
  };
  if (note) row.envelopeNote = note;
  // An answer whose body was cut off by the time limit has a status but also `timedOut`, so it
  // gets the "no answer" reason as well.
  if (!healthy) {
    row.reason =
      exchange?.timedOut || !exchange || exchange.status === 0
        ? 'no answer: the app shows "404" (not connected)'
        : 'not healthy: the app shows "404" (not connected)';
  }
  ctx.rows.push(row);
  return healthy;
}

/** The probe writes its diagnostics to the console; they go to standard error only when asked for. */
async function quietly<T>(verbose: boolean, run: () => Promise<T>): Promise<T> {
  const { info, warn } = console;
  const aside = (...parts: unknown[]) => {
    if (verbose) process.stderr.write(`${parts.map((part) => (typeof part === "string" ? part : String(part))).join(" ")}\n`);
  };
  // The console is shared by the whole process, so anything else logged through `info` or `warn`
  // while `run` is pending is diverted too.
  console.info = aside;
  console.warn = aside;
  try {
    // The `await` matters: returning the bare promise would run the `finally` block, and put the
    // console back, while the probe was still working.
    return await run();
  } finally {
    console.info = info;
    console.warn = warn;
  }
}

/**
 * Turns the start-up answers into the app's own decisions by running the app's functions on them;
 * it makes no requests itself.
 */
function startupOf(healthy: boolean, meta: SiteMeta | undefined, metaError: unknown, menus: Answer, appVersion: string): Startup {
  const m = meta ?? normalizeMeta(undefined);
  // Both gates see the same meta and health and differ only in the platform given to
  // `versionVerdict`. The native one is judged as Android.
  const gateFor = (native: boolean): Gate => {
    const verdict = versionVerdict(m.app, appVersion, native ? "android" : "web");
    return chooseGate({
      tenant: healthy,
      metaHasData: meta !== undefined,
      metaFailed: meta === undefined,
      metaError,
      maintenanceOn: m.maintenance.on,
      maintenanceText: m.maintenance.message,
      maintenanceMessage: "",
      updateRequired: verdict.required,
      store: verdict.store,
    });
  };
  // The menus as the app reads them (a decoded answer reads back as itself).
  const services = servicesFrom(m.features, menus === undefined ? undefined : decode(menusAnswer, menus));
  // `services.on` maps each type to a flag, while referral and updates are separate flags and are
  // added by hand. With `on` as `{ a: true, b: false }` and referral set, the result is `["a",
  // "referral"]`.
  const offered = [
    ...Object.entries(services.on)
      .filter(([, on]) => on)
      .map(([type]) => type),
    ...(services.referral ? ["referral"] : []),
    ...(services.updates ? ["updates"] : []),
  ];
  return {
    healthy,
    metaRead: meta !== undefined,
    web: gateFor(false),
    native: gateFor(true),
    template: { sent: m.theme.template, used: resolveTemplate(m.theme.template) },
    features: Object.entries(m.features)
      .filter(([, on]) => on)
      .map(([name]) => name),
    services: offered,
    assistant: m.ai.enabled,
    versions: {
      api: m.app.api_version,
      min: m.app.min_app_version,
      latest: m.app.latest_app_version,
      build: appVersion,
      storeAndroid: m.app.store_url_android,
      storeIos: m.app.store_url_ios,
    },
    maintenance: { on: m.maintenance.on, message: m.maintenance.message },
  };
}

/**
 * Each type's list is read once, in this order. Airtime has no single-order read further down, so
 * its list is only judged for itself.
 */
const ORDER_TYPES = ["virtual", "smm", "rent", "airtime", "logs", "esim"] as const;

/**
 * Walks the reading entries one after another, because later calls take their ids from earlier
 * answers. Where a call depends on such ids, they are passed to `maybe` along with the name of the
 * entry they came from; keep the two in step when changing a call.
 */
async function signedInReads(ctx: Context): Promise<void> {
  await maybe(ctx, { entry: "dashboard", run: () => api.dashboard() });
  await maybe(ctx, { entry: "me", run: () => api.me() });
  await maybe(ctx, { entry: "referral", run: () => api.referral() });
  await maybe(ctx, { entry: "languages", run: () => api.languages() });
  await maybe(ctx, { entry: "currencies", run: () => api.currencies() });

  const orders: Record<string, Answer> = {};
  // Awaited inside the loop, so the lists are asked for in turn and not all at once.
  for (const type of ORDER_TYPES) orders[type] = dataOf(await maybe(ctx, { entry: "orders", type, run: () => api.orders(type) }));
  // Takes the id from the first order of a type; `field` is there because SMM orders are looked up
  // by `order_id`.
  const orderId = (type: string, field = "id") => firstId(orders[type], "orders", field);

  await maybe(ctx, { entry: "methods", run: () => api.methods() });
  await maybe(ctx, { entry: "vbank", run: () => api.vbank() });
  await maybe(ctx, { entry: "payments", run: () => api.payments() });

  // Server, country, product and price form a chain: each call needs every id found before it, so
  // the dependency list grows from one id to three.
  const servers = await maybe(ctx, { entry: "vServers", run: () => api.vServers() });
  const server = firstId(servers, "servers");
  const countries = await maybe(ctx, { entry: "vCountries", run: () => api.vCountries(server) }, [server], "vServers");
  const country = firstId(countries, "countries");
  const products = await maybe(ctx, { entry: "vProducts", run: () => api.vProducts(server, country) }, [server, country], "vCountries");
  const product = firstId(products, "products");
  await maybe(ctx, { entry: "vPrices", run: () => api.vPrices(server, country, product) }, [server, country, product], "vProducts");
  const virtualId = orderId("virtual");
  await maybe(ctx, { entry: "vOrder", run: () => api.vOrder(virtualId) }, [virtualId], "orders(virtual)");

  const rentCountries = await maybe(ctx, { entry: "rCountries", run: () => api.rCountries("ServiceRent") });
  const rentCountry = firstId(rentCountries, "countries");
  // Must name the same service as the countries call above, since the country was taken from that
  // answer.
  await maybe(ctx, { entry: "rPlans", run: () => api.rPlans("ServiceRent", rentCountry) }, [rentCountry], "rCountries");
  const rentId = orderId("rent");
  await maybe(ctx, { entry: "rOrder", run: () => api.rOrder(rentId) }, [rentId], "orders(rent)");

  const esimCountries = await maybe(ctx, { entry: "esimCountries", run: () => api.esimCountries("data") });
  const esimCountry = firstId(esimCountries, "countries");
  await maybe(ctx, { entry: "esimPackages", run: () => api.esimPackages(esimCountry, "data") }, [esimCountry], "esimCountries");
  const esimId = orderId("esim");
  await maybe(ctx, { entry: "esimOrder", run: () => api.esimOrder(esimId) }, [esimId], "orders(esim)");
  // Uses the same eSIM order as the call before it, so one order in the list serves both.
  await maybe(ctx, { entry: "esimTopupPkgs", run: () => api.esimTopupPkgs(esimId) }, [esimId], "orders(esim)");

  await maybe(ctx, { entry: "airNetworks", run: () => api.airNetworks() });

  const cats = await maybe(ctx, { entry: "smmCats", run: () => api.smmCats() });
  // SMM services are filtered by category name, not id. The name is not passed as a dependency,
  // unlike the ids elsewhere.
  const category = textOf(listOf(isRecord(cats) ? cats.categories : undefined)[0]?.name);
  await maybe(ctx, { entry: "smmServices", run: () => api.smmServices({ category }) });
  const smmId = orderId("smm", "order_id");
  await maybe(ctx, { entry: "smmStatus", run: () => api.smmStatus(smmId) }, [smmId], "orders(smm)");

  const logCats = await maybe(ctx, { entry: "logCats", run: () => api.logCats() });
  const logCat = firstId(logCats, "categories");
  await maybe(ctx, { entry: "logAccounts", run: () => api.logAccounts(logCat) }, [logCat], "logCats");
  const logId = orderId("logs");
  await maybe(ctx, { entry: "logOrder", run: () => api.logOrder(logId) }, [logId], "orders(logs)");

  await maybe(ctx, { entry: "tSubjects", run: () => api.tSubjects() });
  const tickets = await maybe(ctx, { entry: "tickets", run: () => api.tickets() });
  const ticketId = firstId(tickets, "tickets", "ticket_id");
  await maybe(ctx, { entry: "ticket", run: () => api.ticket(ticketId) }, [ticketId], "tickets");
  await maybe(ctx, { entry: "notifications", run: () => api.notifications() });
  const blog = await maybe(ctx, { entry: "blog", run: () => api.blog() });
  const postId = firstId(blog, "posts");
  await maybe(ctx, { entry: "blogPost", run: () => api.blogPost(postId) }, [postId], "blog");

  const ai = await maybe(ctx, { entry: "aiInit", run: () => api.aiInit() });
  // Type and id must come from the same watched item, so both are read from the first one; only
  // the id is listed as a dependency.
  const watch = listOf(isRecord(ai) ? ai.watch : undefined)[0];
  const watchId = idOf(watch, "order_id");
  await maybe(ctx, { entry: "aiPoll", run: () => api.aiPoll(textOf(watch?.type), watchId) }, [watchId], "aiInit watch");
}

/**
 * Derived from the catalogue, so a new entry of any kind other than "read" joins this list without
 * a change here.
 */
const CHANGING = (Object.keys(ENTRIES) as EntryName[]).filter((entry) => ENTRIES[entry].kind !== "read");

/** Runs the check; every secret it meets (the token) is added to `secrets` so output can hide it. */
export async function runCheck(options: CheckOptions, secrets: string[] = []): Promise<Report> {
  // Runs at nine tenths of the given rate: 60 a minute becomes 54, about 1.1 seconds apart. The
  // floor of 1 matters for small rates, because a rate of 1 would round down to 0, which `pacer`
  // takes as no spacing at all.
  const wire = recordWire(pacer(Math.max(1, Math.floor(options.ratePerMinute * 0.9))), options.timeoutMs);
  // The token lives only in this process's memory, never on disk.
  let token: string | undefined;
  // Has to be in place before `setToken` is called below. Every token stored is added to
  // `secrets`, also one that replaces another; clearing it adds nothing.
  setTokenStorage({
    get: () => token,
    set: (next) => {
      token = next;
      if (next) secrets.push(next);
    },
  });
  setApiBase(options.base);
  const ctx: Context = { options, wire, rows: [], features: () => true, answers: new Map(), lastError: undefined };
  // Login and logout are kept out of `notCalled` even when no customer was given.
  const called = new Set<string>(["login", "logout"]);
  let signedIn = false;
  // Left unassigned on purpose: if a step before its assignment throws, the function leaves
  // through `finally` and the code that reads it is not reached.
  let startup: Startup;
  let metaForLook: SiteMeta | undefined;
  try {
    // An unhealthy panel does not end the check; the remaining calls still run and the result
    // feeds the gates.
    const healthy = await health(ctx);

    const meta = await call(ctx, { entry: "meta", run: () => api.meta() });
    metaForLook = meta;
    // Taken before the menus call, so that it belongs to the meta.
    const metaError = meta === undefined ? ctx.lastError : undefined;
    // Without a meta nothing says which services are off, so every entry is tried.
    const known = meta;
    // The assistant's switch sits in its own part of the meta, not among the features. A flag the
    // features do not hold counts as off.
    if (known) ctx.features = (flag) => (flag === "ai" ? known.ai.enabled : Boolean(known.features[flag]));
    const menus = await call(ctx, { entry: "menus", run: () => api.menus() });
    startup = startupOf(healthy, meta, metaError, menus, options.appVersion);

    if (options.user !== undefined && options.password !== undefined) {
      const login = await call(ctx, {
        entry: "login",
        // Both values were checked just above, but TypeScript drops that narrowing inside the
        // arrow function; the fallbacks only satisfy the types.
        run: () => api.login({ login: options.user ?? "", password: options.password ?? "" }),
      });
      const given = textOf(isRecord(login) ? login.token : undefined);
      if (given) {
        setToken(given);
        // Set before the reads, so that a read that throws still leads to the sign-out below.
        signedIn = true;
        await signedInReads(ctx);
        // Comes after the reads, which therefore see the account before this run changes anything.
        if (options.withChanges) await changes(ctx);
      }
    }
  } finally {
    if (signedIn) {
      // Sign out whatever happened above, so the check leaves no session behind.
      try {
        // The token must still be set here, since the sign-out is a call of the signed-in
        // customer; the inner `finally` clears it even if that call throws.
        await call(ctx, { entry: "logout", run: () => api.logout() });
      } finally {
        setToken(undefined);
      }
    }
    // Follows the sign-out, so that request is paced and recorded like the others.
    wire.restore();
    setTokenStorage(undefined);
  }
  // Rows of any result count, so an entry that was tried but skipped is not listed again in
  // `notCalled`.
  for (const row of ctx.rows) called.add(row.entry);
  const notCalled = CHANGING.filter((entry) => !called.has(entry));
  const rows = ctx.rows;
  const checked = rows.filter((row) => row.result !== "skipped");
  const failing = checked.filter((row) => row.result === "fail");
  const blocking = failing.filter((row) => row.blocking).length;
  const summary = {
    checked: checked.length,
    passed: checked.length - failing.length,
    failing: failing.length,
    blocking,
    skipped: rows.length - checked.length,
  };
  // A gate in front of the screens stops every customer, whatever the entries answer.
  const stopped = startup.web.kind !== "routes" || startup.native.kind !== "routes";
  // Without a meta there are no panel colours to judge, so there are no contrast warnings for
  // `strict` to act on either.
  const contrast = metaForLook ? brandContrast(metaForLook) : [];
  const warnings = contrastWarnings(contrast);
  // One failing entry that is not blocking gives 0 normally and 1 with `strict`. A closed gate or
  // a blocking failure gives 1 either way.
  const exitCode = stopped || blocking > 0 || (options.strict && (failing.length > 0 || warnings.length > 0)) ? 1 : 0;
  const report: Report = { base: options.base, signedIn, startup, rows, notCalled, summary, contrast, warnings, exitCode };
  if (options.user !== undefined) report.user = options.user;
  return report;
}
