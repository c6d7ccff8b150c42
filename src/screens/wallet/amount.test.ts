/*
 * Checks the amount boxes' helpers from raw text to the amount sent. Typed text goes through
 * cleanAmount first, and its result feeds readAmount and unreadable. Dashboard samples are decoded
 * before rateFrom and userCurrency see them, so those cases depend on the decoder as well. The
 * typing cases start from EMPTY_BOXES and compare the whole state that typeInto returns.
 */
import { describe, expect, it } from "vitest";
import { decode } from "../../api/decode";
import { dashboardAnswer } from "../../api/answers/account";
import { EMPTY_BOXES, cleanAmount, rateFrom, readAmount, typeInto, unreadable, userCurrency } from "./amount";

// Cleaning drops characters and does not refuse the text, so "1e5" becomes 15 and "-50" becomes
// 50. "007.10" is still sent because its canonical form, "7.1", equals the text of the number 7.1.
describe("cleaning and reading a typed or pasted amount", () => {
  it.each([
    // typed, cleaned, sent, unreadable
    ["1,000", "1000", 1000, false],
    ["₦1,000.50", "1000.50", 1000.5, false],
    ["1e5", "15", 15, false],
    ["--3", "3", 3, false],
    ["-50", "50", 50, false],
    ["abc", "", 0, false],
    ["", "", 0, false],
    ["1.2.3", "1.2.3", 0, true],
    [".", ".", 0, false],
    [".5", ".5", 0.5, false],
    ["5.", "5.", 5, false],
    ["0", "0", 0, false],
    ["007.10", "007.10", 7.1, false],
    ["$ 12 345.678", "12345.678", 12345.678, false],
    // Too many digits for a number to carry: never a rounded copy, never exponent form.
    ["12345678901234567890", "12345678901234567890", 0, true],
    ["1000000000000000000000", "1000000000000000000000", 0, true],
    ["0.0000001", "0.0000001", 0, true],
  ])("%j is cleaned to %j and sends %j", (typed, cleaned, sent, bad) => {
    expect(cleanAmount(typed)).toBe(cleaned);
    const amount = readAmount(cleaned);
    expect(amount).toBe(sent);
    expect(Number.isNaN(amount)).toBe(false);
    // Looks at the amount as JSON would carry it. 0.0000001 would be written as 1e-7, which is why
    // its row expects 0.
    expect(JSON.stringify(amount)).not.toMatch(/e|-|NaN/i);
    // Tells the zeros apart: "", "." and "0" read as 0 without being unreadable, while "1.2.3"
    // reads as 0 and is.
    expect(unreadable(cleaned)).toBe(bad);
  });
});

/**
 * The amounts are `unknown` so that a row can pass digits as text, as in "800" over "2".
 */
const money = (amount: unknown, base: unknown) => ({ text: "x", amount, base_amount: base });

// A pair with a zero in it gives no rate, so the next source is tried: a balance of 0 over 0
// passes on to spent, 3100 / 2 = 1550.
describe("the rate source", () => {
  it.each([
    ["balance first", { profile: { balance: money(400, 1), spent: money(10, 1) }, total_paid_in: money(3, 1) }, 400],
    ["a zero balance gives way to spent", { profile: { balance: money(0, 0), spent: money(3100, 2) } }, 1550],
    ["then total paid in", { profile: { balance: money(0, 0), spent: money(0, 0) }, total_paid_in: money(50, 100) }, 0.5],
    ["amounts sent as digits", { profile: { balance: money("800", "2") } }, 400],
    ["a zero base amount is no source", { profile: { balance: money(5, 0) } }, undefined],
    ["nothing usable", { profile: { balance: "₦5", spent: null } }, undefined],
    ["no answer", undefined, undefined],
  ])("%s", (_name, dashboard, rate) => {
    // `&&` hands undefined straight to rateFrom, so the "no answer" row never reaches the decoder.
    expect(rateFrom(dashboard && decode(dashboardAnswer, dashboard))).toBe(rate);
  });

  it("reads the user currency, empty until the profile names one", () => {
    expect(userCurrency(decode(dashboardAnswer, { profile: { currency: { code: "NGN" } } }))).toBe("NGN");
    // A bare "NGN" where an object with a code belongs counts as no currency.
    expect(userCurrency(decode(dashboardAnswer, { profile: { currency: "NGN" } }))).toBe("");
    expect(userCurrency(undefined)).toBe("");
  });
});

// The user box divides by the rate and the base box multiplies: 800 / 400 = 2, and 2.5 * 400 =
// 1000.
describe("typing into the boxes", () => {
  it.each([
    ["800 in the user box", "user", "800", 400, true, { user: "800", base: "2", last: "user" }],
    ["2.5 in the base box", "base", "2.5", 400, true, { user: "1000", base: "2.5", last: "base" }],
    ["a third rounds to cents", "user", "1000", 3, true, { user: "1000", base: "333.33", last: "user" }],
    ["emptying the user box empties the other", "user", "", 400, true, { user: "", base: "", last: "user" }],
    ["text with no amount leaves the other box empty", "user", "1.2.3", 400, true, { user: "1.2.3", base: "", last: "user" }],
    ["one currency: the base box is left alone", "user", "800", 400, false, { user: "800", base: "", last: "user" }],
    ["no rate: nothing is converted", "base", "3", undefined, true, { user: "", base: "3", last: "base" }],
    ["pasted text is cleaned first", "base", "$1,000", 2, true, { user: "2000", base: "1000", last: "base" }],
  ] as const)("%s", (_name, box, typed, rate, two, expected) => {
    expect(typeInto(EMPTY_BOXES, box, typed, rate, two)).toEqual(expected);
  });

  it("keeps the amount of the box typed last, whatever the other shows", () => {
    const afterBase = typeInto(EMPTY_BOXES, "base", "2.5", 400, true);
    expect(afterBase.last).toBe("base");
    expect(readAmount(afterBase.base)).toBe(2.5);
    const afterUser = typeInto(afterBase, "user", "999", 400, true);
    // 999 / 400 = 2.4975 rounds to "2.5", the same text the base box held before, so only `last`
    // shows that 999 is now the amount.
    expect(afterUser).toEqual({ user: "999", base: "2.5", last: "user" });
  });
});
