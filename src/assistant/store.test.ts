// The store's operations against a scripted panel: each case sets what the assistant endpoints
// answer, runs the operations and checks the state and the alert.
import { describe, expect, it, vi } from "vitest";
import { aiCancelAnswer, aiConfirmAnswer, aiInitAnswer, aiPollAnswer, aiSendAnswer } from "../api/answers/assistant";
import { decode, type Decoder } from "../api/decode";
import { ApiError } from "../api/request";
import { createAiStore, type AiApi, type AiState, type Watch } from "./store";

/**
 * Parameters typed as never[] let a case script a function with any parameters. Endpoints left out
 * of the script answer with an empty record.
 */
type Script = Partial<Record<keyof AiApi, (...args: never[]) => unknown>>;

/**
 * Builds a separate store for each test, with scripted endpoints, a log of the calls, a spy for
 * the alert and a clock that stands at 1,000 unless another is given.
 */
function make(script: Script = {}, now = () => 1_000) {
  const calls: string[] = [];
  const alert = vi.fn();
  // The scripted answers are decoded as the catalogue's entries decode the panel's.
  const answer =
    <T>(name: keyof AiApi, decoder: Decoder<T>) =>
    async (...args: unknown[]): Promise<T> => {
      // Logged before the script runs, so a call that fails is counted as well. Arguments are
      // written as JSON, which keeps the text "5" apart from the number 5: a confirm of token t
      // reads aiConfirm "t", and a call without arguments is just its name.
      calls.push(`${name}${args.length ? ` ${args.map((a) => JSON.stringify(a)).join(" ")}` : ""}`);
      const step = script[name] as ((...a: unknown[]) => unknown) | undefined;
      // Awaiting the step lets a script return a plain value, a promise held open by the test, or
      // a rejection, which passes through to the store undecoded.
      return decode(decoder, step ? await step(...args) : {});
    };
  const api: AiApi = {
    aiInit: answer("aiInit", aiInitAnswer),
    aiSend: answer("aiSend", aiSendAnswer),
    aiConfirm: answer("aiConfirm", aiConfirmAnswer),
    aiCancel: answer("aiCancel", aiCancelAnswer),
    aiPoll: answer("aiPoll", aiPollAnswer),
    aiClear: answer("aiClear", (value) => value),
  };
  const store = createAiStore({ api, alert, now });
  return { store, calls, alert, s: () => store.getState() };
}

/**
 * Without a reply the error carries no body at all, which makes the store fall back to the message
 * "Panel says no".
 */
const refused = (reply?: string) => new ApiError("refused", "Panel says no", 422, reply === undefined ? undefined : { reply });
/**
 * The rejection is created when the endpoint is called, not when the script is written, so it
 * always has a caller to handle it, and each repeated call gets a fresh one.
 */
const fail = (error: unknown) => () => Promise.reject(error);
const order = (token: string, state = "pending") => ({
  type: "order_confirm",
  token,
  state,
  title: "WhatsApp number",
  lines: [],
  total: "₦1,317.50",
});
/**
 * One short line per message, with "!" after the role of an error, so a single comparison covers
 * order, speaker, text and error mark.
 */
const contents = (s: AiState) => s.msgs.map((m) => `${m.role}${m.error ? "!" : ""}: ${m.content}`);

