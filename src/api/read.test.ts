import { describe, expect, it } from "vitest";
import { textsOf } from "./read";

describe("textsOf", () => {
  it.each([
    ["texts", ["a", "b"], ["a", "b"]],
    ["numbers, written out", [1, 2.5], ["1", "2.5"]],
    ["records, nulls, empty texts and NaN dropped", ["a", { x: 1 }, null, "", Number.NaN, ["b"]], ["a"]],
    ["a text", "a,b", []],
    ["a record", { 0: "a" }, []],
    ["nothing", undefined, []],
  ])("%s", (_, value, texts) => {
    expect(textsOf(value)).toEqual(texts);
  });
});
