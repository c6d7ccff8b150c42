// Money as the panel sends it: every value is kept in the base currency and shown in the
// customer's currency at a fixed demo rate, so `text`, `amount` and `base_amount` always agree.

export const BASE_CURRENCY = "USD";

interface CurrencyInfo {
  code: string;
  symbol: string;
  /** Units of this currency per unit of the base currency. */
  rate: number;
}

export const CURRENCIES: readonly CurrencyInfo[] = [
  { code: "NGN", symbol: "₦", rate: 1550 },
  { code: "USD", symbol: "$", rate: 1 },
];

export interface MoneyValue {
  text: string;
  amount: number;
  base_amount: number;
  currency: string;
}

export function currencyInfo(code: string): CurrencyInfo {
  return CURRENCIES.find((c) => c.code === code) ?? { code: BASE_CURRENCY, symbol: "$", rate: 1 };
}

export function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round((value + Number.EPSILON) * f) / f;
}

const grouped = new Intl.NumberFormat("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function formatAmount(amount: number, currency: string): string {
  const sign = amount < 0 ? "-" : "";
  return `${sign}${currencyInfo(currency).symbol}${grouped.format(Math.abs(amount))}`;
}

/** A base-currency value shown in `currency`. */
export function money(base: number, currency: string): MoneyValue {
  const base_amount = round(base, 6);
  const amount = round(base * currencyInfo(currency).rate, 2);
  return { text: formatAmount(amount, currency), amount, base_amount, currency: currencyInfo(currency).code };
}

/** Converts an amount of `currency` into the base currency. */
export function toBase(amount: number, currency: string): number {
  return amount / currencyInfo(currency).rate;
}

/** Converts a base-currency value into `currency`. */
export function fromBase(base: number, currency: string): number {
  return base * currencyInfo(currency).rate;
}