describe("init", () => {
  it("loads config, history and watches once, and turns history into messages with new ids", async () => {
    const { store, calls, s } = make({
      aiInit: () => ({
        config: { title: "Helper", greeting: "Hi", suggestions: ["a", 7, "", null], poll_minutes: "5", configured: false },
        history: [{ role: "user", content: "hello" }, { role: "assistant", content: "hey", cards: [order("t1"), "junk"] }, "junk"],
        watch: [{ type: "virtual", order_id: 5, expires_ts: 100 }],
      }),
    });
    await store.init();
    // The store is ready by now, so this call must return without a second request.
    await store.init();
    expect(calls).toEqual(["aiInit"]);
    expect(s().ready).toBe(true);
    // The decoder tidies loosely typed fields: the number 7 becomes the text "7", the empty and
    // null suggestions are dropped, and "5" minutes becomes the number 5.
    expect(s().config).toEqual({ title: "Helper", configured: false, greeting: "Hi", suggestions: ["a", "7"], poll_minutes: 5 });
    expect(contents(s())).toEqual(["user: hello", "assistant: hey"]);
    expect(s().msgs[1]?.cards).toEqual([order("t1")]);
    // The history records carry no id, so the store numbers them from its own counter, one after
    // the other.
    expect(s().msgs[1]!.id).toBe(s().msgs[0]!.id + 1);
    // The chat is closed here, yet loaded history is not counted as unread.
    expect(s().unread).toBe(0);
    // The start time comes from the injected clock, and last begins at 0.
    expect(s().watches).toEqual([{ type: "virtual", order_id: 5, expires_ts: 100, start: 1_000, last: 0 }]);
  });

  it("joins a second caller to the request under way", async () => {
    const { store, calls } = make({ aiInit: () => ({ config: {} }) });
    // Both calls are made before either can finish, so the second finds a request in progress and
    // not a ready store.
    await Promise.all([store.init(), store.init()]);
    expect(calls).toEqual(["aiInit"]);
  });

  it.each([
    ["the assistant's ready reply", refused("The assistant is resting"), "The assistant is resting"],
    ["the error's message when the reply is blank", refused("  "), "Panel says no"],
    ["the fixed sentence for a fault inside the client", new TypeError("x is undefined"), "Something went wrong. Try again."],
  ])("a failure shows %s, stays not ready and is tried again next time", async (_name, error, text) => {
    const { store, calls, s } = make({ aiInit: fail(error) });
    await store.init();
    // The texts are tried in order: a reply that is not blank, then the message of the ApiError,
    // then a fixed sentence. A TypeError's own message is never shown to the user.
    expect(contents(s())).toEqual([`assistant!: ${text}`]);
    expect(s().ready).toBe(false);
    expect(s().unread).toBe(0);
    // A failed init must not leave its finished request behind as the one to join, or this second
    // call would send nothing.
    await store.init();
    expect(calls).toEqual(["aiInit", "aiInit"]);
  });

  it.each([
    ["an answer that is not a record", "oops"],
    ["lists that are not lists", { config: [], history: { role: "user" }, watch: "virtual:5" }],
  ])("reads %s as an empty conversation", async (_name, answer) => {
    const { store, s } = make({ aiInit: () => answer });
    await store.init();
    // Fields of the wrong shape are read as missing, so the conversation opens empty and counts as
    // ready instead of failing.
    expect(s()).toMatchObject({ ready: true, msgs: [], watches: [] });
    expect(s().config?.poll_minutes).toBeUndefined();
  });
});

describe("send", () => {
  it("shows the user's text at once, then the reply, cards and watches", async () => {
    // The placeholder is replaced when the store calls aiSend. This relies on send reaching the
    // endpoint before its first await; if it did so later, the answer given below would go to the
    // placeholder and the result would never settle.
    let answer: (value: unknown) => void = () => undefined;
    const { store, s } = make({ aiSend: () => new Promise((done) => (answer = done)) });
    store.setOpen(true);
    const result = store.send("buy a number");
    // Checked before anything is awaited, so the user's text and the busy flag must be set in the
    // same step as the call.
    expect(contents(s())).toEqual(["user: buy a number"]);
    expect(s().busy).toBe(true);
    answer({ reply: "Here", cards: [order("t")], watch: [{ type: "virtual", order_id: "9" }] });
    expect(await result).toBe(true);
    expect(contents(s())).toEqual(["user: buy a number", "assistant: Here"]);
    expect(s()).toMatchObject({ busy: false, unread: 0 });
    // The order id keeps the type it arrived with, here a text, and a missing expiry is undefined.
    expect(s().watches.map((w) => [w.order_id, w.expires_ts])).toEqual([["9", undefined]]);
  });

  it("a reply that arrives after the chat was closed counts as unread; opening clears it", async () => {
    let answer: (value: unknown) => void = () => undefined;
    const { store, s } = make({ aiSend: () => new Promise((done) => (answer = done)) });
    store.setOpen(true);
    const result = store.send("hi");
    // Closed while the request is still open: whether a reply is unread depends on the chat when
    // the reply arrives, not when the question was sent.
    store.setOpen(false);
    answer({ reply: "Hello" });
    await result;
    expect(s().unread).toBe(1);
    // Closing an already closed chat must leave the count alone; only opening clears it.
    store.setOpen(false);
    expect(s().unread).toBe(1);
    store.setOpen(true);
    expect(s().unread).toBe(0);
  });

  it("a failure removes the user's text, leaves an error, and the next send removes the error", async () => {
    let attempt = 0;
    const { store, s } = make({
      aiSend: () => (++attempt === 1 ? Promise.reject(refused()) : { reply: "ok" }),
    });
    store.setOpen(true);
    expect(await store.send("first")).toBe(false);
    // The user's line is taken back when its send fails, so the conversation holds just the error.
    expect(contents(s())).toEqual(["assistant!: Panel says no"]);
    expect(s().busy).toBe(false);
    expect(await store.send("again")).toBe(true);
    // The earlier error goes away with the next send, which keeps old failures from piling up
    // between the messages.
    expect(contents(s())).toEqual(["user: again", "assistant: ok"]);
  });
});

