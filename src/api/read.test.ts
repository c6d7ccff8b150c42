import { describe, expect, it } from "vitest";
import { imageUrlOf, textsOf } from "./read";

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

describe("imageUrlOf", () => {
  const own = "http://127.0.0.1:4000";
  it.each([
    ["https", "https://cdn.example.com/qr/1.png", "https://cdn.example.com/qr/1.png"],
    ["the panel's own http origin", "http://127.0.0.1:4000/qr/1.svg", "http://127.0.0.1:4000/qr/1.svg"],
    ["another http origin", "http://example.com/qr.png", ""],
    ["another port of the own host", "http://127.0.0.1:4001/qr.svg", ""],
    ["javascript", "javascript:alert(1)", ""],
    ["data", "data:image/svg+xml,<svg/>", ""],
    ["relative", "/qr/1.svg", ""],
    ["not a text", 42, ""],
    ["empty", " ", ""],
  ])("%s", (_, value, url) => {
    expect(imageUrlOf(value, own)).toBe(url);
  });

  it("takes no http address when no own origin is given", () => {
    expect(imageUrlOf("http://127.0.0.1:4000/qr/1.svg")).toBe("");
  });
});
