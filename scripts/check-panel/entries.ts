// What the checker knows of each catalogue entry besides its answer's fields, which the entry's
// decoder judges: whether it reads, changes or pays, whether it needs a sign-in or a service,
// whether the app can work without it, and which screen shows a fallback of which field.
import type { Api } from "../../src/api/endpoints";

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
export type EntryName = keyof Api;
export type EntryKind = "read" | "change" | "pay";

export interface Entry {
  kind: EntryKind;
  /** Answered without a sign-in. */
  public?: boolean;
  /** The meta flag the entry's screen needs ("ai" is the meta's `ai` `enabled`). */
  feature?: string;
  /** The app cannot work when the call fails. */
  vital?: boolean;
  /** The answer's envelope may carry `meta` `page` and `pages` for "Load more". */
  paged?: boolean;
  /** The screen that reads the answer. */
  screen: ScreenName;
  /**
   * Fields shown on another screen than the entry's, by the place the decoder names ("site",
   * "profile.email"); a field inside one takes its screen.
   */
  screens?: Readonly<Record<string, ScreenName>>;
  /** Fields without which the answer is of no use (a sign-in without a token). */
  vitalFields?: readonly string[];
}

const S = SCREENS;
const BOUGHT = ["order.id"];

/** Every catalogue entry. */
export const ENTRIES: Readonly<Record<EntryName, Entry>> = {
  // ------------------------------------------------------------ site and account
  meta: {
    kind: "read",
    public: true,
    vital: true,
    screen: S.gates,
    screens: {
      site: S.look,
      "site.name": S.welcome,
      "site.base_currency": S.wallet,
      theme: S.look,
      "ai.label": S.assistant,
    },
  },
  menus: { kind: "read", public: true, screen: S.layout },
  login: { kind: "change", public: true, vital: true, screen: S.login, vitalFields: ["token"] },
  register: { kind: "change", public: true, feature: "register", screen: S.register, vitalFields: ["token"] },
  me: { kind: "read", screen: S.none },
  logout: { kind: "change", screen: S.account },
  logoutAll: { kind: "change", screen: S.account },
  webLink: { kind: "change", screen: S.account },
  forgot: { kind: "change", public: true, screen: S.forgot },
  dashboard: {
    kind: "read",
    vital: true,
    screen: S.home,
    screens: {
      "profile.email": S.account,
      // The wallet converts amounts between currencies at the balance's own rate.
      "profile.balance.amount": S.wallet,
      "profile.balance.base_amount": S.wallet,
      "profile.spent": S.wallet,
      "profile.language": S.layout,
      "profile.currency": S.account,
      total_paid_in: S.wallet,
    },
  },
  referral: { kind: "read", feature: "referral", screen: S.referral },
  languages: { kind: "read", screen: S.account },
  currencies: { kind: "read", screen: S.account },
  setLanguage: { kind: "change", screen: S.account },
  setCurrency: { kind: "change", screen: S.account },
  changePassword: { kind: "change", screen: S.account },

  // ------------------------------------------------------------ orders and payments
  orders: { kind: "read", paged: true, screen: S.orders },
  methods: { kind: "read", screen: S.wallet },
  vbank: { kind: "read", feature: "virtual_bank", screen: S.wallet },
  vbankCreate: { kind: "change", feature: "virtual_bank", screen: S.wallet },
  payments: { kind: "read", paged: true, screen: S.wallet },
  deposit: { kind: "pay", screen: S.wallet },

  // ------------------------------------------------------------ virtual numbers and rentals
  vServers: { kind: "read", feature: "sms", screen: S.numbers },
  vCountries: { kind: "read", feature: "sms", screen: S.numbers },
  vProducts: { kind: "read", feature: "sms", screen: S.numbers },
  vPrices: { kind: "read", feature: "sms", screen: S.numbers },
  vBuy: { kind: "pay", feature: "sms", screen: S.numbers, vitalFields: BOUGHT },
  vOrder: { kind: "read", feature: "sms", screen: S.order },
  vCancel: { kind: "change", feature: "sms", screen: S.order },
  vFinish: { kind: "change", feature: "sms", screen: S.order },
  rCountries: { kind: "read", feature: "rent", screen: S.rent },
  rPlans: { kind: "read", feature: "rent", screen: S.rent },
  rBuy: { kind: "pay", feature: "rent", screen: S.rent, vitalFields: BOUGHT },
  rOrder: { kind: "read", feature: "rent", screen: S.order },
  rCancel: { kind: "change", feature: "rent", screen: S.order },

  // ------------------------------------------------------------ eSIM and airtime
  esimCountries: { kind: "read", feature: "esim", screen: S.esim },
  esimPackages: { kind: "read", feature: "esim", screen: S.esim },
  esimBuy: { kind: "pay", feature: "esim", screen: S.esim, vitalFields: BOUGHT },
  esimOrder: { kind: "read", feature: "esim", screen: S.esimOrder },
  esimTopupPkgs: { kind: "read", feature: "esim", screen: S.esimOrder },
  esimTopup: { kind: "pay", feature: "esim", screen: S.esimOrder },
  airNetworks: { kind: "read", feature: "airtime", screen: S.airtime },
  airBuy: { kind: "pay", feature: "airtime", screen: S.airtime },

  // ------------------------------------------------------------ social media and logs
  smmCats: { kind: "read", screen: S.social },
  smmServices: { kind: "read", paged: true, screen: S.social },
  smmOrder: { kind: "pay", screen: S.social, vitalFields: BOUGHT },
  smmStatus: { kind: "read", screen: S.socialOrder },
  logCats: { kind: "read", feature: "social_logs", screen: S.logs },
  logAccounts: { kind: "read", feature: "social_logs", screen: S.logs },
  logBuy: { kind: "pay", feature: "social_logs", screen: S.logs, vitalFields: BOUGHT },
  logOrder: { kind: "read", feature: "social_logs", screen: S.logOrder },

  // ------------------------------------------------------------ support and content
  tSubjects: { kind: "read", screen: S.support },
  tickets: { kind: "read", screen: S.support },
  ticketNew: { kind: "change", screen: S.support },
  ticket: { kind: "read", screen: S.ticket },
  ticketReply: { kind: "change", screen: S.ticket },
  notifications: { kind: "read", feature: "updates", screen: S.notifications },
  blog: { kind: "read", screen: S.blog },
  blogPost: { kind: "read", screen: S.blogPost },

  // ------------------------------------------------------------ assistant and devices
  aiInit: { kind: "read", feature: "ai", screen: S.assistant },
  aiSend: { kind: "change", feature: "ai", screen: S.assistant },
  aiConfirm: { kind: "pay", feature: "ai", screen: S.assistant },
  aiCancel: { kind: "change", feature: "ai", screen: S.assistant },
  aiPoll: { kind: "read", feature: "ai", screen: S.assistant },
  aiClear: { kind: "change", feature: "ai", screen: S.assistant },
  device: { kind: "change", screen: S.push },
  deviceUnregister: { kind: "change", screen: S.push },
};

/** Whether `field` is `place` or sits inside it ("profile.balance.amount" inside "profile"). */
const inside = (field: string, place: string) => field === place || field.startsWith(`${place}.`) || field.startsWith(`${place}[]`);

/** The screen that shows a field's fallback: that of the closest place holding it, else the entry's. */
export function screenOf(entry: EntryName, field: string): ScreenName {
  const { screen, screens = {} } = ENTRIES[entry];
  let best = "";
  for (const place of Object.keys(screens)) if (inside(field, place) && place.length > best.length) best = place;
  return screens[best] ?? screen;
}

/** An answer that is no record at all, or lacks a vital field, leaves the entry of no use. */
export function isVitalField(entry: EntryName, field: string): boolean {
  return field === "data" || (ENTRIES[entry].vitalFields ?? []).includes(field);
}
