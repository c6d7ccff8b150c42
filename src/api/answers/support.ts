// The answers of the support and content entries: ticket subjects, tickets and threads, notices
// and the blog. HTML stays text here: it is cleaned where it is shown.
import { byKind, optional, record, text, type Decoded } from "../decode";
import { flag, id, list, map, records } from "../decode-lists";

/** A subject sent as a record: the first of its subject, name and title that says something. */
const namedSubject = map(
  record({ subject: optional(text), name: optional(text), title: optional(text) }),
  (named) => named.subject || named.name || named.title || "",
);

/** A subject sent as a text, or as a record naming it; anything else names none (the empty text). */
const subject = byKind<string>({ string: text, object: namedSubject }, namedSubject);

export const tSubjectsAnswer = record({ subjects: list(subject) });

export const ticketsAnswer = record({
  tickets: records({
    ticket_id: id,
    // A ticket without a subject is named by its number.
    subject: optional(text),
    /** Shown as sent. */
    lastupdate_time: text,
    /** The ticket has news for the customer. */
    client_new: flag,
    status: text,
  }),
});

export const ticketAnswer = record({
  ticket: record({ subject: optional(text) }),
  messages: records({
    /** Written by the support staff. */
    support: flag,
    time: text,
    message: text,
  }),
});

export const notificationsAnswer = record({
  notifications: records({
    // A notice without an id is known by its words.
    id: optional(id),
    // "info", "success", "warning" or "error"; any other, or none, counts as "info".
    type: optional(text),
    title: text,
    // Plain text, used when there is no HTML; the HTML is cleaned where it is shown.
    description: optional(text),
    description_html: optional(text),
    action: optional(record({ link: optional(text), text: optional(text) })),
    /** YYYY-MM-DD or a date-time. A number is no date: it is read as no end, as an unreadable date is. */
    expires_at: optional(byKind<string | undefined>({ string: text }, () => undefined)),
  }),
});

export const blogAnswer = record({
  posts: records({
    id,
    title: text,
    excerpt: text,
    image: optional(text),
  }),
});

export const blogPostAnswer = record({
  post: record({
    // A post without a title keeps the screen's own.
    title: optional(text),
    image: optional(text),
    /** HTML, cleaned where it is shown. */
    content: text,
  }),
});

export type TSubjectsAnswer = Decoded<typeof tSubjectsAnswer>;
export type TicketsAnswer = Decoded<typeof ticketsAnswer>;
export type TicketSummary = TicketsAnswer["tickets"][number];
export type TicketAnswer = Decoded<typeof ticketAnswer>;
export type TicketMessage = TicketAnswer["messages"][number];
export type NotificationsAnswer = Decoded<typeof notificationsAnswer>;
export type Notice = NotificationsAnswer["notifications"][number];
export type NoticeAction = NonNullable<Notice["action"]>;
export type BlogAnswer = Decoded<typeof blogAnswer>;
export type BlogSummary = BlogAnswer["posts"][number];
export type BlogPostAnswer = Decoded<typeof blogPostAnswer>;
