// Support tickets, notices and blog entries.
import type { Flag, Id } from "./common";

export type TicketSubject = string | { subject?: string; name?: string; title?: string };
export interface TSubjectsAnswer {
  subjects?: TicketSubject[];
}
export interface TicketSummary {
  ticket_id?: Id;
  subject?: string;
  /** Shown as sent. */
  lastupdate_time?: string;
  /** The ticket has news for the customer. */
  client_new?: Flag;
  status?: string;
}
export interface TicketsAnswer {
  tickets?: TicketSummary[];
}
export interface TicketNewBody {
  subject: string;
  message: string;
}
export interface TicketMessage {
  /** Written by the support staff. */
  support?: Flag;
  time?: string;
  message?: string;
}
export interface TicketAnswer {
  ticket?: { subject?: string; [field: string]: unknown };
  messages?: TicketMessage[];
}
export interface TicketReplyBody {
  message: string;
}

export interface NoticeAction {
  link?: string;
  text?: string;
}
export interface Notice {
  id?: Id;
  /** "info", "success", "warning" or "error"; anything else counts as "info". */
  type?: string;
  title?: string;
  description?: string;
  description_html?: string;
  action?: NoticeAction;
  /** YYYY-MM-DD or a date-time. */
  expires_at?: string;
}
export interface NotificationsAnswer {
  notifications?: Notice[];
}

export interface BlogSummary {
  id?: Id;
  title?: string;
  excerpt?: string;
  image?: string;
}
export interface BlogAnswer {
  posts?: BlogSummary[];
}
export interface BlogPostAnswer {
  /** `content` is HTML. */
  post?: { title?: string; image?: string; content?: string };
}
