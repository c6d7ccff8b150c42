/*
 * Checks how the menus and referral decoders read well-formed, partial and odd answers. Cases run
 * a raw answer through `decodeTraced` and look at two results: the value a screen would get, and
 * the fallbacks the trace recorded on the way. An optional field left out must leave the trace
 * empty, while a value of the wrong type must appear in it.
 */
import { describe, expect, it } from "vitest";
import { decode, decodeTraced } from "../decode";
import { menusAnswer, referralAnswer } from "./account";

describe("the menus answer", () => {
  it("keeps the slugs and counts no entry without one, saying nothing of it", () => {
    const { value, trace } = decodeTraced(menusAnswer, { menus: [{ slug: "numbers", name: "Numbers" }, { name: "Blog" }, { slug: null }] });
    // The entries without a slug stay in the list with `slug` undefined, so a count has to look at
    // the slugs, not the list length: three entries here, one section.
    expect(value.menus.map((entry) => entry.slug)).toEqual(["numbers", undefined, undefined]);
    expect(trace.fallbacks).toEqual([]);
  });
});

describe("the referral answer", () => {
  // Holds the fields that are not optional, so a case's trace shows only what its own override
  // causes.
  const base = { code: "DEMO25", link: "https://panel.example/r", payouts: [] };

  it.each([
    ["money", { text: "$4.00", amount: 4 }, "$4.00", []],
    ["a plain number", 2.5, "2.5", []],
    ["a plain text", "₦500", "₦500", []],
    ["money without text", { amount: 4 }, "", ["wrong type"]],
    ["nothing", undefined, undefined, []],
  ])("a payout amount that is %s", (_, amount, text, reasons) => {
    const { value, trace } = decodeTraced(referralAnswer, { ...base, payouts: [{ amount }] });
    expect(value.payouts[0]?.amount?.text).toBe(text);
    expect(trace.fallbacks.map((fallback) => fallback.reason)).toEqual(reasons);
  });

  it.each([
    ["a date", { date: "2026-12-15" }, "2026-12-15"],
    ["only a time", { time: "2026-11-24 10:00" }, "2026-11-24 10:00"],
    ["neither", {}, undefined],
  ])("a payout with %s", (_, when, date) => {
    const { value, trace } = decodeTraced(referralAnswer, { ...base, payouts: [{ ...when, status: "Paid" }] });
    expect(value.payouts[0]?.date).toBe(date);
    expect(trace.fallbacks).toEqual([]);
    // Decoding the result again must change nothing: a payout sent with `time` comes out with
    // `date`, which the second pass finds under the first name it tries.
    expect(decode(referralAnswer, value)).toEqual(value);
  });

  it("reads a link that is no text as none, and says so", () => {
    const { value, trace } = decodeTraced(referralAnswer, { ...base, link: { url: "https://x.example" } });
    expect(value.link).toBe("");
    expect(trace.fallbacks).toEqual([{ field: "link", reason: "wrong type", got: "object", needed: true }]);
  });

  it("leaves the counts and amounts out when the panel does, for the screen's own 0", () => {
    const { value, trace } = decodeTraced(referralAnswer, base);
    // `toEqual` ignores undefined properties, so this holds whether the absent counts are left out
    // or set to undefined.
    expect(value).toEqual(base);
    expect(trace.fallbacks).toEqual([]);
  });
});
