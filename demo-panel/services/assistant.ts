// A small rule-based assistant: balance, recent orders, and numbers it prepares for confirmation,
// buys once confirmed and then watches until the code arrives.
import { randomBytes } from "node:crypto";
import { COUNTRIES } from "../catalog";
import { money } from "../money";
import { fail, PanelError, type Router } from "../http";
import type { AiCancelAnswer, AiConfirmAnswer, AiInitAnswer, AiPollAnswer, AiSendAnswer, Unread } from "../../src/api/types";
import type { AiCard, AiSession, DemoContext, NumberOrder, User } from "../state";
import { buyVirtual, isOpen, operatorList } from "./numbers";

const SUGGESTIONS = ["What's my balance?", "Show my orders", "Buy a WhatsApp number"];

const HELP = [
  "I can help you with:",
  "- **balance**: what is in your wallet",
  "- **orders**: your latest orders",
  "- **buy a WhatsApp number** (or Telegram, Google, TikTok…), optionally with a country such as *in the United Kingdom*",
].join("\n");

/**
 * Creates the chat state on first use and returns the stored object itself, so changes made by a
 * handler persist without being saved again.
 */
function session(ctx: DemoContext, user: User): AiSession {
  let s = ctx.state.ai.get(user.id);
  if (!s) {
    // pending is keyed by card token; reported is keyed by "kind:id" and holds how many messages
    // of that order the chat has already announced.
    s = { history: [], pending: new Map(), watches: [], reported: new Map() };
    ctx.state.ai.set(user.id, s);
  }
  return s;
}

/**
 * Tried from top to bottom and the first match wins, so a message naming both Telegram and Google
 * gives "tg". The patterns have no i flag and expect lower-case text. Short aliases need word
 * boundaries, or "big" would count as "ig".
 */
const PRODUCT_WORDS: [RegExp, string][] = [
  [/whats\s?app/, "wa"],
  [/telegram/, "tg"],
  [/google|gmail|youtube/, "go"],
  [/facebook|\bfb\b/, "fb"],
  [/instagram|\big\b/, "ig"],
  [/tik\s?tok/, "tt"],
  [/twitter|\bx\b/, "tw"],
  [/snap\s?chat/, "sc"],
  [/microsoft|outlook/, "ms"],
  [/amazon/, "am"],
  [/uber/, "ub"],
  [/paypal/, "pp"],
  [/discord/, "ds"],
];

function readChoice(text: string) {
  const product = PRODUCT_WORDS.find(([re]) => re.test(text))?.[1];
  // A full country name wins over the aliases, and with neither the first catalogue entry is used.
  // A missing product, by contrast, stays undefined so that prepare can ask for it.
  const country =
    COUNTRIES.find((c) => text.includes(c.name.toLowerCase())) ??
    (/\buk\b|britain|england/.test(text) ? COUNTRIES.find((c) => c.id === "gb") : undefined) ??
    (/\busa?\b|america/.test(text) ? COUNTRIES.find((c) => c.id === "us") : undefined) ??
    COUNTRIES[0]!;
  return { product, country };
}

function orderRows(ctx: DemoContext, user: User): string {
  const s = ctx.state;
  const rows: { at: number; line: string }[] = [];
  // A pipe in a service name would start a new table column, so it becomes a slash.
  const push = (at: number, id: number, service: string, status: string, base: number) =>
    rows.push({ at, line: `| #${id} | ${service.replace(/\|/g, "/")} | ${status} | ${money(base, user.currency).text} |` });
  for (const o of [...s.virtual, ...s.rent]) if (o.userId === user.id) push(o.createdAt, o.id, `${o.product} number`, o.status, o.baseCost);
  for (const o of s.smm) if (o.userId === user.id) push(o.createdAt, o.id, o.serviceName, o.status, o.baseCharge);
  for (const o of s.airtime) if (o.userId === user.id) push(o.createdAt, o.id, `${o.network.toUpperCase()} airtime`, o.status, o.baseCost);
  for (const o of s.logs) if (o.userId === user.id) push(o.createdAt, o.id, o.product, o.status, o.baseCost);
  for (const o of s.esim) if (o.userId === user.id) push(o.createdAt, o.id, o.product, o.status, o.baseCost);
  // Rows arrive grouped by service, so they need sorting by time before the newest five are cut
  // off below.
  rows.sort((a, b) => b.at - a.at);
  if (!rows.length) return "You have no orders yet. Try **buy a WhatsApp number**.";
  return [
    "Here are your latest orders:",
    "",
    "| Order | Service | Status | Price |",
    "|---|---|---|---|",
    ...rows.slice(0, 5).map((r) => r.line),
  ].join("\n");
}

/**
 * expiresAt is in milliseconds and expires_ts in whole seconds, rounded down: 1999 becomes 1.
 */
function watchOf(order: NumberOrder) {
  return { type: order.kind, order_id: order.id, expires_ts: Math.floor(order.expiresAt / 1000) };
}

