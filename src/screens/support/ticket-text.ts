// How a ticket reads when the panel sent no subject.

/** A ticket's title where the panel sent no subject. */
export function ticketTitle(subject: string, id: string): string {
  if (subject.trim() !== "") return subject;
  return id === "" ? "Ticket" : `Ticket #${id}`;
}
