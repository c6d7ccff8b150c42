// Which answer fields the app reads from each catalogue entry, and through which reader: the panel
// checker's old description of the answers, kept only for the entries that have no decoder yet.
// It judges a field as the decoders do (see decode.ts) and gives the same trace: a field counts as
// taken only when its reader gives something other than its documented bad-input answer.
import type { Fallback, Trace } from "./decode";
import { kindOf } from "./decode";
import type { Api } from "./endpoints";
import { flagOf, idOf, isRecord, listOf, moneyText, numberOf, textOf, textsOf } from "./read";

/** The reader a field goes through; "list" is `listOf` (records), "texts" is `textsOf`. */
export type Reader = "text" | "id" | "number" | "flag" | "money" | "record" | "list" | "texts";

/**
 * Whether each reader takes a value as sent, judged by its own answer: a reader that gives its
 * bad-input answer for a value other than the one that honestly reads so has fallen back.
 */
const TAKES: Readonly<Record<Reader, (value: unknown) => boolean>> = {
  text: (value) => textOf(value) !== "" || value === "",
  id: (value) => idOf({ value }, "value") !== "" || value === "",
  number: (value) => numberOf(value) !== undefined,
  // Panels write "no" as false, 0 or "0"; any other value that is not a yes reads as no by accident.
  flag: (value) => flagOf(value) || value === false || value === 0 || value === "0",
  money: (value) => moneyText(value) !== "" || value === "" || (isRecord(value) && value.text === ""),
  record: isRecord,
  list: Array.isArray,
  texts: Array.isArray,
};

export interface Field {
  /** The field's name; several names when the app takes the first one present. */
  name: string | readonly string[];
  reads: Reader;
  /** Fields of a record (or money record) field, or of every entry of a list field. */
  fields?: readonly Field[];
  /** Absence is normal (the screen has its own wording for it); a wrong kind still counts. */
  optional?: boolean;
}

// ---------------------------------------------------------------- field builders
const text = (name: Field["name"], more: Partial<Field> = {}): Field => ({ name, reads: "text", ...more });
const id = (name: Field["name"] = "id", more: Partial<Field> = {}): Field => ({ name, reads: "id", ...more });
const num = (name: Field["name"], more: Partial<Field> = {}): Field => ({ name, reads: "number", ...more });
const flag = (name: Field["name"], more: Partial<Field> = {}): Field => ({ name, reads: "flag", ...more });
const money = (name: Field["name"], more: Partial<Field> = {}): Field => ({ name, reads: "money", ...more });
const record = (name: Field["name"], fields: readonly Field[], more: Partial<Field> = {}): Field => ({
  name,
  reads: "record",
  fields,
  ...more,
});
const list = (name: Field["name"], fields: readonly Field[], more: Partial<Field> = {}): Field => ({
  name,
  reads: "list",
  fields,
  ...more,
});
const texts = (name: Field["name"], more: Partial<Field> = {}): Field => ({ name, reads: "texts", ...more });
const named = [id(), text("name")];

/** The fields the order detail cache reads the time left from; a finished order may have none. */
const EXPIRY_FIELDS = [
  "seconds_left",
  "remaining_seconds",
  "time_left",
  "remaining",
  "expires_at",
  "expires",
  "expire_at",
  "expiry",
  "expired_at",
] as const;
const expiry = text(EXPIRY_FIELDS, { optional: true });
const codes = (name: string) => list(name, [text("code")]);

/** Order rows of the order lists, per service type. */
const ORDER_ROW_FIELDS: Readonly<Record<string, readonly Field[]>> = {
  virtual: [id(), text("product"), text(["phone", "number"]), text("country"), codes("codes"), money("price"), text("status"), expiry],
  rent: [
    id(),
    text(["service", "product"]),
    text(["phone", "number"]),
    text("country"),
    text("duration"),
    codes("codes"),
    money("price"),
    text("status"),
    expiry,
  ],
  smm: [id("order_id"), text("service_name"), num("order_quantity"), text("order_url"), money("charge"), text("order_status")],
  airtime: [text("network"), text("phone"), money("amount"), text("status")],
  logs: [id(), text("product"), num("items"), money("price"), text("status")],
  esim: [id(), text("product"), num("items"), money("price"), text("status")],
};

const purchasedNumber = record("order", [id("id"), text(["phone", "product", "service", "country", "status"], { optional: true }), expiry]);
// The order screen takes the number from the order's details or the history when the answer has
// none; a message may carry its code alone.
const numberOrder = record("order", [
  text("phone", { optional: true }),
  text("status"),
  list("messages", [text("sender"), text("code"), text("text", { optional: true })]),
  expiry,
]);
const aiReply = [
  text("reply"),
  list("cards", [text("type")], { optional: true }),
  list("watch", [text("type"), id("order_id"), num("expires_ts")], { optional: true }),
];

