// One ticket: its messages, kept current by the cache's 20 s poll while the screen is shown and
// the app is in front, and the reply row.
import { faPaperPlane } from "@fortawesome/free-solid-svg-icons";
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { useParams } from "react-router";
import { api } from "../../api/endpoints";
import { shownText } from "../../api/read";
import type { TicketMessage } from "../../api/types";
import { PageHeader } from "../../shell/page-header";
import { q } from "../../state/query";
import { errorText } from "../../ui/error-text";
import { Icon } from "../../ui/icon";
import { LoadState } from "../../ui/load-state";
import { usePaidMutation } from "../../ui/paid-action";
import { ticketTitle } from "./ticket-text";
import "./support.css";

/**
 * The panel's `support` flag picks both the name and the class, so anything not marked as support
 * reads as "You". When the time comes out empty the line is the name alone, with no "·" left
 * hanging.
 */
function Bubble({ message }: { message: TicketMessage }) {
  const fromSupport = message.support;
  const who = fromSupport ? "Support" : "You";
  const time = shownText(message.time);
  return (
    <li className={fromSupport ? "bubble bubble-support" : "bubble bubble-mine"}>
      <span className="muted small">{time === "" ? who : `${who} · ${time}`}</span>
      <p className="bubble-text">{message.message}</p>
    </li>
  );
}

export default function TicketThread() {
  // A route without an id gives "", which ticketTitle turns into plain "Ticket" instead of "Ticket
  // #".
  const id = useParams().id ?? "";
  const thread = useQuery(q.ticket(id));
  const [reply, setReply] = useState("");
  const { refetch } = thread;

  const send = usePaidMutation({
    // The text arrives as an argument from the button, already trimmed, so what is sent does not
    // depend on what the box holds by the time the request runs.
    mutationFn: (message: string) => api.ticketReply(id, message),
    // The box empties on success, so the next reply is a new intent.
    freeAfterSuccess: true,
    // The reply is not added to the list here; it shows once the thread has been read again.
    onSuccess: () => {
      // Whatever was typed while the reply was on its way goes with it.
      setReply("");
      // Reads the thread at once instead of leaving the new reply to the next poll. Nothing waits
      // for the result, hence `void`.
      void refetch();
    },
  });

  // Before the first answer there is no subject, so the header can fall back to the id, such as
  // "Ticket #12", and change to the subject later.
  const title = ticketTitle(shownText(thread.data?.ticket.subject), id);
  // No answer yet and a thread without messages both give an empty list, and then no list element
  // is drawn.
  const messages: TicketMessage[] = thread.data?.messages ?? [];
  // Holds only a failed send. A failed load belongs to `thread` and is left to LoadState above the
  // messages.
  const error = errorText(send.error);

  return (
    <main className="page stack thread">
      <PageHeader title={title} back />
      <LoadState queries={[thread]} what="this ticket" loading={null} />
      {messages.length > 0 ? (
        <ol className="thread-messages" aria-label="Messages">
          {messages.map((message, index) => (
            <Bubble key={index} message={message} />
          ))}
        </ol>
      ) : null}
      <div className="row thread-reply">
        <input
          className="input"
          placeholder="Write a reply"
          aria-label="Reply"
          value={reply}
          onChange={(event) => setReply(event.target.value)}
        />
        <button
          type="button"
          className="icon-btn btn-primary thread-send"
          aria-label="Send"
          disabled={reply.trim() === "" || send.isPending}
          aria-busy={send.isPending || undefined}
          onClick={() => send.pay(reply.trim())}
        >
          <Icon glyph={faPaperPlane} />
        </button>
      </div>
      {error ? (
        <p className="error-text" role="alert">
          {error}
        </p>
      ) : null}
    </main>
  );
}
