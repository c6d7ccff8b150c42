/*
 * Checks the airtime form's rules as plain functions, with tables of typed input against the text
 * sent, its validity and the message shown.
 */
import { describe, expect, it } from "vitest";
import { airtimeMessage, normalisePhone, validPhone } from "./airtime-rules";

describe("the Nigerian number rule", () => {
  // In "+234 0803 123 4567" the prefix becomes "0" in front of a number that already has one,
  // giving twelve digits, so it fails. Full-width digits are left unchanged and fail because the
  // pattern takes 0-9 only.
  it.each([
    ["+234 803 123 4567", "08031234567", true],
    ["+2348031234567", "08031234567", true],
    [" 0803 123\t4567 ", "08031234567", true],
    ["07012345678", "07012345678", true],
    ["07112345678", "07112345678", true],
    ["08012345678", "08012345678", true],
    ["08112345678", "08112345678", true],
    ["09012345678", "09012345678", true],
    ["09112345678", "09112345678", true],
    ["06012345678", "06012345678", false],
    ["08212345678", "08212345678", false],
    ["0803123456", "0803123456", false],
    ["080312345678", "080312345678", false],
    ["2348031234567", "2348031234567", false],
    ["0803-123-4567", "0803-123-4567", false],
    ["(0803)1234567", "(0803)1234567", false],
    ["+234 0803 123 4567", "008031234567", false],
    ["０８０３１２３４５６７", "０８０３１２３４５６７", false],
  ])("%j is sent as %j, valid: %s", (typed, sent, valid) => {
    expect(normalisePhone(typed)).toBe(sent);
    // Validity is judged on the normalised text, as the form does it.
    expect(validPhone(normalisePhone(typed))).toBe(valid);
  });
});

describe("airtimeMessage", () => {
  const ok = { network: "mtn", phone: "08031234567", amountText: "50" };
  // Rows with several faults expect the first rule's message: network, then number, then amount.
  // The twenty-digit amount is above the largest safe integer, so it is refused although it
  // exceeds 50.
  it.each([
    ["no network", { ...ok, network: undefined }, "Choose a network."],
    ["no network, nothing typed", { network: undefined, phone: "", amountText: "" }, "Choose a network."],
    ["bad number", { ...ok, phone: "234803" }, "Enter a valid Nigerian number."],
    ["empty amount", { ...ok, amountText: "" }, "Amount must be ₦50 or more."],
    ["49", { ...ok, amountText: "49" }, "Amount must be ₦50 or more."],
    ["too many digits to send exactly", { ...ok, amountText: "99999999999999999999" }, "Amount must be ₦50 or more."],
    ["50", ok, ""],
    ["no upper limit", { ...ok, amountText: "2000000" }, ""],
  ])("%s", (_, form, message) => {
    expect(airtimeMessage(form)).toBe(message);
  });
});
