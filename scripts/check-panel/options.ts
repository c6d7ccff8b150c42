// The checker's command line, and the panel address it names: a base as given, or a domain turned
// into a base by the client's own panel address rules.
import { config } from "../../src/config";
import { resolveApiBase } from "../../src/app/panel-address";
import { cleanDomain, rootDomain, setPanelDomain, validPanel } from "../../src/state/panel-domain";

export interface CheckOptions {
  /** The API base, without a trailing "/". */
  base: string;
  user?: string;
  password?: string;
  withChanges: boolean;
  json: boolean;
  /** Any failing row makes the exit status non-zero, not only the ones the app cannot do without. */
  strict: boolean;
  /** Requests a minute the panel allows one token. */
  ratePerMinute: number;
  /** An answer slower than this is reported as slow. */
  slowMs: number;
  /** No answer within this counts as none. */
  timeoutMs: number;
  /** The client's start-up diagnostics go to standard error. */
  verbose: boolean;
  /** The native app's version the update gate is judged for. */
  appVersion: string;
}

export class UsageError extends Error {}

export const USAGE = `Usage: npm run check-panel -- (--base URL | --domain DOMAIN) [options]

  --base URL          the panel's API base, e.g. https://panel.example/appapi/v1
  --domain DOMAIN     the panel's domain; the base is found as the app finds it
  --user NAME         sign in as this customer and check every signed-in entry
  --password TEXT     the customer's password (or set CHECK_PANEL_PASSWORD)
  --with-changes      also call entries that change data or pay, on a test panel only
  --test-panel DOMAIN the panel you name as a test panel; must be the one checked
  --json              print one JSON document instead of the table
  --strict            exit 1 when any entry fails, not only the ones the app needs, or a brand colour pair is below 4.5:1
  --rate N            requests a minute the panel allows one token (default 300)
  --slow-ms N         report answers slower than this (default 3000)
  --timeout-ms N      give up on an answer after this (default 15000)
  --app-version V     judge the update gate for this native app version (default: this build's)
  --verbose           print the client's probe diagnostics to standard error`;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

/** A loopback host may be plain http (a demo or a panel on this machine); every other panel is https. */
function checkedBase(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`--base needs a full address such as https://panel.example/appapi/v1, got "${text}"`);
  }
  if (url.username || url.password) throw new UsageError("--base must not carry a user name or password");
  if (url.search || url.hash) throw new UsageError("--base must not carry a query or a fragment");
  const loopback = LOOPBACK.test(url.hostname);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && loopback)) {
    throw new UsageError("--base must be https (plain http only for a panel on this machine: localhost or 127.x.x.x)");
  }
  return url.href.replace(/\/$/, "");
}

// The panel address module reads the stored domain through the browser's storage; a storage that
// lives only for the call lets the app's own rules turn a domain into a base.
function baseOfDomain(domain: string): string {
  const root = rootDomain(domain);
  if (!validPanel(root)) throw new UsageError(`--domain needs a panel domain such as panel.example, got "${domain}"`);
  const holder = globalThis as { localStorage?: Storage };
  const before = Object.getOwnPropertyDescriptor(holder, "localStorage");
  const items = new Map<string, string>();
  const memory: Storage = {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
  Object.defineProperty(holder, "localStorage", { value: memory, configurable: true, writable: true });
  try {
    setPanelDomain(root);
    return resolveApiBase();
  } finally {
    if (before) Object.defineProperty(holder, "localStorage", before);
    else delete holder.localStorage;
  }
}

function hostOf(base: string): string {
  return new URL(base).host;
}

function whole(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new UsageError(`--${name} needs a whole number above 0, got "${raw}"`);
  return value;
}

const VALUED = new Set(["base", "domain", "user", "password", "test-panel", "rate", "slow-ms", "timeout-ms", "app-version"]);
const FLAGS = new Set(["with-changes", "json", "strict", "verbose", "help"]);

export function parseOptions(argv: readonly string[], env: Readonly<Record<string, string | undefined>> = {}): CheckOptions | "help" {
  const given = new Map<string, string>();
  const flags = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? "";
    const [name = "", inline] = arg.startsWith("--") ? arg.slice(2).split(/=(.*)/s, 2) : [""];
    if (FLAGS.has(name) && inline === undefined) {
      flags.add(name);
    } else if (VALUED.has(name)) {
      const value = inline ?? argv[++i];
      if (value === undefined || (inline === undefined && value.startsWith("--"))) throw new UsageError(`--${name} needs a value`);
      given.set(name, value);
    } else {
      throw new UsageError(`Unknown argument "${arg}"`);
    }
  }
  if (flags.has("help")) return "help";

  const baseText = given.get("base");
  const domain = given.get("domain");
  if ((baseText === undefined) === (domain === undefined))
    throw new UsageError("Give the panel as --base URL or as --domain DOMAIN (one of them)");
  const base = baseText !== undefined ? checkedBase(baseText) : baseOfDomain(domain ?? "");

  const user = given.get("user");
  const password = given.get("password") ?? env.CHECK_PANEL_PASSWORD;
  if (user !== undefined && !password) throw new UsageError("--user needs --password (or CHECK_PANEL_PASSWORD)");
  if (user === undefined && given.has("password")) throw new UsageError("--password needs --user");

  const withChanges = flags.has("with-changes");
  if (withChanges) {
    const test = given.get("test-panel");
    if (test === undefined) throw new UsageError("--with-changes needs --test-panel DOMAIN naming the panel checked as a test panel");
    const named = cleanDomain(test);
    const host = hostOf(base);
    if (named !== host && rootDomain(named) !== rootDomain(host)) {
      throw new UsageError(`--test-panel ${test} is not the panel checked (${host}); changes are made only on the panel named`);
    }
    if (user === undefined) throw new UsageError("--with-changes needs --user and --password");
  }

  const options: CheckOptions = {
    base,
    withChanges,
    json: flags.has("json"),
    strict: flags.has("strict"),
    verbose: flags.has("verbose"),
    ratePerMinute: whole("rate", given.get("rate"), 300),
    slowMs: whole("slow-ms", given.get("slow-ms"), 3000),
    timeoutMs: whole("timeout-ms", given.get("timeout-ms"), 15_000),
    appVersion: given.get("app-version") ?? config.appVersion,
  };
  if (user !== undefined && password) {
    options.user = user;
    options.password = password;
  }
  return options;
}
