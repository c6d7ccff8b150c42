// The assistant's answers as the panel may send them: what each card, watch and configuration
// reads as, what fell back on the way, and that a decoded answer reads back as itself.
import { describe, expect, it } from "vitest";
import { decode, decodeTraced } from "../decode";
import { aiCard, aiInitAnswer, aiPollAnswer, aiSendAnswer } from "./assistant";

/**
 * Already in decoded form, with rows as pairs and the required fields present, so the same object
 * serves as input and as expected result.
 */
const order = {
  type: "order_confirm",
  title: "WhatsApp number",
  lines: [["Country", "Nigeria"]],
  total: "₦1,317.50",
  state: "pending",
  token: "t1",
};

describe("assistant cards", () => {
  // Columns are the name, the card as sent, the fields to check in the result, and the exact
  // fallbacks. In the rows case, the record becomes ["Kind", "3"] and the one-item list is filled
  // up to ["Only", ""], both unreported. The bare text is neither list nor record, so it becomes
  // ["", "loose"] and is reported.
  it.each([
    ["an order as the panel sends it", order, order, []],
    [
      "order rows as records, bare texts and short pairs",
      { ...order, lines: [{ label: "Kind", value: 3 }, "loose", ["Only"]] },
      {
        lines: [
          ["Kind", "3"],
          ["", "loose"],
          ["Only", ""],
        ],
      },
      [{ field: "lines[]", reason: "wrong type", got: "string", needed: true }],
    ],
    ["an order without its token", { ...order, token: undefined }, { token: "" }, [{ field: "token", reason: "missing", needed: true }]],
    ["a countdown whose time came as text", { type: "timer", expires_ts: "1766570400" }, { expires_ts: 1766570400 }, []],
    [
      "a countdown without a time",
      { type: "timer", label: "Left" },
      { type: "timer", label: "Left" },
      [{ field: "expires_ts", reason: "missing", needed: true }],
    ],
    ["an eSIM card with some details", { type: "esim", lpa: "LPA:1$x", pin: 1234 }, { type: "esim", lpa: "LPA:1$x", pin: "1234" }, []],
    [
      "secrets that are not a list",
      { type: "secrets", lines: "a" },
      { type: "secrets", lines: [] },
      [{ field: "lines", reason: "wrong type", got: "string", needed: true }],
    ],
  ])("%s", (_, wire, read, fallbacks) => {
    const { value, trace } = decodeTraced(aiCard, wire);
    // A partial match, because several rows name only the fields they are about.
    expect(value).toMatchObject(read);
    expect(trace.fallbacks).toEqual(fallbacks);
    // A decoded card must be valid input too: rows that came as records or bare texts are pairs by
    // now, and a time sent as text is a number.
    expect(decode(aiCard, value)).toEqual(value);
  });

  it("leaves out cards of kinds it does not know, and says so only for cards that name none", () => {
    // Of the four cards only the order is kept. "survey" names a kind, though an unknown one, and
    // is dropped silently; the record without `type` and the bare 5 name none, which gives the two
    // fallbacks.
    const { value, trace } = decodeTraced(aiSendAnswer, { reply: "Here", cards: [{ type: "survey" }, { text: "x" }, 5, order] });
    expect(value.cards).toEqual([order]);
    expect(trace.fallbacks.map((f) => f.field)).toEqual(["cards[].type", "cards[].type"]);
  });
});

describe("assistant answers", () => {
  it("reads the start of a conversation: configuration, history and watches", () => {
    const wire = {
      config: { title: "Helper", greeting: "Hi", suggestions: ["a", 7, " ", ""], poll_minutes: "5", configured: 0 },
      history: [{ role: "user", content: "hello" }, "junk", { role: "assistant", content: "hey", cards: [order] }],
      watch: [
        { type: "virtual", order_id: 5, expires_ts: 100 },
        { type: "rent", order_id: "5", expires_ts: 200 },
      ],
    };
    // Blank suggestions are filtered out after the texts are read, so "a" and "7" remain. "junk"
    // is dropped from the history, and the two order ids keep the type they came with, 5 and "5".
    const { value, trace } = decodeTraced(aiInitAnswer, wire);
    expect(value).toEqual({
      config: { title: "Helper", greeting: "Hi", suggestions: ["a", "7"], poll_minutes: 5, configured: false },
      history: [
        { role: "user", content: "hello" },
        { role: "assistant", content: "hey", cards: [order] },
      ],
      watch: [
        { type: "virtual", order_id: 5, expires_ts: 100 },
        { type: "rent", order_id: "5", expires_ts: 200 },
      ],
    });
    // The order matters in this comparison: the configuration's fallback comes before the
    // history's.
    expect(trace.fallbacks.map((f) => f.field)).toEqual(["config.suggestions[]", "history[]"]);
    expect(decode(aiInitAnswer, value)).toEqual(value);
  });

  // Only false, 0 and "0" turn the assistant off. "yes" is no flag, so `flag` reports it and gives
  // false, but as it is none of those three values the result is still true. When nothing is sent,
  // `optional` leaves the field undefined, which is not the same as false.
  it.each([
    ["a no", false, false, []],
    ["a no written as digits", "0", false, []],
    ["a yes", 1, true, []],
    ["a value that is no flag", "yes", true, [{ field: "config.configured", reason: "wrong type", got: "string", needed: true }]],
    ["nothing", undefined, undefined, []],
  ])("whether the assistant is set up: %s", (_, configured, read, fallbacks) => {
    // `history` and `watch` are not optional, so they are sent empty to keep the trace to
    // `configured`.
    const { value, trace } = decodeTraced(aiInitAnswer, { config: { configured }, history: [], watch: [] });
    expect(value.config?.configured).toBe(read);
    expect(trace.fallbacks).toEqual(fallbacks);
  });

  // Here an unreadable flag reads as false, unlike `configured`, where it reads as true. A null
  // counts as the wrong type, not as missing, since `new` and `stop` are required. The numeric 1
  // and the text "1" both read as true without a report.
  it.each([
    ["a quiet poll", { new: false, reply: "", cards: [], stop: false }, { new: false, stop: false }, []],
    ["news", { new: 1, reply: "Code: 1", stop: "1" }, { new: true, reply: "Code: 1", stop: true }, []],
    [
      "flags the app cannot read",
      { new: "yes", reply: "x", stop: null },
      { new: false, stop: false },
      [
        { field: "new", reason: "wrong type", got: "string", needed: true },
        { field: "stop", reason: "wrong type", got: "null", needed: true },
      ],
    ],
  ])("a poll answer: %s", (_, wire, read, fallbacks) => {
    const { value, trace } = decodeTraced(aiPollAnswer, wire);
    expect(value).toMatchObject(read);
    expect(trace.fallbacks).toEqual(fallbacks);
  });
});