/**
 * First half of a purchase: it finds an offer and stores the choice under a fresh token, but
 * charges nothing. /ai/confirm or /ai/cancel later finds the choice by that token.
 */
function prepare(ctx: DemoContext, user: User, s: AiSession, text: string) {
  const { product, country } = readChoice(text);
  if (!product) return { reply: "Which service is the number for? For example: **buy a WhatsApp number**.", cards: [] };
  const offer = operatorList(ctx, "1", country.id, product);
  // Cheapest operator with stock. filter returns a new array, so sorting it leaves the offer's own
  // list in order.
  const op = offer.operators.filter((o) => o.in_stock > 0).sort((a, b) => a.price - b.price)[0];
  if (!op) return { reply: `There are no ${offer.p.name} numbers for ${country.name} right now. Try another country.`, cards: [] };
  const token = randomBytes(12).toString("hex");
  // The provider is fixed here, so confirming buys from the operator named on the card. The price
  // is not stored, only shown.
  s.pending.set(token, { token, state: "pending", order: { server: "1", country: country.id, product, provider: op.provider } });
  const card: AiCard = {
    type: "order_confirm",
    title: `${offer.p.name} number`,
    lines: [
      ["Service", offer.p.name],
      ["Country", country.name],
      ["Operator", op.operator],
    ],
    total: money(op.price, user.currency).text,
    state: "pending",
    token,
    confirm_label: "Confirm & Pay",
    done_label: "Number bought",
  };
  return { reply: `I found a **${offer.p.name}** number in **${country.name}**. Confirm to pay from your wallet.`, cards: [card] };
}

/**
 * History holds its own copies of the cards, so the pending entry and the card must both be
 * updated; otherwise a reloaded chat would still show the card as pending.
 */
function setCardState(s: AiSession, token: string, state: string) {
  for (const m of s.history) for (const c of m.cards) if (c.type === "order_confirm" && c.token === token) c.state = state;
}

/**
 * A purchase runs through several routes: /ai/messages prepares a card, /ai/confirm buys or
 * /ai/cancel drops it, and /ai/poll reports the code. They share one session per customer, and
 * /ai/init hands its history and open watches back to a client that reloads.
 */
