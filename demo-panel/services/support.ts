// Support tickets: subjects, the customer's tickets, threads where support answers after a while.
import { subjectText, TICKET_SUBJECTS } from "../catalog";
import { fail, type Router } from "../http";
import type { DemoContext, Ticket, User } from "../state";
import type { TicketAnswer, TicketsAnswer } from "../../src/api/types";

/** Support answers a customer's message this long after it was written. */
export const SUPPORT_REPLY_MS = 8_000;

/** Panel-style time text, shown by the client as sent. */
export function panelTime(ms: number): string {
  // Time in UTC, cut after the minutes: 0 ms gives "1970-01-01 00:00".
  return new Date(ms).toISOString().slice(0, 16).replace("T", " ");
}

/**
 * Used in this order within each ticket, starting again after the last.
 */
const ANSWERS = [
  "Thanks for reaching out! We are looking into it and will update you here shortly.",
  "We checked your account: everything looks fine on our side now. Could you try again and tell us if it still happens?",
  "Thank you for the details. This has been passed to the team that handles it; expect an answer within the hour.",
];

/**
 * Writes the next support message into the thread. The time given is the moment the answer was
 * due, so an answer added late still carries its planned time. Setting clientNew marks the ticket
 * as unread until its thread is opened.
 */
function answer(ticket: Ticket, at: number) {
  // Counting the earlier support messages picks the text: with 3 already there, 3 % 3 is 0 and the
  // first text comes round again.
  const count = ticket.messages.filter((m) => m.support).length;
  ticket.messages.push({ support: true, time: at, message: ANSWERS[count % ANSWERS.length]! });
  ticket.status = "Answered";
  ticket.clientNew = true;
  ticket.updatedAt = at;
}

/**
 * Times are kept as milliseconds in the state and turned into panel text only on the way out.
 */
function threadView(ticket: Ticket) {
  return {
    ticket: { ticket_id: ticket.ticket_id, subject: ticket.subject, status: ticket.status, lastupdate_time: panelTime(ticket.updatedAt) },
    messages: ticket.messages.map((m) => ({ support: m.support, time: panelTime(m.time), message: m.message })),
  };
}

/**
 * Returns the trimmed text or fails with 422. The length is measured after trimming, and exactly
 * 5000 characters still pass.
 */
function message(value: string): string {
  const text = value.trim();
  if (!text) fail(422, "validation_failed", "Write a message first.", { field: "message" });
  if (text.length > 5000) fail(422, "validation_failed", "The message is too long (5000 characters at most).", { field: "message" });
  return text;
}

export function registerSupport(r: Router, ctx: DemoContext) {
  ctx.onAdvance((c, now) => {
    for (const t of c.state.tickets) {
      // Sorted so that several overdue answers enter the thread in time order. With replies due at
      // 5000, 12000 and 20000 and a clock at 15000, the first two are written and the third waits.
      const due = t.replyAt.filter((at) => at <= now).sort((a, b) => a - b);
      if (!due.length) continue;
      // Taking the due times off the ticket keeps the next run from answering them again.
      t.replyAt = t.replyAt.filter((at) => at > now);
      for (const at of due) answer(t, at);
    }
  });

  // Finds a ticket by number and owner together, so someone else's ticket looks the same as a
  // missing one.
  const mine = (id: string, user: User) => {
    const ticket = ctx.state.tickets.find((t) => String(t.ticket_id) === id && t.userId === user.id);
    if (!ticket) fail(404, "not_found", "We could not find that ticket.");
    return ticket;
  };

  // Texts and records mixed, as panels send them: the app reads each as its subject text.
  r.get("/tickets/subjects", () => ({ subjects: TICKET_SUBJECTS.map((x) => (typeof x === "string" ? x : { ...x })) }));

  // The filter yields a new array, so sorting by latest update does not reorder the stored
  // tickets.
  r.get<TicketsAnswer>("/tickets", ({ user }) => ({
    tickets: ctx.state.tickets
      .filter((t) => t.userId === user.id)
      .sort((a, b) => b.updatedAt - a.updatedAt)
      .map((t) => ({
        ticket_id: t.ticket_id,
        subject: t.subject,
        lastupdate_time: panelTime(t.updatedAt),
        client_new: t.clientNew,
        status: t.status,
      })),
  }));

  r.post("/tickets", ({ body, user }) => {
    const subject = body.str("subject").trim();
    // The catalogue mixes plain texts and records, so each entry is reduced to its text before
    // comparing.
    if (!TICKET_SUBJECTS.some((s) => subjectText(s) === subject))
      fail(422, "validation_failed", "Choose one of the subjects.", { field: "subject" });
    const now = ctx.now();
    // The message is checked while this object is built, so an empty or too long one fails before
    // any ticket is stored. A supportReplyMs of 0 in the state is respected, because ?? replaces
    // only null and undefined.
    const ticket: Ticket = {
      ticket_id: ctx.nextId("ticket", 103),
      userId: user.id,
      subject,
      status: "Open",
      clientNew: false,
      updatedAt: now,
      messages: [{ support: false, time: now, message: message(body.str("message")) }],
      replyAt: [now + (ctx.state.supportReplyMs ?? SUPPORT_REPLY_MS)],
    };
    ctx.state.tickets.push(ticket);
    return { ticket_id: ticket.ticket_id };
  });

  r.get<TicketAnswer>("/tickets/:id", ({ params, user }) => {
    const ticket = mine(params.id!, user);
    // Reading the thread is what clears the "new" mark.
    ticket.clientNew = false;
    return threadView(ticket);
  });

  r.post("/tickets/:id/reply", ({ params, body, user }) => {
    const ticket = mine(params.id!, user);
    const now = ctx.now();
    // The message is checked before push runs, so a refused reply leaves the thread, the status
    // and the due times as they were.
    ticket.messages.push({ support: false, time: now, message: message(body.str("message")) });
    ticket.status = "Open";
    ticket.updatedAt = now;
    // Each message adds its own due time, so two replies in a row get two answers.
    ticket.replyAt.push(now + (ctx.state.supportReplyMs ?? SUPPORT_REPLY_MS));
    return { ticket_id: ticket.ticket_id };
  });
}
