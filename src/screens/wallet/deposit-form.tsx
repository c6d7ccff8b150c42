/*
 * Draws the deposit form from its props and keeps no amounts of its own. An edit goes out through
 * onType with the name of its box, and new text appears once the caller passes changed `boxes`
 * back. Submitting ends in onSend, but only while canSend holds. The base currency box and the
 * rate line appear together, and need both showBase and a rate.
 */
import { useId } from "react";
import { shownText } from "../../api/read";
import type { PaymentMethod } from "../../api/types";
import { CleanedInput } from "../../ui/cleaned-input";
import { roundAmount } from "../../ui/money";
import { cleanAmount, type Box, type Boxes } from "./amount";

export interface DepositFormProps {
  method: PaymentMethod;
  boxes: Boxes;
  userCode: string;
  baseCode: string;
  /** Shown only with two currencies and a rate. */
  rate: number | undefined;
  /**
   * Not enough alone: without a rate the second box stays hidden even when this is true.
   */
  showBase: boolean;
  /** The local message, else the deposit's refusal text. */
  error: string | undefined;
  /**
   * Checked twice, by the button's disabled state and by the submit handler.
   */
  canSend: boolean;
  /**
   * Changes only the button's label; whether the button can be pressed is up to canSend.
   */
  busy: boolean;
  onType: (box: Box, text: string) => void;
  onSend: () => void;
}

/** A method's instructions may run to a few paragraphs, never to a flood. */
const INSTRUCTIONS_MAX = 2000;

/**
 * The visible code is hidden from screen readers because the input's label, such as "Amount in
 * NGN", already says it.
 */
function AmountBox({ code, value, onChange }: { code: string; value: string; onChange: (text: string) => void }) {
  const name = `Amount in ${code}`;
  return (
    <div className="wallet-amount">
      <span className="wallet-amount-code" aria-hidden="true">
        {code}
      </span>
      <CleanedInput
        className="input wallet-amount-input"
        type="text"
        inputMode="decimal"
        autoComplete="off"
        placeholder={name}
        aria-label={name}
        value={value}
        clean={cleanAmount}
        onValue={onChange}
      />
    </div>
  );
}

/** The amount in one or two currencies, the method's instructions and the button that starts the deposit. */
export function DepositForm(props: DepositFormProps) {
  const { method, boxes, userCode, baseCode, rate, showBase, error, canSend, busy, onType, onSend } = props;
  // Ties the form to its error text for screen readers. The link is set only while there is an
  // error, so it does not point at an absent element.
  const errorId = useId();
  const instructions = shownText(method.instructions, INSTRUCTIONS_MAX);
  return (
    <form
      className="card stack wallet-form"
      aria-describedby={error ? errorId : undefined}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, losing the
        // screen's state.
        event.preventDefault();
        if (canSend) onSend();
      }}
    >
      <AmountBox code={userCode} value={boxes.user} onChange={(text) => onType("user", text)} />
      {showBase && rate !== undefined ? (
        <>
          <AmountBox code={baseCode} value={boxes.base} onChange={(text) => onType("base", text)} />
          <p className="hint ltr-run">{`1 ${baseCode} ≈ ${roundAmount(rate)} ${userCode}. Type in either box.`}</p>
        </>
      ) : null}
      {instructions ? <p className="muted small wallet-instructions">{instructions}</p> : null}
      {error ? (
        <p id={errorId} className="error-text" role="alert">
          {error}
        </p>
      ) : null}
      <button type="submit" className="btn btn-primary btn-block" disabled={!canSend}>
        {busy ? "Please wait…" : "Continue to payment"}
      </button>
    </form>
  );
}