describe("confirm and cancel", () => {
  // Starts from a history in which token t appears in two messages and token u in one, so a change
  // that touches only the first card, or every card, is caught.
  async function withCards(script: Script) {
    const made = make({
      aiInit: () => ({
        history: [
          { role: "assistant", content: "A", cards: [order("t"), order("u")] },
          { role: "assistant", content: "again", cards: [order("t")] },
        ],
      }),
      ...script,
    });
    await made.store.init();
    made.store.setOpen(true);
    return made;
  }
  // Lists token and state of the order cards in message order. Other kinds are left out, since the
  // confirm answer also brings a timer card.
  const states = (s: AiState) =>
    s.msgs.flatMap((m) => (m.cards ?? []).flatMap((c) => (c.type === "order_confirm" ? [`${c.token}:${c.state}`] : [])));

  it.each([
    ["a confirm that succeeds marks every card of the token done", "confirm", {}, ["t:done", "u:pending", "t:done"], ["assistant: Bought"]],
    [
      "a confirm that fails marks every card of the token failed",
      "confirm",
      { aiConfirm: fail(refused("Too low")) },
      ["t:failed", "u:pending", "t:failed"],
      ["assistant!: Too low"],
    ],
    ["a cancel that succeeds marks them cancelled", "cancel", {}, ["t:cancelled", "u:pending", "t:cancelled"], ["assistant: Cancelled it"]],
    [
      "a cancel that fails leaves them pending",
      "cancel",
      { aiCancel: fail(refused()) },
      ["t:pending", "u:pending", "t:pending"],
      ["assistant!: Panel says no"],
    ],
  ] as const)("%s", async (_name, op, script, cards, added) => {
    // Both endpoints succeed by default. The case's own script is spread last, so its failing
    // endpoint replaces the default.
    const { store, s, calls } = await withCards({
      aiConfirm: () => ({ reply: "Bought", cards: [{ type: "timer", expires_ts: 5 }], watch: [{ type: "virtual", order_id: 1 }] }),
      aiCancel: () => ({ reply: "Cancelled it" }),
      ...script,
    });
    await store[op]("t");
    expect(calls).toContain(`ai${op === "confirm" ? "Confirm" : "Cancel"} "t"`);
    expect(states(s())).toEqual(cards);
    // The first two messages are the loaded history; what follows was added by the operation.
    expect(contents(s()).slice(2)).toEqual(added);
    expect(s().busy).toBe(false);
  });

  it("a cancel without a reply adds no message", async () => {
    const { store, s } = await withCards({ aiCancel: () => ({ reply: "" }) });
    await store.cancel("u");
    // The two messages from the history, unchanged.
    expect(s().msgs).toHaveLength(2);
  });
});

