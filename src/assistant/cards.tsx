// The rich items under an assistant message, by card type. An order is bought only through the
// confirm button of its own card while the card is pending; any other state shows a pill.
import { useEffect, useState } from "react";
import { panelOrigin } from "../api/api-base";
import { shownText } from "../api/read";
import { qrImageOf } from "../api/read-fields";
import { CopyButton, useCopied } from "../ui/copy";
import { usePaidMutation } from "../ui/paid-action";
import { StatusPill } from "../ui/status";
import { CARD_ROWS_SHOWN, shownMessage } from "./bounds";
import { aiStore, type AiCard } from "./store";

const STATE_LABELS: Record<string, string> = {
  done: "Completed",
  cancelled: "Cancelled",
  expired: "Expired",
  failed: "Failed",
  gone: "No longer available",
};

/** The pill text of a decided order card. */
export function stateLabel(state: string, doneLabel = ""): string {
  if (state === "done" && doneLabel !== "") return doneLabel;
  return Object.prototype.hasOwnProperty.call(STATE_LABELS, state) ? STATE_LABELS[state]! : state;
}

/** Minutes and seconds left until `ts` (Unix seconds), "MM:SS", never below "00:00". */
export function countdownText(ts: number, nowMs: number): string {
  const left = Math.max(0, Math.floor(ts - nowMs / 1000 + 0.5));
  const minutes = Math.floor(left / 60);
  const seconds = left % 60;
  return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
}

type Card<T extends AiCard["type"]> = Extract<AiCard, { type: T }>;

type Decision = { action: "confirm" | "cancel"; token: string };

function OrderCard({ card }: { card: Card<"order_confirm"> }) {
  const { token, state } = card;
  // One guard for both buttons: a second press of either while one runs sends nothing.
  const decide = usePaidMutation<void, Decision>({
    mutationFn: ({ action, token: t }) => (action === "confirm" ? aiStore.confirm(t) : aiStore.cancel(t)),
    // The store ends every decision without failing: a card it settled has no buttons any more,
    // and one whose cancel failed stays pending and may be decided again.
    freeAfterSuccess: true,
  });
  const working = decide.isPending;
  const confirmLabel = shownText(card.confirm_label) || "Confirm & Pay";
  return (
    <div className="ai-card ai-order">
      <strong className="ai-order-title">{shownText(card.title)}</strong>
      <dl className="ai-order-lines">
        {card.lines.slice(0, CARD_ROWS_SHOWN).map(([label, value], index) => (
          <div className="ai-order-line" key={index}>
            <dt className="muted">{shownText(label)}</dt>
            <dd>
              <strong>{shownText(value)}</strong>
            </dd>
          </div>
        ))}
        <div className="ai-order-line ai-order-total">
          <dt>Total</dt>
          <dd>
            <strong>{shownText(card.total)}</strong>
          </dd>
        </div>
      </dl>
      {state === "pending" && token !== "" ? (
        <div className="ai-order-actions">
          <button
            type="button"
            className="btn btn-primary btn-sm"
            disabled={working}
            onClick={() => decide.pay({ action: "confirm", token })}
          >
            {working ? "Working…" : confirmLabel}
          </button>
          <button type="button" className="btn btn-sm" disabled={working} onClick={() => decide.pay({ action: "cancel", token })}>
            Cancel
          </button>
        </div>
      ) : state !== "pending" && state !== "" ? (
        <StatusPill status={state} tone="ok" text={shownText(stateLabel(state, card.done_label))} />
      ) : null}
    </div>
  );
}

function CodeCard({ card }: { card: Card<"code"> }) {
  const { code } = card;
  const text = shownMessage(card.text);
  const copied = useCopied(false);
  return (
    <div className="ai-card ai-code">
      <span className="muted">{shownText(card.sender)}</span>
      <code className="ai-code-value selectable">{shownText(code)}</code>
      {text ? <p className="muted ai-code-text">{text}</p> : null}
      {code ? <CopyButton value={code} label="Copy code" state={copied} /> : null}
    </div>
  );
}

export function CountdownCard({ ts, label }: { ts: number | undefined; label?: string }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="ai-card ai-timer">
      <span className="muted">{shownText(label) || "Time left"}</span>
      {/* Without a time there is nothing to count: a dash instead of a made-up figure. */}
      <span className="ai-timer-value">{ts === undefined ? "--:--" : countdownText(ts, now)}</span>
    </div>
  );
}

const ESIM_FIELDS = [
  ["lpa", "Copy LPA"],
  ["iccid", "Copy ICCID"],
  ["pin", "Copy PIN"],
  ["puk", "Copy PUK"],
] as const;

function EsimCard({ card }: { card: Card<"esim"> }) {
  const copied = useCopied(true);
  // The same rule as the eSIM screen: https, the panel's own address, or a picture in the answer.
  const qr = qrImageOf(card.qr, panelOrigin());
  return (
    <div className="ai-card ai-esim">
      {qr ? <img className="ai-esim-qr" src={qr} alt="eSIM QR code" width={180} height={180} /> : null}
      <div className="ai-chips">
        {ESIM_FIELDS.map(([field, label]) => {
          const value = card[field];
          return value ? <CopyButton key={field} value={value} label={label} state={copied} /> : null;
        })}
      </div>
    </div>
  );
}

function SecretsCard({ card }: { card: Card<"secrets"> }) {
  const copied = useCopied(true);
  const { lines } = card;
  return (
    <div className="ai-card ai-secrets">
      <CopyButton value={lines.join("\n")} label="Copy all" state={copied} />
      <ul className="ai-secret-lines">
        {lines.slice(0, CARD_ROWS_SHOWN).map((line, index) => (
          <li key={index} className="ai-secret-line">
            <code className="ai-secret-text">{shownText(line)}</code>
            <CopyButton value={line} label="Copy" iconOnly state={copied} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** One card by its type; a card of a type this client does not know draws nothing. */
export function AssistantCard({ card }: { card: AiCard }) {
  switch (card.type) {
    case "order_confirm":
      return <OrderCard card={card} />;
    case "code":
      return <CodeCard card={card} />;
    case "timer":
      return <CountdownCard ts={card.expires_ts} label={card.label} />;
    case "esim":
      return <EsimCard card={card} />;
    case "secrets":
      return <SecretsCard card={card} />;
    case "notice":
      return <p className="muted ai-card ai-notice">{shownMessage(card.text)}</p>;
    default:
      return null;
  }
}
