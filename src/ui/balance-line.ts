// The wallet beside a purchase's total: what the balance is now and what it will be after paying,
// worked out only when both sides are plain amounts of one currency.
import { shownText } from "../api/read";
import type { DashboardAnswer, Money } from "../api/types";
import { formatCurrency } from "./money";

/** An amount the client can compute with: a number and its currency code. */
export interface Amount {
  amount: number;
  currency: string;
}

function amountOf(value: Money | Amount | undefined): Amount | undefined {
  const currency = value?.currency?.trim().toUpperCase() ?? "";
  return value?.amount === undefined || currency === "" ? undefined : { amount: value.amount, currency };
}

/** `times` of a panel money value (a unit price times a count); none when the value has no amount. */
export function moneyTimes(unit: Money, times: number): Amount | undefined {
  const one = amountOf(unit);
  return one && Number.isFinite(times) ? { amount: one.amount * times, currency: one.currency } : undefined;
}

// Whole cents, so 0.1 + 0.2 never leaves a customer a fraction short.
const cents = (amount: number) => Math.round(amount * 100);

/**
 * The line under a purchase's total, from the dashboard answer and what the purchase costs (a
 * money value of the panel or an `Amount`; one without an amount shows only the balance now).
 * Nothing when the balance is not known.
 */
export function balanceLine(dashboard: DashboardAnswer | undefined, charge: Money | Amount | undefined): string | undefined {
  const balance = dashboard?.profile.balance;
  const have = amountOf(balance);
  const said = balance?.text ?? "";
  const now = said !== "" ? shownText(said, 40) : have ? formatCurrency(have.amount, have.currency, "narrowSymbol") : "";
  if (now === "") return undefined;
  const pay = amountOf(charge);
  if (!have || !pay || have.currency !== pay.currency) return `Balance now ${now}`;
  const left = cents(have.amount) - cents(pay.amount);
  return left >= 0
    ? `Balance ${now} → ${formatCurrency(left / 100, have.currency, "narrowSymbol")} after paying`
    : `Balance ${now} — ${formatCurrency(-left / 100, have.currency, "narrowSymbol")} short`;
}