describe("watches", () => {
  it.each([
    ["a repeat of a held watch adds nothing", [{ type: "virtual", order_id: 5 }], [["virtual", 5]]],
    [
      "a number and a text of the same digits are two orders",
      [{ type: "virtual", order_id: "5" }],
      [
        ["virtual", 5],
        ["virtual", "5"],
      ],
    ],
    [
      "the same id of another type is another order",
      [{ type: "rent", order_id: 5 }],
      [
        ["virtual", 5],
        ["rent", 5],
      ],
    ],
    [
      "a repeat inside one answer is added once",
      [
        { type: "rent", order_id: 1 },
        { type: "rent", order_id: 1 },
      ],
      [
        ["virtual", 5],
        ["rent", 1],
      ],
    ],
    [
      "records without type or order id are skipped",
      [{ order_id: 2 }, { type: "virtual" }, { type: "virtual", order_id: {} }, 3],
      [["virtual", 5]],
    ],
    ["a watch that is not a list adds nothing", { type: "virtual", order_id: 6 }, [["virtual", 5]]],
  ])("%s", async (_name, watch, expected) => {
    // The first send plants the held watch virtual 5, and the second answers with the list of the
    // case, so each row shows how new records merge into a list that already has one.
    let first = true;
    const { store, s } = make({
      aiSend: () => {
        const list = first ? [{ type: "virtual", order_id: 5 }] : watch;
        first = false;
        return { reply: "ok", watch: list };
      },
    });
    await store.send("one");
    await store.send("two");
    // toEqual tells the number 5 from the text "5", so this also checks that ids are not converted
    // while being compared or stored.
    expect(s().watches.map((w) => [w.type, w.order_id])).toEqual(expected);
  });

  it("reads an expiry sent as text, and none from a text that is no number", async () => {
    const { store, s } = make({
      aiSend: () => ({
        watch: [
          { type: "a", order_id: 1, expires_ts: "1700000000" },
          { type: "b", order_id: 1, expires_ts: "soon" },
        ],
      }),
    });
    await store.send("x");
    // "soon" gives undefined and not NaN, and the watch itself is kept without an expiry.
    expect(s().watches.map((w) => w.expires_ts)).toEqual([1_700_000_000, undefined]);
  });
});

describe("poll", () => {
  // Gets a watch through a send, polls it once and returns only the messages that the poll added.
  // The count is taken after the send, so nothing from the send itself is mixed in.
  async function watched(answer: unknown) {
    const made = make({ aiSend: () => ({ watch: [{ type: "virtual", order_id: 5 }] }), aiPoll: () => answer });
    await made.store.send("buy");
    const watch = made.s().watches[0] as Watch;
    const before = made.s().msgs.length;
    await made.store.poll(watch);
    return { ...made, added: contents(made.s()).slice(before) };
  }
  const code = (c: string) => ({ type: "code", code: c, sender: "WhatsApp" });

  it.each([
    [
      "news with two codes appends once and chimes once",
      { new: true, reply: "Codes", cards: [code("1"), code("2")] },
      ["assistant: Codes"],
      1,
      1,
    ],
    [
      "news without a code card does not chime",
      { new: true, reply: "Ended", cards: [{ type: "notice", text: "x" }], stop: true },
      ["assistant: Ended"],
      0,
      0,
    ],
    ["news with an empty reply adds and plays nothing", { new: true, reply: "", cards: [code("1")] }, [], 0, 1],
    ["stop without news only drops the watch", { new: false, reply: "ignored", stop: true }, [], 0, 0],
    ["nothing new keeps the watch", { new: false }, [], 0, 1],
    ["flags written as 1 count", { new: 1, reply: "Code", cards: [code("3")], stop: "1" }, ["assistant: Code"], 1, 0],
    ["an answer that is not a record changes nothing", ["new"], [], 0, 1],
  ])("%s", async (_name, answer, added, alerts, watches) => {
    // The rows separate three decisions. A message needs both the new flag and a reply, the chime
    // also needs a code card and sounds once however many there are, and stop removes the watch
    // whether or not there is news.
    const made = await watched(answer);
    expect(made.added).toEqual(added);
    expect(made.alert).toHaveBeenCalledTimes(alerts);
    expect(made.s().watches).toHaveLength(watches);
  });

  it("a failing poll is silent and keeps the watch", async () => {
    const made = make({ aiSend: () => ({ reply: "ok", watch: [{ type: "virtual", order_id: 5 }] }), aiPoll: fail(refused("no")) });
    await made.store.send("buy");
    const before = made.s();
    await made.store.poll(before.watches[0]!);
    // toBe compares identity: a failed poll must not even replace the state object, so there is no
    // error message and no change to report to subscribers.
    expect(made.s()).toBe(before);
  });

  it("news for a watch that was dropped meanwhile is still appended", async () => {
    const made = make({
      aiSend: () => ({ watch: [{ type: "virtual", order_id: 5 }] }),
      aiPoll: () => ({ new: true, reply: "late", stop: true }),
    });
    await made.store.send("buy");
    const watch = made.s().watches[0]!;
    // The watch leaves the list before the poll, and poll gets the object itself, so it must not
    // depend on finding it in the state.
    made.store.removeWatch(watch);
    await made.store.poll(watch);
    expect(contents(made.s()).at(-1)).toBe("assistant: late");
    // A stop for a watch that is already gone removes nothing and does not bring it back.
    expect(made.s().watches).toEqual([]);
  });
});

