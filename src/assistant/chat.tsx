// The chat window: the conversation, the ready-made questions, the input row and the clear-chat
// sheet. The typed text and the sheet flag outlive a closed window, so reopening keeps them.
import { faPaperPlane, faXmark } from "@fortawesome/free-solid-svg-icons";
import { faTrash } from "@fortawesome/free-solid-svg-icons/faTrash";
import { useEffect, useRef, useState } from "react";
import { shownText } from "../api/read";
import { Icon } from "../ui/icon";
import { useModalDialog } from "../ui/modal-dialog";
import { Sheet } from "../ui/sheet";
import { ThemeToggle } from "../shell/theme-toggle";
import { CARDS_SHOWN, MESSAGES_SHOWN, shownMessage, SUGGESTIONS_SHOWN } from "./bounds";
import { AssistantCard } from "./cards";
import { RichText } from "./rich-text";
import { aiStore, useAi, type AiMessage } from "./store";
import "./assistant.css";

/**
 * Applies to typed text only, through the input field; a suggestion is sent at its full length.
 */
export const MAX_MESSAGE = 1200;

/**
 * User text is drawn plain, and only assistant text goes through RichText. An assistant message
 * may consist of cards alone: with empty content it gets no bubble, just its cards.
 */
function Bubble({ message }: { message: AiMessage }) {
  if (message.role === "user") {
    return <div className="ai-bubble ai-bubble-user">{shownMessage(message.content)}</div>;
  }
  return (
    <div className="ai-turn">
      {message.content !== "" ? (
        <div className={message.error ? "ai-bubble ai-bubble-bot ai-bubble-error" : "ai-bubble ai-bubble-bot"}>
          <RichText text={message.content} />
        </div>
      ) : null}
      {message.cards?.slice(0, CARDS_SHOWN).map((card, index) => (
        <AssistantCard key={index} card={card} />
      ))}
    </div>
  );
}

/**
 * The button may show a shortened text, but onPick receives the whole one.
 */
function Suggestions({ items, small, onPick }: { items: string[]; small: boolean; onPick: (text: string) => void }) {
  return (
    <div className={small ? "ai-suggestions ai-suggestions-small" : "ai-suggestions"}>
      {items.slice(0, SUGGESTIONS_SHOWN).map((text, index) => (
        <button key={index} type="button" className={small ? "chip ai-chip-small" : "chip"} onClick={() => onPick(text)}>
          {shownText(text)}
        </button>
      ))}
    </div>
  );
}

/**
 * The caller owns this state because the window is unmounted on closing and would lose it.
 */
interface WindowProps {
  input: string;
  setInput: (text: string) => void;
  clearing: boolean;
  setClearing: (on: boolean) => void;
}

