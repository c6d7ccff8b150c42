// Two steps every purchase screen shares: the line saying what is chosen so far, with a Change
// button back to the step before, and the confirm sheet bound to the purchase request.
import { useEffect, useRef, type ReactNode } from "react";
import { useQuery } from "@tanstack/react-query";
import { refusedForCertain } from "../api/request";
import type { Money } from "../api/types";
import { q } from "../state/query";
import { balanceLine, type Amount } from "./balance-line";
import { ConfirmSheet } from "./confirm-sheet";
import { errorText } from "./error-text";
import type { PaidMutation } from "./paid-action";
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
  /**
   * What the purchase takes from the wallet, to work out the balance after it: a money value of
   * the panel or an `Amount`; one without an amount, or nothing, shows only the balance now.
   */
  charge?: Money | Amount | undefined;
  /** The paying request: busy while it runs, its last error shown until the next attempt. */
  purchase: Pick<PaidMutation, "isPending" | "error"> & Partial<Pick<PaidMutation, "release">>;
  /**
   * Shown instead of the error line when the last attempt failed without the panel saying it
   * refused (a lost answer): the purchase may have gone through.
   */
  unsure?: ReactNode;
  onYes: () => void;
  onNo: () => void;
}

/** The confirm sheet of a purchase, busy and failing as its request does. */
export function PurchaseSheet({ title, lines, total, charge, purchase, unsure, onYes, onNo }: PurchaseSheetProps) {
  // The balance the frame keeps fresh; the sheet asks for nothing itself.
  const dash = useQuery({ ...q.dashboard(), enabled: false });
  // A success holds "Confirm & pay" until this sheet is gone; its screen may stay for another purchase.
  const release = useRef(purchase.release);
  useEffect(() => {
    release.current = purchase.release;
  });
  useEffect(() => () => release.current?.(), []);
  const lost = unsure !== undefined && purchase.error != null && !refusedForCertain(purchase.error);
  return (
    <ConfirmSheet
      title={title}
      lines={lines}
      total={total}
      balance={balanceLine(dash.data, charge)}
      busy={purchase.isPending}
      error={lost ? undefined : errorText(purchase.error)}
      notice={lost ? unsure : undefined}
      onYes={onYes}
      onNo={onNo}
    />
  );
}
