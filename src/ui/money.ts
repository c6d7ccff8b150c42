/*
  Number and money texts for the few amounts the client computes itself. Money the panel sends
  is shown by its own `text`, never reformatted here. Formatting follows the device's locale.
*/

/**
 * The amount in the locale's currency format; a code the formatter refuses gives "ABC1 12.50".
 * `narrowSymbol` writes "₦" where the locale would write "NGN", to sit beside the panel's own texts.
 */
export function formatCurrency(amount: number, currency: string, display: "symbol" | "narrowSymbol" = "symbol"): string {
  try {
    return new Intl.NumberFormat(undefined, { style: "currency", currency, currencyDisplay: display }).format(amount);
  } catch {
    const fixed = amount.toFixed(2);
    return currency ? `${currency} ${fixed}` : fixed;
  }
}

/**
 * Two decimals at most, halves up, as plain digits with "." and no trailing zeros
 * (5 -> "5", 1.1 -> "1.1", 10/3 -> "3.33"). Used for amounts typed into or shown in inputs,
 * so a value that is not a finite number gives the empty text rather than "NaN".
 */
export function roundAmount(value: number): string {
  if (!Number.isFinite(value)) return "";
  // Past 2^53 cents a double has no decimals left to round, and scaling would only add error.
  const rounded = Math.abs(value) < 9e13 ? Math.round(value * 100) / 100 : value;
  // Plain digits even where String() would switch to exponent form (|x| >= 1e21).
  if (Math.abs(rounded) >= 1e21) {
    return rounded.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 2 });
  }
  return String(rounded === 0 ? 0 : rounded);
}

let numberFormat: Intl.NumberFormat | undefined;

/**
 * A number in the locale's default format (grouped thousands, at most three decimals); a text
 * is returned as it is; no value (or anything else a panel might send) gives the empty text.
 */
export function formatNumber(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value !== "number" || !Number.isFinite(value)) return "";
  numberFormat ??= new Intl.NumberFormat(undefined, { maximumFractionDigits: 3 });
  return numberFormat.format(value);
}
