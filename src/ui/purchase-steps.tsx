// Two steps every purchase screen shares: the line saying what is chosen so far, with a Change
// button back to the step before, and the confirm sheet bound to the purchase request.
import { ConfirmSheet } from "./confirm-sheet";
import { errorText } from "./error-text";
import "./purchase-steps.css";

/** What is chosen so far, with a Change button when there is a step to go back to. */
export function PurchaseProgress({ text, onChange }: { text: string; onChange?: () => void }) {
  return (
    <p className="muted purchase-progress">
      <span>{text}</span>{" "}
      {onChange ? (
        <button type="button" className="chip" onClick={onChange}>
          Change
        </button>
      ) : null}
    </p>
  );
}

export interface PurchaseSheetProps {
  title: string;
  lines: ReadonlyArray<readonly [label: string, value: string]>;
  /** The amount to pay, already written out. */
  total: string;
  /** The paying request: busy while it runs, its last error shown until the next attempt. */
  purchase: { isPending: boolean; error: unknown };
  onYes: () => void;
  onNo: () => void;
}

/** The confirm sheet of a purchase, busy and failing as its request does. */
export function PurchaseSheet({ title, lines, total, purchase, onYes, onNo }: PurchaseSheetProps) {
  return (
    <ConfirmSheet
      title={title}
      lines={lines}
      total={total}
      busy={purchase.isPending}
      error={errorText(purchase.error)}
      onYes={onYes}
      onNo={onNo}
    />
  );
}