export function registerAssistant(r: Router, ctx: DemoContext) {
  const options = { feature: "ai", reply: true };

  r.get<AiInitAnswer>(
    "/ai/init",
    ({ user }) => {
      const s = session(ctx, user);
      const ai = ctx.state.meta.ai ?? {};
      return {
        config: {
          title: typeof ai.title === "string" && ai.title ? ai.title : "AI Assistant",
          greeting: `Hi ${user.username}! I can check your balance, show your orders or buy a number for you.`,
          suggestions: SUGGESTIONS,
          configured: true,
          poll_minutes: 20,
        },
        history: structuredClone(s.history),
        watch: s.watches.filter((w) => {
          // Watches whose order has closed or cannot be found are left out of the answer, though
          // they stay in the session.
          const order = [...ctx.state.virtual, ...ctx.state.rent].find((o) => o.id === w.order_id);
          return order !== undefined && isOpen(order);
        }),
      };
    },
    options,
  );

  r.post<AiSendAnswer>(
    "/ai/messages",
    ({ body, user }) => {
      const text = body.str("message").trim();
      if (!text) fail(422, "validation_failed", "Please type a message.");
      // The trimmed text is measured, and exactly 1200 characters still pass.
      if (text.length > 1200) fail(422, "validation_failed", "That message is too long. Keep it under 1200 characters.");
      const s = session(ctx, user);
      const lower = text.toLowerCase();
      let answer: { reply: string; cards: AiCard[] };
      // Tested first because the later patterns overlap: "how much to buy a number" would
      // otherwise be answered with the balance, and "order a number" with the order list. Both a
      // verb and the word "number" are needed.
      if (/\b(buy|get|need|order)\b/.test(lower) && /\bnumber\b/.test(lower)) answer = prepare(ctx, user, s, lower);
      else if (/balance|wallet|how much/.test(lower))
        answer = { reply: `Your wallet balance is **${money(user.balance, user.currency).text}**.`, cards: [] };
      else if (/\borders?\b|history/.test(lower)) answer = { reply: orderRows(ctx, user), cards: [] };
      else if (/^(hi|hello|hey|good (morning|afternoon|evening))\b/.test(lower))
        answer = { reply: `Hello ${user.username}! ${HELP}`, cards: [] };
      else answer = { reply: `Sorry, I did not get that. ${HELP}`, cards: [] };
      // Recorded only once an answer exists, so if preparing it throws, the chat keeps no
      // unanswered message.
      s.history.push({ role: "user", content: text, cards: [] });
      // Cloned so that later state changes touch the history copy and not the cards being
      // returned.
      s.history.push({ role: "assistant", content: answer.reply, cards: structuredClone(answer.cards) });
      return { reply: answer.reply, cards: answer.cards, watch: [] };
    },
    options,
  );

  r.post<AiConfirmAnswer>(
    "/ai/confirm",
    ({ body, user }) => {
      const s = session(ctx, user);
      // Looked up in the caller's own session, so a token from another customer's chat is not
      // found.
      const pending = s.pending.get(body.str("token"));
      if (!pending) fail(404, "card_not_found", "That order is no longer available. Ask me again to prepare a new one.");
      // Stops a second click from buying a second number: the state leaves "pending" after the
      // first purchase.
      if (pending.state !== "pending") fail(409, "card_used", "This order was already handled.");
      let order: NumberOrder;
      try {
        order = buyVirtual(ctx, user, pending.order);
      } catch (error) {
        // A 402 is rethrown with a chat reply added. The entry is still "pending" at this point,
        // so the same card can be confirmed again after a top-up.
        if (error instanceof PanelError && error.status === 402) {
          throw new PanelError(402, error.code, error.message, {
            reply: "Your wallet balance is too low for this number. Top up your wallet and try again.",
          });
        }
        throw error;
      }
      // Set only after buyVirtual returns; marking it earlier would use up the card on a failed
      // purchase.
      pending.state = "done";
      setCardState(s, pending.token, "done");
      const watch = watchOf(order);
      s.watches.push(watch);
      // No message announced yet, so the first one to arrive makes the count exceed this and
      // /ai/poll reports it.
      s.reported.set(`${order.kind}:${order.id}`, 0);
      const reply = `Done! Your ${order.product} number is **${order.phone}** (order #${order.id}). I will tell you here when the code arrives.`;
      const cards: AiCard[] = [{ type: "timer", expires_ts: watch.expires_ts, label: "Number expires in" }];
      s.history.push({ role: "assistant", content: reply, cards: structuredClone(cards) });
      return { reply, cards, watch: [watch] };
    },
    options,
  );

  r.post<AiCancelAnswer>(
    "/ai/cancel",
    ({ body, user }) => {
      const s = session(ctx, user);
      const pending = s.pending.get(body.str("token"));
      if (!pending) fail(404, "card_not_found", "That order is no longer available.");
      if (pending.state !== "pending") fail(409, "card_used", "This order was already handled.");
      // Preparing the card took no money, so changing the state is enough and no refund is needed.
      pending.state = "cancelled";
      setCardState(s, pending.token, "cancelled");
      const reply = "Okay, I cancelled that. Nothing was charged.";
      s.history.push({ role: "assistant", content: reply, cards: [] });
      return { reply };
    },
    options,
  );

  r.get<AiPollAnswer>(
    "/ai/poll",
    ({ query, user }) => {
      const s = session(ctx, user);
      const type = query.str("type");
      const id = query.str("order_id");
      // Any type other than rent or virtual leaves the list undefined and ends in the 404 below.
      const list = type === "rent" ? ctx.state.rent : type === "virtual" ? ctx.state.virtual : undefined;
      // The query value is text, so the id is compared as a string. Another customer's order gives
      // the same 404 as an unknown id.
      const order = list?.find((o) => String(o.id) === id && o.userId === user.id);
      if (!order) fail(404, "not_found", "I could not find that order.");
      const key = `${order.kind}:${order.id}`;
      // Falls back to 0 for an order that was not bought through this chat, so it can be polled
      // too.
      const seen = s.reported.get(key) ?? 0;
      // Closes a watch: marks all current messages as announced, drops the watch, records the
      // reply and tells the client to stop polling. With two new messages only the latest is
      // shown, and the count moves to 2.
      const done = (reply: string, cards: AiCard[]) => {
        s.reported.set(key, order.messages.length);
        s.watches = s.watches.filter((w) => !(w.type === order.kind && w.order_id === order.id));
        s.history.push({ role: "assistant", content: reply, cards: structuredClone(cards) });
        return { new: true, reply, cards, stop: true };
      };
      // Checked before the status, so a code that came in just before the order closed is still
      // delivered.
      if (order.messages.length > seen) {
        const latest = order.messages[order.messages.length - 1]!;
        return done(`Your ${order.product} code for ${order.phone} has arrived: **${latest.code}**`, [
          { type: "code", sender: latest.sender, code: latest.code, text: latest.text },
        ]);
      }
      if (!isOpen(order)) {
        // The refund is mentioned only for virtual numbers that expired or were cancelled; an
        // ended rental gets its status alone.
        const refunded = order.status === "EXPIRED" || order.status === "CANCELLED";
        return done(
          `Order #${order.id} ended with the status ${order.status}${refunded && order.kind === "virtual" ? " and was refunded to your wallet" : ""}.`,
          [],
        );
      }
      return { new: false, reply: "", cards: [], stop: false };
    },
    options,
  );

  r.post<Unread>(
    "/ai/clear",
    ({ user }) => {
      // Replaces the whole session, so cards shown earlier now give 404 on confirm. Orders live
      // elsewhere in the state and stay. The announced counts go too, so polling an order that has
      // messages reports its latest code again.
      ctx.state.ai.set(user.id, { history: [], pending: new Map(), watches: [], reported: new Map() });
      return {};
    },
    options,
  );
}