function ChatWindow({ input, setInput, clearing, setClearing }: WindowProps) {
  const config = useAi((s) => s.config);
  const msgs = useAi((s) => s.msgs);
  const busy = useAi((s) => s.busy);
  const dialog = useRef<HTMLDialogElement>(null);
  const end = useRef<HTMLDivElement>(null);
  // While a clear runs, the sheet gets no onClose and its Clear button is disabled, so a second
  // clear cannot be started from it.
  const [clearRunning, setClearRunning] = useState(false);

  // Closing unmounts the window, so this runs on every opening and not just once per session.
  useEffect(() => {
    void aiStore.init();
  }, []);
  // Focus on the window itself; on close back to the launcher (or whatever opened the chat).
  useModalDialog(dialog, (node) => node);

  // Follows the number of messages and the typing sign, so a change inside an existing message,
  // such as an order card being decided, does not move the view. The type check covers
  // environments without scrollIntoView, such as a test DOM.
  useEffect(() => {
    const marker = end.current;
    if (marker && typeof marker.scrollIntoView === "function") marker.scrollIntoView({ behavior: "smooth", block: "end" });
  }, [msgs.length, busy]);

  // Sends the given suggestion or, without one, the typed text. The input is emptied at once and
  // filled again only if the store reports failure; what comes back is the trimmed text, so "
  // hello  " returns as "hello".
  const send = async (given?: string) => {
    const text = (given ?? input).trim();
    // Busy is read from the store and not from the last render, because a second press may come
    // before the window has been drawn again. A refused send leaves the input as it was.
    if (text === "" || aiStore.getState().busy) return;
    setInput("");
    const ok = await aiStore.send(text);
    if (!ok) setInput(text);
  };

  const title = shownText(config?.title) || "AI assistant";
  const suggestions = config?.suggestions ?? [];
  // Looks through all messages, not just the drawn ones, so the suggestions stay above the input
  // even after the user's message has dropped out of view.
  const userSpoke = msgs.some((m) => m.role === "user");
  // Controls the look of the button only; send makes its own checks.
  const canSend = input.trim() !== "" && !busy;

  return (
    <dialog
      ref={dialog}
      className="ai-chat"
      aria-label={title}
      tabIndex={-1}
      onCancel={(event) => {
        // Left alone, the browser would close the dialog element itself. Closing goes through the
        // store instead, which then unmounts the window.
        event.preventDefault();
        // Escape closes the clear-chat sheet first; that sheet handles its own Escape.
        if (!clearing) aiStore.setOpen(false);
      }}
      onClose={(event) => {
        // A browser may close the dialog itself after repeated Escapes: keep the store in step.
        if (event.target === dialog.current && aiStore.getState().open) aiStore.setOpen(false);
      }}
    >
      <div className="ai-chat-panel">
        <header className="ai-chat-header">
          <h2 className="ai-chat-title">{shownText(config?.title) || "AI Assistant"}</h2>
          <ThemeToggle />
          <button type="button" className="icon-btn" aria-label="Clear chat" onClick={() => setClearing(true)}>
            <Icon glyph={faTrash} />
          </button>
          <button type="button" className="icon-btn" aria-label="Close" onClick={() => aiStore.setOpen(false)}>
            <Icon glyph={faXmark} />
          </button>
        </header>
        <div className="ai-chat-log">
          {config?.configured === false ? <p className="error-text">The assistant is not set up yet.</p> : null}
          {msgs.length === 0 && config?.greeting ? (
            <div className="ai-bubble ai-bubble-bot">
              <RichText text={config.greeting} />
            </div>
          ) : null}
          {!userSpoke && suggestions.length ? <Suggestions items={suggestions} small={false} onPick={(t) => void send(t)} /> : null}
          {msgs.slice(-MESSAGES_SHOWN).map((message) => (
            <Bubble key={message.id} message={message} />
          ))}
          {busy ? (
            <div className="ai-bubble ai-bubble-bot ai-typing" role="img" aria-label="Typing">
              <span />
              <span />
              <span />
            </div>
          ) : null}
          <div ref={end} className="ai-chat-end" />
        </div>
        {userSpoke && suggestions.length ? <Suggestions items={suggestions} small onPick={(t) => void send(t)} /> : null}
        <form
          className="ai-chat-input"
          onSubmit={(event) => {
            // Without this the browser would submit the form and reload the page.
            event.preventDefault();
            // Called without an argument on purpose: passing the event on would make send take it
            // for the text.
            void send();
          }}
        >
          <input
            className="input"
            type="text"
            value={input}
            maxLength={MAX_MESSAGE}
            placeholder="Type a message"
            aria-label="Message"
            enterKeyHint="send"
            onChange={(event) => setInput(event.target.value.slice(0, MAX_MESSAGE))}
          />
          <button type="submit" className="icon-btn ai-send" aria-label="Send" disabled={!canSend}>
            <Icon glyph={faPaperPlane} />
          </button>
        </form>
      </div>
      <Sheet title="Clear chat" hideTitle open={clearing} onClose={clearRunning ? undefined : () => setClearing(false)}>
        <p>
          <strong>Clear this chat?</strong>
        </p>
        <p className="muted">Your conversation history will be deleted.</p>
        <div className="sheet-actions">
          <button
            type="button"
            className="btn btn-danger"
            disabled={clearRunning}
            onClick={() => {
              setClearRunning(true);
              // The sheet closes whether the clear succeeds or fails. The flag goes off only at
              // the end, so the button stays disabled for the whole request.
              void aiStore.clear().finally(() => {
                setClearRunning(false);
                setClearing(false);
              });
            }}
          >
            Clear
          </button>
          <button type="button" className="btn" onClick={() => setClearing(false)}>
            Keep
          </button>
        </div>
      </Sheet>
    </dialog>
  );
}

/** The chat, drawn while the store says it is open. */
export function AssistantChat() {
  const open = useAi((s) => s.open);
  // The typed text and the sheet flag live here because this component stays mounted while the
  // window comes and goes.
  const [input, setInput] = useState("");
  const [clearing, setClearing] = useState(false);
  // The early return has to stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (!open) return null;
  return <ChatWindow input={input} setInput={setInput} clearing={clearing} setClearing={setClearing} />;
}
