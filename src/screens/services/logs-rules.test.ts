/*
 * Checks that the quantity bound follows the stock up to 100, and that the message appears just
 * outside the range.
 */
import { describe, expect, it } from "vitest";
import { logsMax, logsMessage } from "./logs-rules";

describe("the quantity bounds from stock", () => {
  it.each([
    ["large stock", { stock: 250 }, 100],
    ["small stock", { stock: 3 }, 3],
    ["no stock left", { stock: 0 }, 0],
    ["stock missing", {}, 100],
  ])("%s", (_, offer, max) => {
    expect(logsMax(offer)).toBe(max);
  });

  // A bound of 0 leaves an empty range, so even "1" is refused.
  it.each([
    ["1", 3, ""],
    ["3", 3, ""],
    ["4", 3, "Quantity must be 1 to 3."],
    ["", 3, "Quantity must be 1 to 3."],
    ["0", 100, "Quantity must be 1 to 100."],
    ["100", 100, ""],
    ["101", 100, "Quantity must be 1 to 100."],
    ["1", 0, "Quantity must be 1 to 0."],
  ])("quantity %j with bound %i", (text, max, message) => {
    expect(logsMessage(text, max)).toBe(message);
  });
});
