/*
 * Pins the exact texts of the three money formatters with tables of input and output. The expected
 * separators and symbols hold for an en-US locale, because formatNumber and formatCurrency follow
 * the locale of the device.
 */
import { describe, expect, it } from "vitest";
import { formatCurrency, formatNumber, roundAmount } from "./money";

// The test runner's locale is English (en-US), as on the build machine.
describe("roundAmount", () => {
  // 0.125 becomes 12.5 cents, rounds up to 13 and gives "0.13". 1e21 is too large for the cent
  // scaling and is written out in digits, where String would give "1e+21".
  it.each([
    [2, "2"],
    [5, "5"],
    [2.5, "2.5"],
    [1.1, "1.1"],
    [10 / 3, "3.33"],
    [987.6543, "987.65"],
    [0.125, "0.13"],
    [2.999, "3"],
    [-0.001, "0"],
    [123456789.456, "123456789.46"],
    [1e21, "1000000000000000000000"],
  ])("%s gives %s", (value, text) => {
    expect(roundAmount(value)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity])("%s gives the empty text", (value) => {
    expect(roundAmount(value)).toBe("");
  });
});

describe("formatNumber", () => {
  it.each<[unknown, string]>([
    [undefined, ""],
    [null, ""],
    [0, "0"],
    [1234567, "1,234,567"],
    [1.23456, "1.235"],
    [2500.5, "2,500.5"],
    ["12 000", "12 000"],
    ["", ""],
    [NaN, ""],
    [{ amount: 5 }, ""],
    [true, ""],
  ])("%o gives %o", (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe("formatCurrency", () => {
  // "ABC1" is not a three-letter code, so Intl throws and the fallback writes the code before
  // toFixed(2). JPY has no minor unit, hence no decimals.
  it.each([
    [12.5, "USD", "$12.50"],
    [1234.5, "EUR", "€1,234.50"],
    [5, "JPY", "¥5"],
    [12.5, "ABC1", "ABC1 12.50"],
    [3, "not a code", "not a code 3.00"],
    [12.5, "", "12.50"],
  ])("%s in %o gives %o", (amount, code, text) => {
    expect(formatCurrency(amount, code)).toBe(text);
  });
});