describe("clear and reset", () => {
  it("clear empties messages and watches but keeps config, ready and unread", async () => {
    const { store, s } = make({
      aiInit: () => ({ config: { greeting: "Hi" }, history: [{ role: "user", content: "a" }], watch: [{ type: "v", order_id: 1 }] }),
      aiSend: () => ({ reply: "b" }),
    });
    await store.init();
    await store.send("x");
    // The chat was never opened, so the reply counts as unread, and the clear below has a value it
    // must keep.
    expect(s().unread).toBe(1);
    await store.clear();
    expect(s()).toMatchObject({ msgs: [], watches: [], unread: 1, ready: true, config: { greeting: "Hi" } });
  });

  it("a failing clear keeps everything and adds its error", async () => {
    const { store, s } = make({ aiInit: () => ({ history: [{ role: "user", content: "a" }] }), aiClear: fail(refused()) });
    await store.init();
    await store.clear();
    // The error is appended behind the untouched conversation.
    expect(contents(s())).toEqual(["user: a", "assistant!: Panel says no"]);
  });

  it("reset returns to the start, keeps the id counter, and drops answers to calls made before it", async () => {
    // Collects the resolver of every open call in the order of the calls, so the test decides when
    // the answers arrive.
    const pending: ((value: unknown) => void)[] = [];
    const later = () => new Promise((done) => pending.push(done));
    const { store, s, alert, calls } = make({ aiInit: later, aiSend: later, aiPoll: later, aiConfirm: later });
    store.setOpen(true);
    const init = store.init();
    const sent = store.send("mine");
    // The message that send showed at once, used at the end to prove that numbering continues
    // across the reset.
    const lastId = s().msgs.at(-1)!.id;
    // Built by hand, because no answer has arrived that could have brought a watch.
    const watch: Watch = { type: "virtual", order_id: 1, expires_ts: undefined, start: 0, last: 0 };
    const polled = store.poll(watch);
    const confirmed = store.confirm("t");
    // At this point an init, a send, a poll and a confirm are all waiting for their answers.
    store.reset();
    expect(s()).toEqual({ open: false, ready: false, config: undefined, msgs: [], watches: [], unread: 0, busy: false });
    // Every open call gets the same answer, which holds fields for all four operations: history, a
    // reply, a code card that would chime, and a watch. Whichever operation still applied its
    // answer would leave a visible trace.
    for (const done of pending)
      done({
        history: [{ role: "user", content: "old user" }],
        reply: "old",
        new: true,
        cards: [{ type: "code" }],
        watch: [{ type: "v", order_id: 1 }],
      });
    await Promise.all([init, polled, confirmed]);
    // The endpoint answered without an error, yet send reports false because its conversation no
    // longer exists.
    expect(await sent).toBe(false);
    // The same comparison as right after the reset: late answers may change neither the messages
    // nor flags such as ready and busy.
    expect(s()).toEqual({ open: false, ready: false, config: undefined, msgs: [], watches: [], unread: 0, busy: false });
    expect(alert).not.toHaveBeenCalled();
    // The next user's init is a request of its own, not the one that was dropped.
    const next = store.init();
    // The last resolver belongs to the init just started, which has to reach the endpoint before
    // this line runs.
    pending.at(-1)!({ history: [{ role: "user", content: "second user" }] });
    await next;
    expect(calls.filter((c) => c === "aiInit")).toHaveLength(2);
    expect(contents(s())).toEqual(["user: second user"]);
    // Ids only go up, so a message of the new user cannot share one with a message from before the
    // reset.
    expect(s().msgs[0]!.id).toBeGreaterThan(lastId);
  });
});
