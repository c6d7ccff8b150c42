// The answers of the assistant's entries: its configuration, the conversation and its cards, and
// the orders it names to watch.
import { byKind, number, optional, record, text, type Decoded, type Decoder } from "../decode";
import { flag, id, known, list, map, records, tagged, texts } from "../decode-lists";

/** One row of an order card: a label and its value. */
type Pair = [label: string, value: string];

// A row is a pair of texts; a record with `label` and `value` reads as one too. Anything else is
// read as far as it goes: a bare text becomes the value.
const pair = byKind<Pair>(
  {
    list: map(list(text), ([label = "", value = ""]): Pair => [label, value]),
    object: map(record({ label: text, value: text }), ({ label, value }): Pair => [label, value]),
  },
  map(optional(text), (value): Pair => ["", value ?? ""]),
);

/** A rich item under an assistant message; cards of kinds the app does not know are left out. */
export const aiCard = tagged("type", {
  order_confirm: {
    title: text,
    lines: list(pair),
    total: text,
    /** "pending" from the panel; "done", "failed", "cancelled" set by the client. */
    state: text,
    /** Names the card towards the panel. */
    token: text,
    confirm_label: optional(text),
    done_label: optional(text),
  },
  code: { sender: text, code: text, text: optional(text) },
  /** Unix time in seconds; undefined when the panel sent none. */
  timer: { expires_ts: number, label: optional(text) },
  esim: { qr: optional(text), lpa: optional(text), iccid: optional(text), pin: optional(text), puk: optional(text) },
  secrets: { lines: texts },
  notice: { text },
});
const cards = known(aiCard);

const watch = records({
  type: text,
  order_id: id,
  /** Unix time in seconds; undefined when the panel sent nothing readable. */
  expires_ts: number,
});

// Set up unless the panel says no (false, 0 or "0"): a value that is no flag is reported, not read as a no.
const setUp: Decoder<boolean> = (value, at, trace) => flag(value, at, trace) || !(value === false || value === 0 || value === "0");

/** Whether the assistant is set up, and how it greets. */
const aiConfig = record({
  title: optional(text),
  /** False only when the panel says the assistant is not set up. */
  configured: optional(setUp),
  greeting: optional(text),
  // A blank suggestion would be a chip without a name.
  suggestions: optional(map(texts, (all) => all.filter((one) => one.trim() !== ""))),
  /** How long a watch is polled, in minutes; the watcher has its own when none is sent. */
  poll_minutes: optional(number),
});

export const aiInitAnswer = record({
  config: optional(aiConfig),
  history: records({ role: text, content: text, cards: optional(cards) }),
  watch,
});

const replyAnswer = record({ reply: text, cards: optional(cards), watch: optional(watch) });
export const aiSendAnswer = replyAnswer;
export const aiConfirmAnswer = replyAnswer;
export const aiCancelAnswer = record({ reply: optional(text) });
export const aiPollAnswer = record({ new: flag, reply: optional(text), cards: optional(cards), stop: flag });

export type AiCard = NonNullable<Decoded<typeof aiCard>>;
export type AiWatch = Decoded<typeof watch>[number];
export type AiConfig = Decoded<typeof aiConfig>;
export type AiInitAnswer = Decoded<typeof aiInitAnswer>;
export type AiSendAnswer = Decoded<typeof aiSendAnswer>;
export type AiConfirmAnswer = Decoded<typeof aiConfirmAnswer>;
export type AiCancelAnswer = Decoded<typeof aiCancelAnswer>;
export type AiPollAnswer = Decoded<typeof aiPollAnswer>;
