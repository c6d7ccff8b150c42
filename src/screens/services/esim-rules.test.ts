/*
 * Pins down the eSIM rules as plain functions, without drawing a screen. The tables cover the
 * quantity limits, which identifier names a profile, how its codes are written, and when a top-up
 * total reads "Wallet". The storage cases go through the real session storage, so it is emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { clearUserCaches } from "../../state/device-caches";
import { esimQuantityOk, profileItemId, profileLine, profilesToShow, saveProfiles, storedProfiles, topupTotal } from "./esim-rules";

afterEach(() => sessionStorage.clear());

describe("the eSIM quantity", () => {
  it.each([
    ["1", true],
    ["5", true],
    ["3", true],
    ["0", false],
    ["", false],
    ["6", false],
    ["05", true],
  ])("%j accepted: %s", (text, ok) => {
    // The text is judged by its value, so "05" passes as 5, while an empty field fails just as 0
    // does.
    expect(esimQuantityOk(text)).toBe(ok);
  });
});

describe("a profile's item id and line", () => {
  it.each([
    ["item_id first, a number kept a number", { item_id: 91, id: 7, iccid: "8923" }, 91],
    ["then id", { id: "p-7", iccid: "8923" }, "p-7"],
    ["then the ICCID", { iccid: "8923" }, "8923"],
    ["an empty item_id does not count", { item_id: "", id: 7 }, 7],
    ["none", {}, ""],
  ])("%s", (_, profile, id) => {
    // The comparison is strict: 91 must come back as a number, and the text "91" would fail here.
    expect(profileItemId(profile)).toBe(id);
  });

  it.each([
    [{ iccid: "8923", pin: "1234", puk: "87654321" }, "ICCID 8923 · PIN 1234 · PUK 87654321"],
    [{ iccid: "8923" }, "ICCID 8923"],
    [{ iccid: "8923", puk: "8765" }, "ICCID 8923 · PUK 8765"],
    [{ pin: "1234" }, "PIN 1234"],
  ])("%j reads %j", (profile, line) => {
    expect(profileLine(profile)).toBe(line);
  });
});

describe("profiles kept for the session", () => {
  it("shows the order's own profiles, else the kept ones, and forgets them on sign-out", () => {
    saveProfiles("9001", [{ iccid: "1" }, { iccid: "2" }]);
    expect(sessionStorage.getItem("esim:9001")).toBe(JSON.stringify([{ iccid: "1" }, { iccid: "2" }]));
    expect(profilesToShow({ profiles: [] }, "9001")).toEqual([{ iccid: "1" }, { iccid: "2" }]);
    // One profile of the order's own is enough to set the kept ones aside; the two lists are not
    // merged.
    expect(profilesToShow({ profiles: [{ iccid: "3" }] }, "9001")).toEqual([{ iccid: "3" }]);
    expect(profilesToShow(undefined, "9002")).toEqual([]);
    clearUserCaches();
    expect(storedProfiles("9001")).toEqual([]);
  });

  it.each([
    ["not JSON", "{"],
    ["not a list", JSON.stringify({ iccid: "1" })],
  ])("an entry that is %s counts as none", (_, text) => {
    // The two entries fail at different steps: "{" already throws in JSON.parse, while the object
    // parses and is left for the decoder.
    sessionStorage.setItem("esim:5", text);
    expect(storedProfiles("5")).toEqual([]);
  });
});

describe("the top-up total", () => {
  it.each([
    ["a cost", { text: "₦5,425.00", amount: 5425 }, "₦5,425.00"],
    ["a zero cost", { text: "₦0.00", amount: 0 }, "Wallet"],
    ["no cost", undefined, "Wallet"],
    ["an empty text", { text: "" }, "Wallet"],
    ["a text of 0", { text: "0" }, "Wallet"],
    ["a text without an amount", { text: "$3.50" }, "$3.50"],
  ])("%s", (_, cost, total) => {
    // A zero is caught by the amount, or by the text when there is no amount; "$3.50" without an
    // amount is still shown as written.
    expect(topupTotal(cost)).toBe(total);
  });
});
