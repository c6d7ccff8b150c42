// The customer's support desk: the ticket list and the sheet that opens a new ticket.
import { faHeadset, faPlus } from "@fortawesome/free-solid-svg-icons";
import { useState } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Link } from "react-router";
import { api } from "../../api/endpoints";
import { shownText } from "../../api/read";
import type { TicketNewBody, TicketSummary } from "../../api/types";
import { PageHeader } from "../../shell/page-header";
import { q } from "../../state/query";
import { ChoiceChips } from "../../ui/choice-chips";
import { errorText } from "../../ui/error-text";
import { Icon } from "../../ui/icon";
import { LoadState, type LoadingQuery } from "../../ui/load-state";
import { usePaidMutation } from "../../ui/paid-action";
import { Sheet } from "../../ui/sheet";
import { StatusPill } from "../../ui/status";
import { ticketTitle } from "./ticket-text";
import "./support.css";

/**
 * One ticket in the list. The title comes from ticketTitle, so a missing subject reads "Ticket #7"
 * just as in the thread, and the New pill replaces the status instead of standing beside it.
 */
function TicketRow({ ticket }: { ticket: TicketSummary }) {
  const id = String(ticket.ticket_id);
  const body = (
    <>
      <span className="icon-tile" aria-hidden="true">
        <Icon glyph={faHeadset} />
      </span>
      <span className="ticket-row-main">
        <span className="ticket-row-subject">{ticketTitle(shownText(ticket.subject), id)}</span>
        <span className="muted small ticket-row-time ltr-run">{shownText(ticket.lastupdate_time)}</span>
      </span>
      {ticket.client_new ? <StatusPill status="" text="New" tone="warn" /> : <StatusPill status={shownText(ticket.status)} tone="ok" />}
    </>
  );
  // A ticket without an id has no thread to open.
  if (id === "") return <div className="ticket-row">{body}</div>;
  // Encoding keeps the id within one path segment: an id of "a/b" becomes "a%2Fb" and still
  // matches the thread's route.
  return (
    <Link className="ticket-row ticket-row-link" to={`/support/${encodeURIComponent(id)}`}>
      {body}
    </Link>
  );
}

/**
 * The sheet holds no state of its own. The draft, the error and the sending flag come from
 * Support, and each change goes back through a callback.
 */
interface NewTicketProps {
  subjects: string[];
  /** The subjects' query: without subjects no ticket can be sent, so a failure says so. */
  subjectsQuery: LoadingQuery;
  subject: string;
  /**
   * The message as typed, with its outer spaces; trimming happens only for the check and at
   * sending.
   */
  message: string;
  onSubject: (subject: string) => void;
  onMessage: (message: string) => void;
  sending: boolean;
  error: string | undefined;
  /**
   * Takes no arguments because the parent already owns the subject and the message.
   */
  onSend: () => void;
  /**
   * Closes the sheet without clearing the draft.
   */
  onCancel: () => void;
}

/**
 * Draws the subject chips, the message field and the two actions. Chip keys include the index
 * because two subjects may have the same text; both then show as pressed, since the choice is
 * compared by text.
 */
function NewTicketSheet({
  subjects,
  subjectsQuery,
  subject,
  message,
  onSubject,
  onMessage,
  sending,
  error,
  onSend,
  onCancel,
}: NewTicketProps) {
  // The empty subject means that none is chosen yet. A message of spaces alone keeps Send
  // disabled, and so does a request under way.
  const ready = subject !== "" && message.trim() !== "" && !sending;
  // Nothing marks the subjects as loading, and the message can be typed meanwhile. Cancel stays
  // enabled during a send, so the sheet can be closed before the answer comes.
  return (
    <Sheet title="New ticket" onClose={onCancel} className="new-ticket">
      <LoadState queries={[subjectsQuery]} what="the subjects" loading={null} />
      <ChoiceChips
        className="new-ticket-subjects"
        label="Subject"
        items={subjects}
        keyOf={(text, index) => `${index}:${text}`}
        name={(text) => shownText(text)}
        pressed={(text) => subject !== "" && text === subject}
        onPick={onSubject}
      />
      <textarea
        className="input new-ticket-message"
        placeholder="Describe the problem"
        aria-label="Message"
        value={message}
        onChange={(event) => onMessage(event.target.value)}
      />
      {error ? (
        <p className="error-text" role="alert">
          {error}
        </p>
      ) : null}
      <div className="sheet-actions">
        <button type="button" className="btn btn-primary" disabled={!ready} aria-busy={sending || undefined} onClick={onSend}>
          {sending ? "Sending…" : "Send"}
        </button>
        <button type="button" className="btn" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </Sheet>
  );
}

/**
 * Owns the ticket list, the subjects and the draft of a new ticket. The draft is kept here because
 * the sheet is unmounted on closing: after Cancel or a failed send, reopening shows the same
 * subject, message and error.
 */
export default function Support() {
  const client = useQueryClient();
  const list = useQuery(q.tickets());
  // Runs as soon as the screen mounts, so the subjects are often there before the sheet is opened.
  const subjectsQuery = useQuery(q.ticketSubjects());
  const [open, setOpen] = useState(false);
  const [subject, setSubject] = useState("");
  const [message, setMessage] = useState("");

  const send = usePaidMutation({
    mutationFn: (fields: TicketNewBody) => api.ticketNew(fields),
    // Success closes the sheet and empties it: the next ticket starts from nothing.
    freeAfterSuccess: true,
    // Runs only after a successful answer, so a failed send leaves the sheet open and the draft
    // untouched.
    onSuccess: () => {
      setOpen(false);
      setMessage("");
      setSubject("");
      // Marks the list as stale, which makes the mounted query refetch and brings in the new
      // ticket. The sheet does not wait for that.
      void client.invalidateQueries({ queryKey: q.tickets().queryKey });
    },
  });

  // Before the first answer this is an empty list too; LoadState gets the query as well and can
  // tell loading from having no tickets.
  const tickets: TicketSummary[] = list.data?.tickets ?? [];
  // A subject without any text could not be chosen, and a chip without a name helps nobody.
  const subjects = (subjectsQuery.data?.subjects ?? []).filter((text) => text !== "");

  // Row keys join the id with the index, so tickets with repeated or missing ids still get
  // distinct keys. The message is trimmed at the moment of sending, so the field keeps what was
  // typed if the send fails.
  return (
    <main className="page stack support">
      <PageHeader title="Support" />
      <div className="row">
        <button type="button" className="btn btn-primary support-new" onClick={() => setOpen(true)}>
          <Icon glyph={faPlus} />
          New ticket
        </button>
      </div>
      <section className="card support-list" aria-label="Tickets">
        <LoadState queries={[list]} what="your tickets" empty={tickets.length === 0 && "No tickets yet."}>
          {tickets.map((ticket, index) => (
            <TicketRow key={`${String(ticket.ticket_id)}#${index}`} ticket={ticket} />
          ))}
        </LoadState>
      </section>
      {open ? (
        <NewTicketSheet
          subjects={subjects}
          subjectsQuery={subjectsQuery}
          subject={subject}
          message={message}
          onSubject={setSubject}
          onMessage={setMessage}
          sending={send.isPending}
          error={errorText(send.error)}
          onSend={() => send.pay({ subject, message: message.trim() })}
          onCancel={() => setOpen(false)}
        />
      ) : null}
    </main>
  );
}
