/*
 * Checks which text errorText picks for each kind of value that can be thrown. Both tables hand
 * one value at a time to errorText and compare the result: the first leaves the fallback at its
 * default, the second passes a sentence as a screen would.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../api/request";
import { errorText } from "./error-text";

describe("errorText", () => {
  // A message of two spaces is empty once trimmed, so it gets the sentence. The look-alike record
  // has matching fields but fails the instanceof check.
  it.each<[string, unknown, string | undefined]>([
    ["a panel error gives its message", new ApiError("low_balance", "Insufficient balance", 402), "Insufficient balance"],
    ["a panel error without a message gives the sentence", new ApiError("x", "  ", 500), "Something went wrong. Try again."],
    ["another error gives the sentence", new Error("fetch failed"), "Something went wrong. Try again."],
    ["a thrown text gives the sentence", "boom", "Something went wrong. Try again."],
    ["a look-alike record is not a panel error", { code: "x", message: "Looks real", status: 400 }, "Something went wrong. Try again."],
    ["no error gives no text", undefined, undefined],
    ["null gives no text", null, undefined],
  ])("%s", (_case, error, text) => {
    // toBe tells undefined from an empty text, so the last two rows hold the rule that no error
    // means no line.
    expect(errorText(error)).toBe(text);
  });
});

describe("errorText with a screen's own sentence", () => {
  it.each<[string, unknown, string | undefined]>([
    ["a panel error still gives its message", new ApiError("x", "Wrong password", 422), "Wrong password"],
    ["a panel error without a message gives the screen's sentence", new ApiError("x", "", 500), "Try again."],
    ["another error gives the screen's sentence", new TypeError("x"), "Try again."],
    ["no error still gives no text", undefined, undefined],
  ])("%s", (_case, error, text) => {
    expect(errorText(error, "Try again.")).toBe(text);
  });
});
