/*
 * Pins down the pure rules behind the social order form, without rendering anything. Kinds built
 * by socialKind are passed to the quantity, message, estimate and body functions, so those cases
 * also depend on the type text being read correctly.
 */
import { describe, expect, it } from "vitest";
import { commentLines, quantityUsed, socialBody, socialBounds, socialEstimate, socialKind, socialMessage } from "./social-rules";

/**
 * The amount is a price per 1000, so a quantity of 100 costs 3720 / 1000 * 100 = 372.
 */
const rate = { text: "₦3,720.00", amount: 3720, base_amount: 2.4, currency: "NGN" };

describe("socialKind", () => {
  // The two flags are independent substring matches on the lower-cased type, which is why the last
  // row sets both.
  it.each([
    ["Default", false, false],
    ["Custom Comments", true, false],
    ["PACKAGE", false, true],
    ["custom comments package", true, true],
  ])("type %j: comments %s, package %s", (type, comments, pack) => {
    expect(socialKind(type)).toEqual({ comments, pack });
  });
});

describe("quantity, message, estimate and body", () => {
  const plain = socialKind("Default");
  const comments = socialKind("Custom Comments");
  const pack = socialKind("Package");
  const both = socialKind("Custom Comments Package");
  const bounds = { min: 50, max: 5000 };

  // Four lines come out of the split and two survive trimming. The typed "999" is ignored, because
  // a comment service's quantity is its number of comments.
  it("counts comment lines without blanks and sends them trimmed, one line feed apart", () => {
    const lines = commentLines("  great post \n\n   \nlove it  ");
    expect(lines).toEqual(["great post", "love it"]);
    expect(quantityUsed(comments, "999", lines)).toBe(2);
    expect(socialBody(7, comments, " https://x.test/p ", "999", lines)).toEqual({
      service: 7,
      link: "https://x.test/p",
      quantity: 2,
      comments: "great post\nlove it",
    });
  });

  // The package flag alone decides that quantity is left out, even with comments present or "12"
  // typed. The estimate is then the rate's own text, whatever quantity is passed.
  it("sends a package of both words with comments and no quantity, and a plain package with neither", () => {
    expect(socialBody(8, both, "https://x.test", "", ["a"])).toEqual({ service: 8, link: "https://x.test", comments: "a" });
    expect(socialBody(9, pack, "https://x.test", "12", [])).toEqual({ service: 9, link: "https://x.test" });
    expect(socialEstimate(both, rate, 1)).toBe("₦3,720.00");
  });

  // Rules run in order: link, then comments, then package, then quantity. With nothing typed only
  // the link is asked for, and 49 and 5001 sit just outside the bounds.
  it.each([
    ["nothing typed", plain, "", "", [], "Enter the link."],
    ["blank link", plain, "   ", "100", [], "Enter the link."],
    ["empty quantity", plain, "https://x.test", "", [], "Quantity must be 50 to 5000."],
    ["below min", plain, "https://x.test", "49", [], "Quantity must be 50 to 5000."],
    ["above max", plain, "https://x.test", "5001", [], "Quantity must be 50 to 5000."],
    ["too many digits to send exactly", plain, "https://x.test", "99999999999999999999", [], "Quantity must be 50 to 5000."],
    ["in range", plain, "https://x.test", "50", [], ""],
    ["no comment line", comments, "https://x.test", "", [], "Enter at least one comment."],
    ["a comment line", comments, "https://x.test", "", ["hi"], ""],
    ["package", pack, "https://x.test", "", [], ""],
  ])("%s", (_, kind, link, quantityText, lines, message) => {
    expect(socialMessage({ kind, bounds, link, quantityText, lines })).toBe(message);
  });

  // The expected texts are built with the default locale too, so the result does not hang on the
  // machine's language. "ABC1" is no well-formed currency code, which Intl refuses with an error,
  // so that case expects the code written before a plain two-decimal number.
  it("estimates the rate per 1000 times the quantity in the rate's currency, 0 for an empty quantity", () => {
    expect(socialEstimate(plain, rate, 100)).toBe(new Intl.NumberFormat(undefined, { style: "currency", currency: "NGN" }).format(372));
    expect(socialEstimate(plain, rate, 0)).toBe(new Intl.NumberFormat(undefined, { style: "currency", currency: "NGN" }).format(0));
    expect(socialEstimate(plain, { ...rate, currency: "ABC1" }, 1000)).toBe("ABC1 3720.00");
  });

  // Outside packages the rate's text is never used: "1.2" without an amount still gives the dash.
  // For a package it is the reverse, and an amount of 9000 does not replace a missing text.
  it.each([
    ["a rate without an amount", { text: "1.2" }, plain, 10, "—"],
    ["no rate", { text: "" }, plain, 10, "—"],
    ["a rate without a currency", { text: "1.20", amount: 1.2 }, plain, 1000, "1.20"],
    ["a package rate", { text: "₦9,000" }, pack, 1, "₦9,000"],
    ["a package without a rate text", { text: "", amount: 9000 }, pack, 1, "—"],
  ])("%s gives a fallback, never NaN", (_, value, kind, quantity, shown) => {
    expect(socialEstimate(kind, value, quantity)).toBe(shown);
  });

  // A missing minimum and a minimum of 0 both end at 1, while a missing maximum stays undefined.
  it.each([
    ["both", { min: 10, max: 20 }, { min: 10, max: 20 }],
    ["missing", {}, { min: 1, max: undefined }],
    ["zero min", { min: 0 }, { min: 1, max: undefined }],
  ])("bounds from %s", (_, service, bounds) => {
    expect(socialBounds(service)).toEqual(bounds);
  });

  // The message must not print an undefined maximum; for the check itself the largest safe integer
  // stands in, so 123456 passes.
  it("without an upper bound, asks only for the lower one", () => {
    expect(socialMessage({ kind: plain, bounds: { min: 1, max: undefined }, link: "x", quantityText: "", lines: [] })).toBe(
      "Quantity must be 1 or more.",
    );
    expect(socialMessage({ kind: plain, bounds: { min: 1, max: undefined }, link: "x", quantityText: "123456", lines: [] })).toBe("");
  });
});
