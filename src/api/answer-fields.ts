// Which answer fields the app reads from each catalogue entry, through which reader, and which
// screen shows a fallback when a field is missing or of a kind its reader does not take. The
// operators' panel checker reads answers with this table, so it judges a panel exactly as the
// screens read it: a field counts as taken only when its reader gives something other than its
// documented bad-input answer (see read.ts).
import type { Api } from "./endpoints";
import { flagOf, idOf, isRecord, listOf, moneyText, numberOf, textOf, textsOf } from "./read";

/** The screens, by the names and paths of the route table; the frame and the gates are screens too. */
export const SCREENS = {
  gates: "AppRoot (start-up gates)",
  look: "AppRoot (template, colours, splash)",
  layout: "Layout (signed-in frame)",
  assistant: "Layout (assistant chat)",
  push: "Layout (push registration)",
  welcome: "Welcome (/welcome)",
  login: "AuthForm (/login)",
  register: "AuthForm (/register)",
  forgot: "ForgotPassword (/forgot)",
  home: "Dashboard (/)",
  numbers: "BuyNumber (/numbers)",
  rent: "RentNumber (/rent)",
  order: "NumberOrder (/order/:kind/:id)",
  account: "Account (/account)",
  orders: "Orders (/orders)",
  wallet: "Wallet (/wallet)",
  social: "SocialMedia (/social)",
  socialOrder: "SocialOrder (/social/order/:id)",
  airtime: "Airtime (/airtime)",
  logs: "AccountLogs (/logs)",
  logOrder: "LogOrder (/logs/order/:id)",
  esim: "Esim (/esim)",
  esimOrder: "EsimOrder (/esim/order/:id)",
  support: "Support (/support)",
  ticket: "TicketThread (/support/:id)",
  referral: "Referral (/referral)",
  notifications: "Notifications (/notifications)",
  blog: "Blog (/blog)",
  blogPost: "BlogPost (/blog/:id)",
  none: "no screen",
} as const;

export type ScreenName = (typeof SCREENS)[keyof typeof SCREENS];

/** The reader a field goes through. */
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
  /** The entry's answer is of no use without it (a sign-in without a token). */
  vital?: boolean;
  /** The screen that shows the fallback, when not the entry's own. */
  screen?: ScreenName;
}

export type EntryKind = "read" | "change" | "pay";

export interface EntryFields {
  kind: EntryKind;
  /** Answered without a sign-in. */
  public?: boolean;
  /** The meta flag the entry's screen needs ("ai" is the meta's `ai` `enabled`). */
  feature?: string;
  /** The app cannot work when the call fails. */
  vital?: boolean;
  /** The answer's envelope carries `meta` `page` and `pages` for "load more". */
  paged?: boolean;
  /** The screen that reads the answer. */
  screen: ScreenName;
  fields: readonly Field[];
}

