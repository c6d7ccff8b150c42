// The panel's self-description, with a value for every field the client reads, and the wrapper
// that keeps the last good answer of a call on the device for use without a connection.
import { localStore, readJson } from "../base/local-store";
import { ApiError } from "./request";
import { isRecord, textOf } from "./read";

export interface MetaApp {
  api_version: string;
  min_app_version: string;
  latest_app_version: string;
  store_url_android: string;
  store_url_ios: string;
  [extra: string]: unknown;
}

export interface MetaSite {
  name: string;
  title: string;
  logo: string;
  favicon: string;
  url: string;
  base_currency: string;
  base_currency_symbol: string;
  [extra: string]: unknown;
}

export interface MetaTheme {
  /** "#" and six hex digits as the panel sends it; not checked here. */
  primary: string;
  secondary: string;
  /** "H S% L%", used instead of converting `primary` when present. */
  primary_hsl?: string;
  secondary_hsl?: string;
  /** Present only when the panel names a template. */
  template?: string;
  [extra: string]: unknown;
}

export interface MetaFeatures {
  sms: boolean;
  rent: boolean;
  esim: boolean;
  airtime: boolean;
  social_logs: boolean;
  updates: boolean;
  massorder: boolean;
  register: boolean;
  referral: boolean;
  virtual_bank: boolean;
  [extra: string]: boolean;
}

export interface MetaMaintenance {
  on: boolean;
  message: string;
  [extra: string]: unknown;
}

export interface MetaAi {
  enabled: boolean;
  title: string;
  label: string;
  [extra: string]: unknown;
}

export interface SiteMeta {
  app: MetaApp;
  site: MetaSite;
  theme: MetaTheme;
  features: MetaFeatures;
  maintenance: MetaMaintenance;
  ai: MetaAi;
}

const FEATURE_NAMES = [
  "sms",
  "rent",
  "esim",
  "airtime",
  "social_logs",
  "updates",
  "massorder",
  "register",
  "referral",
  "virtual_bank",
] as const;

function deepFreeze<T extends object>(value: T): Readonly<T> {
  for (const inner of Object.values(value)) {
    if (typeof inner === "object" && inner !== null) deepFreeze(inner as object);
  }
  return Object.freeze(value);
}

/** What the client assumes before the panel has said anything. */
export const defaultMeta: Readonly<SiteMeta> = deepFreeze({
  app: { api_version: "", min_app_version: "", latest_app_version: "", store_url_android: "", store_url_ios: "" },
  site: {
    name: "App",
    title: "App",
    logo: "",
    favicon: "",
    url: "",
    base_currency: "USD",
    base_currency_symbol: "$",
  },
  theme: { primary: "#6d5dfc", secondary: "#22c1c3" },
  features: {
    sms: false,
    rent: false,
    esim: false,
    airtime: false,
    social_logs: false,
    updates: false,
    massorder: false,
    register: false,
    referral: false,
    virtual_bank: false,
  },
  maintenance: { on: false, message: "" },
  ai: { enabled: false, title: "AI Assistant", label: "" },
});

type Raw = Record<string, unknown>;

/** A copy of the group as sent (own fields only); anything that is not a record counts as not sent. */
function sentGroup(value: unknown): Raw {
  return isRecord(value) ? { ...value } : {};
}

// A sent text replaces the default even when empty; "no value" (null) becomes the empty text and a
// number its text. Other kinds (records, lists, flags) cannot be shown as text, so the default stays.
function text(raw: Raw, field: string, fallback: string): string {
  if (!Object.hasOwn(raw, field)) return fallback;
  const value = raw[field];
  if (value === null || value === "") return "";
  return textOf(value) || fallback;
}

/** Fields with no default: kept only when sent as text. */
function optionalText(raw: Raw, field: string): string | undefined {
  const value = raw[field];
  return Object.hasOwn(raw, field) && typeof value === "string" ? value : undefined;
}

/** On when truthy: true, a number other than 0, or a non-empty text. */
function flag(raw: Raw, field: string, fallback: boolean): boolean {
  return Object.hasOwn(raw, field) ? Boolean(raw[field]) : fallback;
}

function textFields<K extends string>(raw: Raw, fields: readonly K[], defaults: Readonly<Record<K, string>>): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const field of fields) out[field] = text(raw, field, defaults[field]);
  return out;
}

const APP_TEXTS = ["api_version", "min_app_version", "latest_app_version", "store_url_android", "store_url_ios"] as const;
const SITE_TEXTS = ["name", "title", "logo", "favicon", "url", "base_currency", "base_currency_symbol"] as const;

/** Lays each group the panel sent over the defaults, field by field; unknown top-level fields go. */
export function normalizeMeta(data: unknown): SiteMeta {
  const answer = isRecord(data) ? data : {};
  const d = defaultMeta;

  const app = sentGroup(answer.app);
  const site = sentGroup(answer.site);

  const themeRaw = sentGroup(answer.theme);
  const theme: MetaTheme = {
    ...themeRaw,
    primary: text(themeRaw, "primary", d.theme.primary),
    secondary: text(themeRaw, "secondary", d.theme.secondary),
  };
  for (const field of ["primary_hsl", "secondary_hsl", "template"] as const) {
    const value = optionalText(themeRaw, field);
    if (value === undefined) delete theme[field];
    else theme[field] = value;
  }

  // Extra flags are kept (as flags) but read by nobody.
  const featuresRaw = sentGroup(answer.features);
  const features = Object.fromEntries(Object.entries(featuresRaw).map(([name, value]) => [name, Boolean(value)])) as MetaFeatures;
  for (const name of FEATURE_NAMES) features[name] = flag(featuresRaw, name, d.features[name]);

  const maintenance = sentGroup(answer.maintenance);
  const ai = sentGroup(answer.ai);

  return {
    app: { ...app, ...textFields(app, APP_TEXTS, d.app) },
    site: { ...site, ...textFields(site, SITE_TEXTS, d.site) },
    theme,
    features,
    maintenance: {
      ...maintenance,
      on: flag(maintenance, "on", d.maintenance.on),
      message: text(maintenance, "message", d.maintenance.message),
    },
    ai: {
      ...ai,
      enabled: flag(ai, "enabled", d.ai.enabled),
      title: text(ai, "title", d.ai.title),
      label: text(ai, "label", d.ai.label),
    },
  };
}

/** The site meta last stored on the device, or undefined when there is none that parses. */
export function cachedMeta(): SiteMeta | undefined {
  const stored = readJson("c:meta");
  return isRecord(stored) ? normalizeMeta(stored) : undefined;
}

/**
 * Runs the fetch and keeps its result under "c:{name}". Only when there is no connection does the
 * stored copy stand in for a fresh result; a panel error is never hidden behind it. `revive` reads
 * the stored copy back into shape, since device storage is as untrusted as the panel.
 */
export async function cachedFetch<T>(name: string, fetch: () => Promise<T>, revive?: (stored: unknown) => T): Promise<T> {
  const key = `c:${name}`;
  let result: T;
  try {
    result = await fetch();
  } catch (error) {
    if (!(error instanceof ApiError) || error.code !== "network") throw error;
    const stored = localStore.get(key);
    if (!stored) throw error;
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored) as unknown;
    } catch {
      throw error;
    }
    return revive ? revive(parsed) : (parsed as T);
  }
  localStore.set(key, JSON.stringify(result ?? null));
  return result;
}