/** Every catalogue entry: the answer fields the app reads. */
export const ANSWER_FIELDS: Readonly<Record<keyof Api, readonly Field[]>> = {
  // ------------------------------------------------------------ site and account
  // The raw answer; normalising fills defaults, so a gap shows as the default look or text.
  meta: [
    // A panel that checks no app versions sends none of these.
    record(
      "app",
      [
        text("min_app_version", { optional: true }),
        text("latest_app_version", { optional: true }),
        text("store_url_android", { optional: true }),
        text("store_url_ios", { optional: true }),
      ],
      { optional: true },
    ),
    // Without a base currency the wallet takes USD.
    record("site", [text("name"), text("title"), text(["favicon", "logo"]), text("base_currency", { optional: true })]),
    record("theme", [text("primary"), text("secondary"), text("template", { optional: true })]),
    record("features", []),
    record("maintenance", [flag("on", { optional: true }), text("message", { optional: true })], { optional: true }),
    record("ai", [flag("enabled", { optional: true }), text("label", { optional: true })], { optional: true }),
  ],
  // A menu entry without a slug is not counted.
  menus: [list("menus", [text("slug", { optional: true })])],
  login: [text("token")],
  register: [text("token")],
  me: [],
  logout: [],
  logoutAll: [],
  webLink: [text("url")],
  forgot: [],
  dashboard: [
    record("profile", [
      text("username"),
      text("email"),
      // The wallet converts amounts between currencies at the balance's own rate.
      money("balance", { fields: [num("amount", { optional: true }), num("base_amount", { optional: true })] }),
      money("spent"),
      record("level", [text("name"), num("progress")]),
      text("language", { optional: true }),
      record("currency", [text("code")]),
    ]),
    record("counts", []),
    money("total_paid_in"),
  ],
  referral: [
    text("code"),
    text("link"),
    text("clicks"),
    text("sign_ups"),
    money("earned"),
    money("available"),
    list("payouts", [money("amount"), text(["date", "time"]), text("status")]),
  ],
  languages: [list("languages", [text("code"), text("name")])],
  currencies: [list("currencies", [text("code"), text("symbol")])],
  setLanguage: [],
  setCurrency: [],
  changePassword: [],

  // ------------------------------------------------------------ orders and payments
  /** Rows per type: ORDER_ROW_FIELDS. */
  orders: [list("orders", [])],
  methods: [
    list("methods", [
      id(),
      text("name"),
      text("logo", { optional: true }),
      num("min"),
      num("max"),
      text("currency"),
      num("fee_percent", { optional: true }),
      num("bonus_percent", { optional: true }),
      num("bonus_start_amount", { optional: true }),
      text("instructions", { optional: true }),
    ]),
  ],
  vbank: [flag("has_account")],
  vbankCreate: [],
  payments: [list("payments", [id(), text("method"), text("date"), money("amount"), text("status")])],
  deposit: [
    text("checkout_url", { optional: true }),
    money("amount"),
    num("fee_percent"),
    num("bonus_percent"),
    money("pay"),
    record("gateway", [], { optional: true }),
  ],

  // ------------------------------------------------------------ virtual numbers and rentals
  vServers: [list("servers", named)],
  vCountries: [list("countries", named)],
  vProducts: [list("products", [...named, text("count")])],
  vPrices: [list("operators", [text("operator"), id("provider"), text("in_stock"), money("price")])],
  vBuy: [purchasedNumber],
  vOrder: [numberOrder],
  vCancel: [],
  vFinish: [],
  rCountries: [list("countries", named)],
  rPlans: [list("plans", [text("service"), text("duration"), money("price"), id("product_id"), num("duration_min")])],
  rBuy: [purchasedNumber],
  rOrder: [numberOrder],
  rCancel: [],

  // ------------------------------------------------------------ eSIM and airtime
  esimCountries: [list("countries", [...named, num("packages_count")])],
  esimPackages: [list("packages", [...named, text("data"), text("validity"), text("speed"), money("price")])],
  esimBuy: [record("order", [id("id"), list("profiles", [])])],
  esimOrder: [
    record("order", [
      list("profiles", [
        text("qr"),
        text("lpa"),
        text("iccid"),
        text("pin", { optional: true }),
        text("puk", { optional: true }),
        id(["item_id", "id"]),
      ]),
    ]),
  ],
  esimTopupPkgs: [list("packages", [...named, text("volume"), text("duration"), money("cost")])],
  esimTopup: [],
  airNetworks: [list("networks", named)],
  airBuy: [record("order", [text("message")]), money("charged")],

  // ------------------------------------------------------------ social media and logs
  smmCats: [list("categories", [text("name"), text("services")])],
  smmServices: [
    list("services", [
      id(),
      text("name"),
      text("category"),
      text("type", { optional: true }),
      num("min"),
      num("max"),
      flag("refill", { optional: true }),
      money("rate"),
    ]),
  ],
  smmOrder: [record("order", [id("id")])],
  smmStatus: [record("order", [text("status"), text("start_count"), text("remains"), money("charge")])],
  logCats: [list("categories", named)],
  logAccounts: [list("accounts", [...named, text("description"), num("stock"), money("price")])],
  logBuy: [record("order", [id("id")])],
  logOrder: [record("order", [texts("items")])],

  // ------------------------------------------------------------ support and content
  tSubjects: [{ name: "subjects", reads: "list" }],
  tickets: [list("tickets", [id("ticket_id"), text("subject"), text("lastupdate_time"), flag("client_new"), text("status")])],
  ticketNew: [],
  ticket: [record("ticket", [text("subject")]), list("messages", [flag("support"), text("time"), text("message")])],
  ticketReply: [],
  notifications: [
    list("notifications", [
      id(),
      text("type", { optional: true }),
      text("title"),
      text(["description", "description_html"]),
      record("action", [text("link"), text("text")], { optional: true }),
      text("expires_at", { optional: true }),
    ]),
  ],
  blog: [list("posts", [id(), text("title"), text("excerpt"), text("image", { optional: true })])],
  blogPost: [record("post", [text("title"), text("image", { optional: true }), text("content")])],

  // ------------------------------------------------------------ assistant and devices
  aiInit: [
    record("config", [
      text("title"),
      text("greeting"),
      texts("suggestions"),
      // Without them the assistant counts as set up and polls for its own default time.
      flag("configured", { optional: true }),
      num("poll_minutes", { optional: true }),
    ]),
    list("history", [text("role"), text("content"), list("cards", [text("type")], { optional: true })]),
    list("watch", [text("type"), id("order_id"), num("expires_ts")]),
  ],
  aiSend: aiReply,
  aiConfirm: aiReply,
  aiCancel: [text("reply")],
  aiPoll: [flag("new"), text("reply", { optional: true }), list("cards", [text("type")], { optional: true }), flag("stop")],
  aiClear: [],
  device: [],
  deviceUnregister: [],
};

