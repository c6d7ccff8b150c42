// How tickets and their subjects read when the panel leaves fields out.
import { isRecord, textOf } from "../../api/read";

/** A subject as sent (a text, or a record naming it by subject, name or title) as its text. */
export function subjectText(item: unknown): string {
  if (typeof item === "string") return item;
  if (!isRecord(item)) return "";
  for (const field of ["subject", "name", "title"]) {
    const text = textOf(item[field]);
    if (text !== "") return text;
  }
  return "";
}

/** A ticket's title where the panel sent no subject. */
export function ticketTitle(subject: string, id: string): string {
  if (subject.trim() !== "") return subject;
  return id === "" ? "Ticket" : `Ticket #${id}`;
}
