/*
 * Runs `balanceLine` and `moneyTimes` through tables of inputs and exact results. Balances pass
 * through the dashboard decoder first, and some charges through the money decoder, so a change in
 * either decoder can fail these cases too. Other charges are handed over as plain objects.
 */
import { describe, expect, it } from "vitest";
import { decode, money } from "../api/decode";
import { dashboardAnswer } from "../api/answers/account";
import { balanceLine, moneyTimes } from "./balance-line";

/**
 * The default text groups thousands and keeps two decimals, so 38750 becomes "₦38,750.00".
 */
const naira = (amount: number, text = `₦${amount.toLocaleString("en-US", { minimumFractionDigits: 2 })}`) => ({
  text,
  amount,
  base_amount: amount / 1550,
  currency: "NGN",
});
// What the panel sent, as the screens receive it: through the dashboard's and money's decoders.
const dash = (balance: unknown) => decode(dashboardAnswer, { profile: { username: "ada", balance } });
/**
 * Also takes a bare string, the form of a price that carries no separate amount.
 */
const priced = (value: unknown) => decode(money, value);

// The test runner's locale is English (en-US).
describe("balanceLine", () => {
  // Subtraction needs an amount on both sides and the same currency: 38750 − 1953 leaves 36797,
  // and 1953 − 1200 is 753 short. Otherwise only the present balance is shown. In the cents row
  // 0.1 + 0.2 is slightly more than 0.3 in floating point, so an unrounded comparison would call
  // it short; that row also pairs "ngn" with "NGN".
  it.each<[string, ReturnType<typeof dash> | undefined, Parameters<typeof balanceLine>[1], string | undefined]>([
    ["enough: the balance after paying", dash(naira(38750)), naira(1953), "Balance ₦38,750.00 → ₦36,797.00 after paying"],
    ["exactly enough leaves nothing", dash(naira(1953)), naira(1953), "Balance ₦1,953.00 → ₦0.00 after paying"],
    ["short: by how much", dash(naira(1200)), naira(1953), "Balance ₦1,200.00 — ₦753.00 short"],
    ["cents are counted whole", dash(naira(0.3)), { amount: 0.1 + 0.2, currency: "ngn" }, "Balance ₦0.30 → ₦0.00 after paying"],
    ["a charge in another currency", dash(naira(38750)), { text: "$1.26", amount: 1.26, currency: "USD" }, "Balance now ₦38,750.00"],
    ["a charge known only as text", dash(naira(38750)), priced("3 × ₦1,200.00"), "Balance now ₦38,750.00"],
    ["no charge", dash(naira(38750)), undefined, "Balance now ₦38,750.00"],
    ["a charge without an amount", dash(naira(38750)), { text: "₦5.00", currency: "NGN" }, "Balance now ₦38,750.00"],
    ["a balance without an amount", dash({ text: "₦38,750.00", currency: "NGN" }), naira(1953), "Balance now ₦38,750.00"],
    [
      "a balance without a text is written out",
      dash({ amount: 500, currency: "NGN" }),
      naira(100),
      "Balance ₦500.00 → ₦400.00 after paying",
    ],
    ["no dashboard", undefined, naira(1953), undefined],
    ["a dashboard without a balance", decode(dashboardAnswer, { profile: { username: "ada" } }), naira(1953), undefined],
    ["a balance with neither text nor amount", dash({ currency: "NGN" }), naira(1953), undefined],
  ])("%s", (_, dashboard, charge, line) => {
    expect(balanceLine(dashboard, charge)).toBe(line);
  });
});

describe("moneyTimes", () => {
  // The numeric string "2.5" counts as an amount, giving 5 for two, but "₦1,200.00" is not parsed
  // for one.
  it.each<[unknown, number, unknown]>([
    [naira(1200), 3, { amount: 3600, currency: "NGN" }],
    [{ amount: "2.5", currency: "usd" }, 2, { amount: 5, currency: "USD" }],
    ["₦1,200.00", 3, undefined],
    [naira(1200), NaN, undefined],
  ])("%j × %d", (unit, times, result) => {
    // `toEqual` skips undefined properties, yet a leftover unit text would fail: "₦1,200.00" must
    // not accompany 3600.
    expect(moneyTimes(priced(unit), times)).toEqual(result);
  });
});