const label = (name: Field["name"]): string => (typeof name === "string" ? name : name.join("|"));

/** The first of the names the record holds (a present null counts as held). */
function pick(record: Record<string, unknown>, name: Field["name"]): { present: boolean; value: unknown } {
  for (const one of typeof name === "string" ? [name] : name) {
    if (Object.hasOwn(record, one) && record[one] !== undefined) return { present: true, value: record[one] };
  }
  return { present: false, value: undefined };
}

function fellBack(trace: Trace, field: string, value: unknown): void {
  const taken: Fallback =
    value === undefined ? { field, reason: "missing", needed: true } : { field, reason: "wrong type", got: kindOf(value), needed: true };
  trace.fallbacks.push(taken);
}

function check(record: Record<string, unknown>, fields: readonly Field[], at: string, trace: Trace): void {
  for (const field of fields) {
    const where = `${at}${label(field.name)}`;
    const { present, value } = pick(record, field.name);
    if (!present) {
      if (!field.optional) fellBack(trace, where, undefined);
      continue;
    }
    if (!TAKES[field.reads](value)) {
      fellBack(trace, where, value);
      continue;
    }
    // A money record's numbers are read too where a screen computes with them.
    if ((field.reads === "record" || field.reads === "money") && field.fields && isRecord(value))
      check(value, field.fields, `${where}.`, trace);
    if ((field.reads !== "list" && field.reads !== "texts") || !Array.isArray(value)) continue;
    const entries: unknown[] = value;
    const path = `${where}[]`;
    if (field.reads === "list" && !field.fields) continue;
    trace.lists.set(path, (trace.lists.get(path) ?? 0) + entries.length);
    if (field.reads === "texts") {
      // textsOf drops every entry it cannot show as text.
      for (const item of entries) if (textsOf([item]).length === 0) fellBack(trace, path, item);
    } else if (field.fields) {
      // listOf drops entries that are not records: each such entry is one the screen never shows.
      for (const item of entries) if (listOf([item]).length === 0) fellBack(trace, path, item);
      for (const item of listOf(entries)) check(item, field.fields, `${path}.`, trace);
    }
  }
}

/** The fields of an entry's answer; `orders` reads its rows by service type. */
export function fieldsOf(entry: keyof Api, type?: string): readonly Field[] {
  if (entry === "orders") return [list("orders", ORDER_ROW_FIELDS[type ?? "virtual"] ?? ORDER_ROW_FIELDS.virtual ?? [])];
  return ANSWER_FIELDS[entry];
}

/** Which of these fields the app would read as fallbacks, as a decoder's trace (every one needed). */
export function fieldsTrace(fields: readonly Field[], data: unknown): Trace {
  const trace: Trace = { fallbacks: [], lists: new Map() };
  if (!isRecord(data)) fellBack(trace, "data", data);
  else check(data, fields, "", trace);
  return trace;
}

/** The trace of an entry's answer; order lists by their service type. */
export const tableTrace = (entry: keyof Api, data: unknown, type?: string): Trace => fieldsTrace(fieldsOf(entry, type), data);
