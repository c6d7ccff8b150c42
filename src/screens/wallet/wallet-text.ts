// The wallet's texts built from panel records: a method's limits, fee and bonus lines, the local
// limit message, the deposit refusal text, the fields of a detail record and the checkout host.
import { ApiError } from "../../api/request";
import { isRecord, numberOf, textOf } from "../../api/read";
import type { PaymentMethod } from "../../api/types";
import { errorText } from "../../ui/error-text";
import { formatNumber } from "../../ui/money";
import type { Box } from "./amount";

/** A limit or percentage as shown: a number in the locale's format, a text as sent, else "". */
function shown(value: unknown): string {
  return formatNumber(numberOf(value) ?? (typeof value === "string" ? value : undefined));
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== "";

const given = (value: number | undefined): value is number => value !== undefined && value !== 0;

/** "{min} – {max} {currency}" when the method has a limit, else the currency; then the fee. */
export function methodLine(method: PaymentMethod): string {
  const { currency } = method;
  const limits =
    method.min !== undefined || method.max !== undefined
      ? `${formatNumber(method.min)} – ${formatNumber(method.max)} ${currency}`
      : currency;
  return given(method.fee_percent) ? `${limits} · Fee ${formatNumber(method.fee_percent)}%` : limits;
}

/** "{bonus}% bonus", with " from {start}" when the bonus starts above 0; "" without a bonus. */
export function bonusLine(method: PaymentMethod): string {
  if (!given(method.bonus_percent)) return "";
  const from = given(method.bonus_start_amount) ? ` from ${formatNumber(method.bonus_start_amount)}` : "";
  return `${formatNumber(method.bonus_percent)}% bonus${from}`;
}

export const UNREADABLE_AMOUNT = "Enter the amount as one number, for example 1000.50.";

export interface LimitCheck {
  method: PaymentMethod | undefined;
  userCurrency: string;
  /** The amount read from the box typed last. */
  amount: number;
  last: Box;
  /** The box typed last holds text that is not one plain amount. */
  unreadable?: boolean;
}

/**
 * The message that holds the deposit back before it is sent. Limits are checked here only for a
 * method in the user's currency with the amount typed in the user box; otherwise the panel
 * decides.
 */
export function localMessage({ method, userCurrency, amount, last, unreadable = false }: LimitCheck): string | undefined {
  if (!method) return undefined;
  if (unreadable) return UNREADABLE_AMOUNT;
  if (!(amount > 0)) return undefined;
  const { currency, min, max } = method;
  if (currency !== userCurrency || last !== "user") return undefined;
  if (min !== undefined && amount < min) return `Minimum is ${formatNumber(min)} ${currency}.`;
  if (max !== undefined && amount > max) return `Maximum is ${formatNumber(max)} ${currency}.`;
  return undefined;
}

/**
 * The error line of a refused deposit. A refusal for the amount names the limits the panel gave,
 * in one bracket: " (min 100, max 5,000 NGN)", " (max 5,000 NGN)".
 */
export function depositErrorText(error: unknown): string | undefined {
  if (!(error instanceof ApiError) || !String(error.code).includes("amount_too")) return errorText(error);
  const message = errorText(error) ?? "";
  const details = isRecord(error.details) ? error.details : {};
  const limits = [present(details.min) ? `min ${shown(details.min)}` : "", present(details.max) ? `max ${shown(details.max)}` : ""].filter(
    Boolean,
  );
  if (limits.length === 0) return message;
  const currency = textOf(details.currency);
  return `${message} (${limits.join(", ")}${currency ? ` ${currency}` : ""})`;
}

/** One shown field of a panel record: its key as sent and its value as text. */
export type Entry = readonly [key: string, value: string];

/**
 * The text fields of a record in their order, leaving out the named keys and the empty texts
 * (the decoder has already left out what holds nothing, a record or a list). No record gives none.
 */
export function displayEntries(record: Readonly<Record<string, string | boolean>> | undefined, omit: readonly string[] = []): Entry[] {
  if (!record) return [];
  const entries: Entry[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (!omit.includes(key) && typeof value === "string" && value !== "") entries.push([key, value]);
  }
  return entries;
}

/** account_number, accountNo, bank_account_no: fields worth a copy button. */
export function isAccountNumber(key: string): boolean {
  return /account.?(number|no)/i.test(key);
}

/** A field key for reading: "account_name" as "account name". */
export function keyLabel(key: string): string {
  return key.replace(/_/g, " ");
}

/** Where the checkout page lives, as the user should check it before paying. */
export function checkoutHost(url: string): string {
  try {
    return new URL(url).hostname || "the payment provider";
  } catch {
    return "the payment provider";
  }
}