const S = SCREENS;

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
export const EXPIRY_FIELDS = [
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
export const ORDER_ROW_FIELDS: Readonly<Record<string, readonly Field[]>> = {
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

/** The meta flag that switches each service type's screens on; "smm" is always there. */
export const ORDER_TYPE_FEATURE: Readonly<Record<string, string | undefined>> = {
  virtual: "sms",
  rent: "rent",
  smm: undefined,
  airtime: "airtime",
  logs: "social_logs",
  esim: "esim",
};

const purchasedNumber = record("order", [
  id("id", { vital: true }),
  text(["phone", "product", "service", "country", "status"], { optional: true }),
  expiry,
]);
const numberOrder = record("order", [
  text("phone"),
  text("status"),
  list("messages", [text("sender"), text("code"), text("text")]),
  expiry,
]);
const aiReply = [
  text("reply"),
  list("cards", [text("type")], { optional: true }),
  list("watch", [text("type"), id("order_id"), num("expires_ts")], { optional: true }),
];

/** Every catalogue entry: the answer fields the app reads, the screen that reads them. */
export const ANSWER_FIELDS: Readonly<Record<keyof Api, EntryFields>> = {
  // ------------------------------------------------------------ site and account
  meta: {
    kind: "read",
    public: true,
    vital: true,
    screen: S.gates,
    // The raw answer; normalising fills defaults, so a gap shows as the default look or text.
    fields: [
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
      record(
        "site",
        [
          text("name", { screen: S.welcome }),
          text("title", { screen: S.look }),
          text(["favicon", "logo"], { screen: S.look }),
          text("base_currency", { screen: S.wallet }),
        ],
        { screen: S.look },
      ),
      record("theme", [text("primary"), text("secondary"), text("template", { optional: true })], { screen: S.look }),
      record("features", [], { screen: S.gates }),
      record("maintenance", [flag("on", { optional: true }), text("message", { optional: true })], { optional: true }),
      record("ai", [flag("enabled", { optional: true }), text("label", { optional: true, screen: S.assistant })], { optional: true }),
    ],
  },
  menus: { kind: "read", public: true, screen: S.layout, fields: [list("menus", [text("slug")])] },
  login: { kind: "change", public: true, vital: true, screen: S.login, fields: [text("token", { vital: true })] },
  register: { kind: "change", public: true, feature: "register", screen: S.register, fields: [text("token", { vital: true })] },
  me: { kind: "read", screen: S.none, fields: [] },
  logout: { kind: "change", screen: S.account, fields: [] },
  logoutAll: { kind: "change", screen: S.account, fields: [] },
  webLink: { kind: "change", screen: S.account, fields: [text("url")] },
  forgot: { kind: "change", public: true, screen: S.forgot, fields: [] },
  dashboard: {
    kind: "read",
    vital: true,
    screen: S.home,
    fields: [
      record("profile", [
        text("username"),
        text("email", { screen: S.account }),
        // The wallet converts amounts between currencies at the balance's own rate.
        money("balance", {
          fields: [num("amount", { optional: true, screen: S.wallet }), num("base_amount", { optional: true, screen: S.wallet })],
        }),
        money("spent", { screen: S.wallet }),
        record("level", [text("name"), num("progress")]),
        text("language", { optional: true, screen: S.layout }),
        record("currency", [text("code")], { screen: S.account }),
      ]),
      record("counts", [], { screen: S.home }),
      money("total_paid_in", { screen: S.wallet }),
    ],
  },
  referral: {
    kind: "read",
    feature: "referral",
    screen: S.referral,
    fields: [
      text("code"),
      text("link"),
      text("clicks"),
      text("sign_ups"),
      money("earned"),
      money("available"),
      list("payouts", [money("amount"), text(["date", "time"]), text("status")]),
    ],
  },
  languages: { kind: "read", screen: S.account, fields: [list("languages", [text("code"), text("name")])] },
  currencies: { kind: "read", screen: S.account, fields: [list("currencies", [text("code"), text("symbol")])] },
  setLanguage: { kind: "change", screen: S.account, fields: [] },
  setCurrency: { kind: "change", screen: S.account, fields: [] },
  changePassword: { kind: "change", screen: S.account, fields: [] },

  // ------------------------------------------------------------ orders and payments
  /** Rows per type: ORDER_ROW_FIELDS. */
  orders: { kind: "read", paged: true, screen: S.orders, fields: [list("orders", [])] },
  methods: {
    kind: "read",
    screen: S.wallet,
    fields: [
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
  },
  vbank: { kind: "read", feature: "virtual_bank", screen: S.wallet, fields: [flag("has_account")] },
  vbankCreate: { kind: "change", feature: "virtual_bank", screen: S.wallet, fields: [] },
  payments: {
    kind: "read",
    paged: true,
    screen: S.wallet,
    fields: [list("payments", [id(), text("method"), text("date"), money("amount"), text("status")])],
  },
  deposit: {
    kind: "pay",
    screen: S.wallet,
    fields: [
      text("checkout_url", { optional: true }),
      money("amount"),
      num("fee_percent"),
      num("bonus_percent"),
      money("pay"),
      record("gateway", [], { optional: true }),
    ],
  },

  // ------------------------------------------------------------ virtual numbers and rentals
  vServers: { kind: "read", feature: "sms", screen: S.numbers, fields: [list("servers", named)] },
  vCountries: { kind: "read", feature: "sms", screen: S.numbers, fields: [list("countries", named)] },
  vProducts: { kind: "read", feature: "sms", screen: S.numbers, fields: [list("products", [...named, text("count")])] },
  vPrices: {
    kind: "read",
    feature: "sms",
    screen: S.numbers,
    fields: [list("operators", [text("operator"), id("provider"), text("in_stock"), money("price")])],
  },
  vBuy: { kind: "pay", feature: "sms", screen: S.numbers, fields: [purchasedNumber] },
  vOrder: { kind: "read", feature: "sms", screen: S.order, fields: [numberOrder] },
  vCancel: { kind: "change", feature: "sms", screen: S.order, fields: [] },
  vFinish: { kind: "change", feature: "sms", screen: S.order, fields: [] },
  rCountries: { kind: "read", feature: "rent", screen: S.rent, fields: [list("countries", named)] },
  rPlans: {
    kind: "read",
    feature: "rent",
    screen: S.rent,
    fields: [list("plans", [text("service"), text("duration"), money("price"), id("product_id"), num("duration_min")])],
  },
  rBuy: { kind: "pay", feature: "rent", screen: S.rent, fields: [purchasedNumber] },
  rOrder: { kind: "read", feature: "rent", screen: S.order, fields: [numberOrder] },
  rCancel: { kind: "change", feature: "rent", screen: S.order, fields: [] },

  // ------------------------------------------------------------ eSIM and airtime
  esimCountries: { kind: "read", feature: "esim", screen: S.esim, fields: [list("countries", [...named, num("packages_count")])] },
  esimPackages: {
    kind: "read",
    feature: "esim",
    screen: S.esim,
    fields: [list("packages", [...named, text("data"), text("validity"), text("speed"), money("price")])],
  },
  esimBuy: { kind: "pay", feature: "esim", screen: S.esim, fields: [record("order", [id("id", { vital: true }), list("profiles", [])])] },
  esimOrder: {
    kind: "read",
    feature: "esim",
    screen: S.esimOrder,
    fields: [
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
  },
  esimTopupPkgs: {
    kind: "read",
    feature: "esim",
    screen: S.esimOrder,
    fields: [list("packages", [...named, text("volume"), text("duration"), money("cost")])],
  },
  esimTopup: { kind: "pay", feature: "esim", screen: S.esimOrder, fields: [] },
  airNetworks: { kind: "read", feature: "airtime", screen: S.airtime, fields: [list("networks", named)] },
  airBuy: { kind: "pay", feature: "airtime", screen: S.airtime, fields: [record("order", [text("message")]), money("charged")] },

  // ------------------------------------------------------------ social media and logs
  smmCats: { kind: "read", screen: S.social, fields: [list("categories", [text("name"), text("services")])] },
  smmServices: {
    kind: "read",
    paged: true,
    screen: S.social,
    fields: [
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
  },
  smmOrder: { kind: "pay", screen: S.social, fields: [record("order", [id("id", { vital: true })])] },
  smmStatus: {
    kind: "read",
    screen: S.socialOrder,
    fields: [record("order", [text("status"), text("start_count"), text("remains"), money("charge")])],
  },
  logCats: { kind: "read", feature: "social_logs", screen: S.logs, fields: [list("categories", named)] },
  logAccounts: {
    kind: "read",
    feature: "social_logs",
    screen: S.logs,
    fields: [list("accounts", [...named, text("description"), num("stock"), money("price")])],
  },
  logBuy: { kind: "pay", feature: "social_logs", screen: S.logs, fields: [record("order", [id("id", { vital: true })])] },
  logOrder: { kind: "read", feature: "social_logs", screen: S.logOrder, fields: [record("order", [texts("items")])] },

  // ------------------------------------------------------------ support and content
  tSubjects: { kind: "read", screen: S.support, fields: [{ name: "subjects", reads: "list" }] },
  tickets: {
    kind: "read",
    screen: S.support,
    fields: [list("tickets", [id("ticket_id"), text("subject"), text("lastupdate_time"), flag("client_new"), text("status")])],
  },
  ticketNew: { kind: "change", screen: S.support, fields: [] },
  ticket: {
    kind: "read",
    screen: S.ticket,
    fields: [record("ticket", [text("subject")]), list("messages", [flag("support"), text("time"), text("message")])],
  },
  ticketReply: { kind: "change", screen: S.ticket, fields: [] },
  notifications: {
    kind: "read",
    feature: "updates",
    screen: S.notifications,
    fields: [
      list("notifications", [
        id(),
        text("type", { optional: true }),
        text("title"),
        text(["description", "description_html"]),
        record("action", [text("link"), text("text")], { optional: true }),
        text("expires_at", { optional: true }),
      ]),
    ],
  },
  blog: {
    kind: "read",
    screen: S.blog,
    fields: [list("posts", [id(), text("title"), text("excerpt"), text("image", { optional: true })])],
  },
  blogPost: {
    kind: "read",
    screen: S.blogPost,
    fields: [record("post", [text("title"), text("image", { optional: true }), text("content")])],
  },

  // ------------------------------------------------------------ assistant and devices
  aiInit: {
    kind: "read",
    feature: "ai",
    screen: S.assistant,
    fields: [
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
  },
  aiSend: { kind: "change", feature: "ai", screen: S.assistant, fields: aiReply },
  aiConfirm: { kind: "pay", feature: "ai", screen: S.assistant, fields: aiReply },
  aiCancel: { kind: "change", feature: "ai", screen: S.assistant, fields: [text("reply")] },
  aiPoll: {
    kind: "read",
    feature: "ai",
    screen: S.assistant,
    fields: [flag("new"), text("reply", { optional: true }), list("cards", [text("type")], { optional: true }), flag("stop")],
  },
  aiClear: { kind: "change", feature: "ai", screen: S.assistant, fields: [] },
  device: { kind: "change", screen: S.push, fields: [] },
  deviceUnregister: { kind: "change", screen: S.push, fields: [] },
};

export type EntryName = keyof Api;

/** A field the app would read as its fallback. */
export interface FieldProblem {
  /** Where it sits, "orders[].price" for a field of list entries. */
  field: string;
  problem: "missing" | "wrong type";
  /** The kind that arrived ("object", "list", "null", …), for a wrong type. */
  got?: string;
  /** For fields of list entries: in how many entries, of how many. */
  count?: number;
  of?: number;
  screen: ScreenName;
  vital: boolean;
}

export function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  if (typeof value === "number" && !Number.isFinite(value)) return "not-a-number";
  return typeof value;
}

const label = (name: Field["name"]): string => (typeof name === "string" ? name : name.join("|"));

/** The first of the names the record holds (a present null counts as held). */
function pick(record: Record<string, unknown>, name: Field["name"]): { present: boolean; value: unknown } {
  for (const one of typeof name === "string" ? [name] : name) {
    if (Object.hasOwn(record, one) && record[one] !== undefined) return { present: true, value: record[one] };
  }
  return { present: false, value: undefined };
}

interface Found {
  problems: Map<string, FieldProblem>;
  /** Entries seen per list path ("orders[]"), so a problem can say in how many of them. */
  entries: Map<string, number>;
}

function note(found: Found, field: Field, where: string, problem: FieldProblem["problem"], screen: ScreenName, got?: string) {
  const key = `${where}\u0000${problem}`;
  const seen = found.problems.get(key);
  if (seen) {
    seen.count = (seen.count ?? 1) + 1;
    return;
  }
  const entry: FieldProblem = { field: where, problem, screen: field.screen ?? screen, vital: field.vital === true };
  if (got !== undefined) entry.got = got;
  found.problems.set(key, entry);
}

function check(record: Record<string, unknown>, fields: readonly Field[], at: string, screen: ScreenName, found: Found): void {
  for (const field of fields) {
    const where = `${at}${label(field.name)}`;
    const own = field.screen ?? screen;
    const { present, value } = pick(record, field.name);
    if (!present) {
      if (!field.optional) note(found, field, where, "missing", screen);
      continue;
    }
    if (!TAKES[field.reads](value)) {
      note(found, field, where, "wrong type", screen, kindOf(value));
      continue;
    }
    // A money record's numbers are read too where a screen computes with them.
    if ((field.reads === "record" || field.reads === "money") && field.fields && isRecord(value))
      check(value, field.fields, `${where}.`, own, found);
    if ((field.reads !== "list" && field.reads !== "texts") || !Array.isArray(value)) continue;
    const entries: unknown[] = value;
    const path = `${where}[]`;
    found.entries.set(path, (found.entries.get(path) ?? 0) + entries.length);
    if (field.reads === "texts") {
      // textsOf drops every entry it cannot show as text.
      for (const item of entries) if (textsOf([item]).length === 0) note(found, field, path, "wrong type", screen, kindOf(item));
    } else if (field.fields) {
      // listOf drops entries that are not records: each such entry is one the screen never shows.
      for (const item of entries) if (listOf([item]).length === 0) note(found, field, path, "wrong type", screen, kindOf(item));
      for (const item of listOf(entries)) check(item, field.fields, `${path}.`, own, found);
    }
  }
}

/** Which answer fields the app would read as fallbacks; fields of list entries are counted. */
export function answerProblems(fields: readonly Field[], data: unknown, screen: ScreenName): FieldProblem[] {
  if (!isRecord(data)) {
    return [{ field: "data", problem: data === undefined ? "missing" : "wrong type", got: kindOf(data), screen, vital: true }];
  }
  const found: Found = { problems: new Map(), entries: new Map() };
  check(data, fields, "", screen, found);
  return [...found.problems.values()].map((problem) => {
    const cut = problem.field.lastIndexOf("[]");
    const of = cut < 0 ? undefined : found.entries.get(problem.field.slice(0, cut + 2));
    return of === undefined ? problem : { ...problem, count: problem.count ?? 1, of };
  });
}

/** The fields of an entry's answer; `orders` reads its rows by service type. */
export function fieldsOf(entry: EntryName, type?: string): readonly Field[] {
  if (entry === "orders") return [list("orders", ORDER_ROW_FIELDS[type ?? "virtual"] ?? ORDER_ROW_FIELDS.virtual ?? [])];
  return ANSWER_FIELDS[entry].fields;
}

/** Lists in an answer that came empty, so their entries' fields could not be judged. */
export function emptyLists(fields: readonly Field[], data: unknown, at = ""): string[] {
  if (!isRecord(data)) return [];
  const out: string[] = [];
  for (const field of fields) {
    const { value } = pick(data, field.name);
    const where = `${at}${label(field.name)}`;
    const judged = field.reads === "texts" || (field.reads === "list" && (field.fields?.length ?? 0) > 0);
    if (judged && Array.isArray(value) && value.length === 0) out.push(where);
    if (field.reads === "record" && field.fields && isRecord(value)) out.push(...emptyLists(field.fields, value, `${where}.`));
  }
  return out;
}
