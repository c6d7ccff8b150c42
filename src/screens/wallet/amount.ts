// What the two amount boxes do with typed or pasted text: the cleaning, the reading as an
// amount to send, and the live conversion between the user's and the site's base currency.
import type { DashboardAnswer, Money } from "../../api/types";
import { roundAmount } from "../../ui/money";

export type Box = "user" | "base";

/** Keeps only the digits and "."; "₦1,000.50" becomes "1000.50", "--3" becomes "3". */
export function cleanAmount(typed: string): string {
  return typed.replace(/[^0-9.]/g, "");
}

/** The decimal text with no leading zeros in its whole part and no trailing ones in its fraction. */
function canonical(cleaned: string): string {
  const [whole = "", fraction = ""] = cleaned.split(".");
  const digits = whole.replace(/^0+/, "") || "0";
  const decimals = fraction.replace(/0+$/, "");
  return decimals ? `${digits}.${decimals}` : digits;
}

/**
 * A cleaned box text as the number to send: the empty text is 0, and so is a text that is not
 * one plain decimal ("1.2.3", "."). A decimal that a number cannot carry exactly, or only in
 * exponent form, is refused the same way, so what reaches the panel is always what was typed.
 */
export function readAmount(cleaned: string): number {
  if (!plainDecimal(cleaned)) return 0;
  const value = Number(cleaned);
  if (!Number.isFinite(value)) return 0;
  const sent = String(value);
  return sent.includes("e") || sent !== canonical(cleaned) ? 0 : value;
}

/** One decimal with at least one digit and at most one "."; the empty text is not one. */
function plainDecimal(cleaned: string): boolean {
  return /^(\d+\.?\d*|\.\d+)$/.test(cleaned);
}

/** Whether a box holds something that cannot be sent as it stands (not empty, yet no amount). */
export function unreadable(cleaned: string): boolean {
  return cleaned !== "" && readAmount(cleaned) === 0 && !/^[0.]+$/.test(cleaned);
}

/** A Money value's `amount` per `base_amount` when both are above 0. */
function moneyRate(value: Money | undefined): number | undefined {
  const amount = value?.amount;
  const base = value?.base_amount;
  return amount !== undefined && base !== undefined && amount > 0 && base > 0 ? amount / base : undefined;
}

/**
 * Units of the user's currency per unit of the base currency, from the first of balance, spent
 * and total paid in that carries both amounts; none when no such value is there.
 */
export function rateFrom(dashboard: DashboardAnswer | undefined): number | undefined {
  const profile = dashboard?.profile;
  return moneyRate(profile?.balance) ?? moneyRate(profile?.spent) ?? moneyRate(dashboard?.total_paid_in);
}

/** The user's currency code from a dashboard answer, "" until there is one. */
export function userCurrency(dashboard: DashboardAnswer | undefined): string {
  return dashboard?.profile.currency?.code ?? "";
}

export interface Boxes {
  user: string;
  base: string;
  /** The box typed last: the amount is read from it, never from the converted one. */
  last: Box;
}

export const EMPTY_BOXES: Boxes = { user: "", base: "", last: "user" };

/** The other box's text: the converted amount, or empty when the typed text holds none. */
function converted(cleaned: string, convert: (value: number) => number): string {
  if (!plainDecimal(cleaned)) return "";
  return roundAmount(convert(Number(cleaned)));
}

/**
 * The boxes after typing `typed` into `box`. The other box follows only while there is a rate
 * (and, for the user box, two currencies); otherwise it keeps its text.
 */
export function typeInto(boxes: Boxes, box: Box, typed: string, rate: number | undefined, twoCurrencies: boolean): Boxes {
  const cleaned = cleanAmount(typed);
  if (box === "user") {
    const base = twoCurrencies && rate !== undefined ? converted(cleaned, (value) => value / rate) : boxes.base;
    return { user: cleaned, base, last: "user" };
  }
  const user = rate !== undefined ? converted(cleaned, (value) => value * rate) : boxes.user;
  return { user, base: cleaned, last: "base" };
}
