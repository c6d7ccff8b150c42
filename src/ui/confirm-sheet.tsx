import type { ReactNode } from "react";
import { Sheet } from "./sheet";
import "./confirm-sheet.css";

export interface ConfirmSheetProps {
  /** Heading of the sheet and accessible name of the dialog. */
  title: string;
  /** The facts of the purchase as (label, value) pairs, in order; labels are distinct. */
  lines: ReadonlyArray<readonly [label: string, value: string]>;
  /** The amount to pay, already formatted. */
  total: string;
  /** The wallet beside the total ("Balance … after paying"), muted under it; none when not known. */
  balance?: string;
  busy?: boolean;
  /** Error of the last attempt; shown only when it is a non-empty text. */
  error?: string | null;
  /** More about the last attempt, shown under the error line. */
  notice?: ReactNode;
  onYes: () => void;
  onNo: () => void;
}

/**
 * The confirm-and-pay step of every purchase. It keeps no state: the caller shows it while an
 * item is chosen and owns `busy` and `error`. "Cancel" is the last button, so the hardware back
 * button presses it, and does nothing while a purchase is running.
 */
export function ConfirmSheet({ title, lines, total, balance, busy = false, error, notice, onYes, onNo }: ConfirmSheetProps) {
  return (
    <Sheet title={title} onClose={busy ? undefined : onNo} className="confirm-sheet">
      <dl className="confirm-lines">
        {lines.map(([label, value]) => (
          <div key={label} className="confirm-line">
            <dt className="muted">{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
        <div className="confirm-line confirm-total">
          <dt>Total</dt>
          <dd>{total}</dd>
        </div>
      </dl>
      {balance ? <p className="muted confirm-balance">{balance}</p> : null}
      {error ? (
        <p className="error-text" role="alert">
          {error}
        </p>
      ) : null}
      {notice}
      <div className="sheet-actions">
        <button type="button" className="btn btn-primary" disabled={busy} aria-busy={busy || undefined} onClick={onYes}>
          {busy ? "Processing…" : "Confirm & pay"}
        </button>
        <button type="button" className="btn" disabled={busy} onClick={onNo}>
          Cancel
        </button>
      </div>
    </Sheet>
  );
}
