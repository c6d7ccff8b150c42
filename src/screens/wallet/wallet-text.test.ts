/*
 * Checks the wallet's text helpers, from a method's limits to the checkout host. Small builders
 * fill in the parts a case is not about, so a row gives only the fields that matter to it. The
 * expected texts are complete, so separators, brackets and digit grouping are compared along with
 * the words.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../api/request";
import type { PaymentMethod } from "../../api/types";
import {
  UNREADABLE_AMOUNT,
  bonusLine,
  checkoutHost,
  depositErrorText,
  displayEntries,
  isAccountNumber,
  localMessage,
  methodLine,
} from "./wallet-text";

/** A method as it reads once decoded: only the fields a case is about are given. */
const method = (fields: Partial<PaymentMethod>): PaymentMethod => ({ id: "m", name: "Method", currency: "", ...fields });

// The two lines are built from the same method but stand apart: the fee joins the limits, the
// bonus has its own text. A fee of 0 adds nothing, and a bonus starting at 0 loses its "from"
// part, leaving "2% bonus".
describe("a method's lines", () => {
  it.each<[string, Partial<PaymentMethod>, string, string]>([
    [
      "limits, fee and a bonus from an amount",
      { currency: "NGN", min: 500, max: 1_000_000, fee_percent: 1.5, bonus_percent: 5, bonus_start_amount: 5000 },
      "500 – 1,000,000 NGN · Fee 1.5%",
      "5% bonus from 5,000",
    ],
    ["only a maximum leaves the minimum's place empty", { currency: "USD", max: 100 }, " – 100 USD", ""],
    ["no limits: the currency alone", { currency: "USD", fee_percent: 0 }, "USD", ""],
    ["a bonus from the first unit", { currency: "USD", bonus_percent: 2, bonus_start_amount: 0 }, "USD", "2% bonus"],
    ["nothing at all", {}, "", ""],
  ])("%s", (_name, fields, line, bonus) => {
    expect(methodLine(method(fields))).toBe(line);
    expect(bonusLine(method(fields))).toBe(bonus);
  });
});

describe("the local message", () => {
  // Shared by the rows below. Both limits are inclusive or close to it: 100 passes and 50 does
  // not, while 5000.01 is already over the maximum.
  const ngn = method({ currency: "NGN", min: 100, max: 5000 });
  it.each([
    ["no method", undefined, 50, "user", false, undefined],
    ["no amount", ngn, 0, "user", false, undefined],
    ["below the minimum in the user box", ngn, 50, "user", false, "Minimum is 100 NGN."],
    ["above the maximum", ngn, 5000.01, "user", false, "Maximum is 5,000 NGN."],
    ["on the limits", ngn, 100, "user", false, undefined],
    ["typed in the base box: left to the panel", ngn, 50, "base", false, undefined],
    ["a method in another currency: left to the panel", { ...ngn, currency: "USD" }, 50, "user", false, undefined],
    ["text that is no amount", ngn, 0, "user", true, UNREADABLE_AMOUNT],
  ] as const)("%s", (_name, method, amount, last, bad, message) => {
    // The user currency is fixed to NGN, so the USD row has limits that cannot be compared with
    // the amount, and 50 passes without a message. Amount 0 appears with both flags because
    // readAmount gives 0 for an empty box and for unreadable text alike; only `unreadable`
    // separates silence from UNREADABLE_AMOUNT.
    expect(localMessage({ method, userCurrency: "NGN", amount, last, unreadable: bad })).toBe(message);
  });
});

describe("the refusal text of a deposit", () => {
  // Message and status stay the same, so a row differs only in its details and code. The code
  // matters: the two amount codes get the limits in brackets, while "validation_failed" keeps the
  // bare message even with a min.
  const refused = (details?: Record<string, unknown>, code = "amount_too_low") =>
    new ApiError(code, "The amount is outside the limits.", 422, details);
  it.each([
    [
      "min, max and currency",
      refused({ min: 100, max: 5000, currency: "NGN" }),
      "The amount is outside the limits. (min 100, max 5,000 NGN)",
    ],
    ["min and max", refused({ min: 100, max: 5000 }), "The amount is outside the limits. (min 100, max 5,000)"],
    ["min alone", refused({ min: 100 }, "amount_too_high"), "The amount is outside the limits. (min 100)"],
    [
      "max and currency, no min: one whole bracket",
      refused({ max: 5000, currency: "NGN" }),
      "The amount is outside the limits. (max 5,000 NGN)",
    ],
    ["currency alone names no limit", refused({ currency: "NGN" }), "The amount is outside the limits."],
    ["no details", refused(undefined), "The amount is outside the limits."],
    ["another refusal", refused({ min: 1 }, "validation_failed"), "The amount is outside the limits."],
    ["not a panel error", new Error("boom"), "Something went wrong. Try again."],
    ["no error", undefined, undefined],
  ])("%s", (_name, error, text) => {
    // No error gives undefined, not an empty text. An error that is not an ApiError gets the
    // general sentence, so its own "boom" is not shown.
    expect(depositErrorText(error)).toBe(text);
  });
});

describe("displayEntries", () => {
  it.each([
    [
      "texts in order; empty texts left out",
      { bank_name: "Providus", empty: "", account_number: "9912345678", active: "true" },
      [],
      [
        ["bank_name", "Providus"],
        ["account_number", "9912345678"],
        ["active", "true"],
      ],
    ],
    ["named keys left out", { has_account: true, account_name: "A" }, ["has_account"], [["account_name", "A"]]],
    ["no record", undefined, [], []],
  ])("%s", (_name, record, omit, entries) => {
    // The entries are compared as a list, so their order counts too: it must follow the record's
    // own.
    expect(displayEntries(record, omit)).toEqual(entries);
  });

  // Case is ignored, words may come before "account", and "no" counts like "number". One
  // underscore between the words is accepted, two are not. VirtualBank gives a copy button to the
  // keys that pass.
  it.each([
    ["account_number", true],
    ["accountNo", true],
    ["bank_account_no", true],
    ["ACCOUNTNUMBER", true],
    ["account__number", false],
    ["account_name", false],
    ["bank_name", false],
  ])("%s is an account number: %s", (key, yes) => {
    expect(isAccountNumber(key)).toBe(yes);
  });
});

// Only the host is kept, without the path. An address with no host and a text that is no address
// both get the neutral phrase, so the sentence in DepositSummary still reads whole.
describe("the checkout host", () => {
  it.each([
    ["https://pay.example.com/checkout/1", "pay.example.com"],
    ["http://pay.example.com/x", "pay.example.com"],
    ["javascript:alert(1)", "the payment provider"],
    ["not an address", "the payment provider"],
  ])("%s", (url, host) => {
    // A plain http address is named as well: this helper only names the host, and whether the page
    // may be opened is asked of safeUrl.
    expect(checkoutHost(url)).toBe(host);
  });
});
