// The answers of the site and account entries: menus, sign-in, the dashboard, the website link,
// referral, languages and currencies.
import { firstOf, money, number, openRecord, optional, record, text, type Decoded } from "../decode";
import { records, token } from "../decode-lists";

// A menu entry without a slug names no section: it is simply not counted.
export const menusAnswer = record({ menus: records({ slug: optional(text) }) });

/**
 * The answer of a sign-in or a registration. A panel may answer without a token (nobody is signed
 * in then); a token that could not be a real one reads as the empty text, which is never stored.
 */
const tokenAnswer = record({ token: optional(token) });
export const loginAnswer = tokenAnswer;
export const registerAnswer = tokenAnswer;

// No screen reads who is signed in from here; the dashboard's profile says it.
export const meAnswer = record({});

export const webLinkAnswer = record({ url: text });

export const referralAnswer = record({
  code: text,
  link: text,
  // An absent count or amount is shown as 0.
  clicks: optional(number),
  sign_ups: optional(number),
  earned: optional(money),
  available: optional(money),
  payouts: records({
    // A money value or a plain one; a payout without one is shown as "Payout".
    amount: optional(money),
    date: firstOf(["date", "time"], optional(text)),
    status: optional(text),
  }),
});

export const languagesAnswer = record({ languages: records({ code: text, name: text }) });
export const currenciesAnswer = record({ currencies: records({ code: text, symbol: text }) });

export type MenusAnswer = Decoded<typeof menusAnswer>;
export type MenuEntry = MenusAnswer["menus"][number];
export type TokenAnswer = Decoded<typeof tokenAnswer>;
export type LoginAnswer = TokenAnswer;
export type RegisterAnswer = TokenAnswer;
export type MeAnswer = Decoded<typeof meAnswer>;
export type WebLinkAnswer = Decoded<typeof webLinkAnswer>;
export type ReferralAnswer = Decoded<typeof referralAnswer>;
export type Payout = ReferralAnswer["payouts"][number];
export type LanguagesAnswer = Decoded<typeof languagesAnswer>;
export type Language = LanguagesAnswer["languages"][number];
export type CurrenciesAnswer = Decoded<typeof currenciesAnswer>;
export type Currency = CurrenciesAnswer["currencies"][number];

// The signed-in customer's profile and wallet, and how many orders they have per service type.
export const dashboardAnswer = record({
  profile: record({
    username: text,
    email: text,
    balance: money,
    spent: optional(money),
    /** `progress` in percent. */
    level: optional(record({ name: text, progress: number })),
    /** A language code. */
    language: optional(text),
    currency: optional(record({ code: text })),
  }),
  /** Orders per service type; a type left out has none. */
  counts: optional(openRecord({}, number)),
  total_paid_in: optional(money),
});

export type DashboardAnswer = Decoded<typeof dashboardAnswer>;
