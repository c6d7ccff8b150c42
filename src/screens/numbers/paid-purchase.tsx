// What every purchase kind does around its paying request: one press per intent, a lost answer
// checked against the balance and the kind's latest orders before anyone pays again, and an
// answer that comes back after its screen was left told in a toast instead of taking over.
import { useState } from "react";
import { Link } from "react-router";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { shownText } from "../../api/read";
import { fromEndedSession, refusedForCertain } from "../../api/request";
import type { ServiceType } from "../../api/types";
import { appEvents } from "../../base/app-events";
import { q } from "../../state/query";
import { usePaidMutation, type PaidOptions } from "../../ui/paid-action";
import { PurchaseSheet, type PurchaseSheetProps } from "../../ui/purchase-steps";
import { OrderRow } from "./order-row";

/** A toast for a purchase that ended after its screen was left, with the way to what it bought. */
export interface LateNote {
  title: string;
  body: string;
  /** A path inside the app and the name of the link to it. */
  to: string;
  label: string;
}

export function toastLate(note: LateNote): void {
  // The body names what was bought in the panel's words: bounded like every panel text.
  appEvents.emit("app:toast", { title: note.title, body: shownText(note.body, 200), link: { to: note.to, label: note.label } });
}

export const UNSURE_TEXT = "The answer to this payment was lost, so it may have gone through. Check your orders before paying again.";
export const UNSURE_TOAST = "We lost the answer to a payment. Check your orders before paying again.";

export interface PurchaseOptions<Data, Variables> extends Omit<PaidOptions<Data, Variables>, "onSuccessGone" | "onErrorGone" | "onError"> {
  /** The kind's orders, re-read when an answer is lost. */
  kind: ServiceType;
  /** What the toast says when the purchase went through after its screen was left. */
  late: (data: Data, variables: Variables) => LateNote;
}

/**
 * The paying request of a purchase. A failure the panel did not answer as a refusal (a lost
 * answer, a time out, a server page) may have taken the money: the balance and the kind's latest
 * orders are read again, and "Confirm & pay" waits until they are in.
 */
export function usePaidPurchase<Data, Variables>({ kind, late, ...options }: PurchaseOptions<Data, Variables>) {
  const client = useQueryClient();
  const [checking, setChecking] = useState(false);
  const ordersPath = `/orders?type=${kind}`;
  const mutation = usePaidMutation<Data, Variables>({
    ...options,
    onSuccessGone: (data, variables) => toastLate(late(data, variables)),
    // The sheet that would have said so is gone.
    onErrorGone: (error) => {
      // Its customer signed out meanwhile: the next one on the phone is told nothing of it.
      if (!refusedForCertain(error) && !fromEndedSession(error))
        toastLate({ title: "Payment not confirmed", body: UNSURE_TOAST, to: ordersPath, label: "Check my orders" });
    },
    onError: (error) => {
      if (refusedForCertain(error)) return;
      setChecking(true);
      // Read afresh, whatever the cache holds: the lost answer may have changed both.
      void Promise.allSettled([
        client.fetchQuery({ ...q.dashboard(), staleTime: 0 }),
        client.fetchQuery({ ...q.recent(kind), staleTime: 0 }),
      ]).then(() => setChecking(false));
    },
  });
  const { isPending, error } = mutation;
  const sheet: PurchaseSheetProps["purchase"] = {
    isPending: isPending || checking,
    error,
    release: mutation.release,
  };
  return { ...mutation, kind, sheet };
}

export type PaidPurchase = ReturnType<typeof usePaidPurchase>;

/** The confirm sheet of any purchase kind, with the check after a lost answer. */
export function PaidPurchaseSheet({
  purchase,
  ...rest
}: Omit<PurchaseSheetProps, "purchase" | "unsure"> & { purchase: Pick<PaidPurchase, "kind" | "sheet"> }) {
  return <PurchaseSheet {...rest} purchase={purchase.sheet} unsure={<PurchaseCheck kind={purchase.kind} />} />;
}

/** What the panel says now: the balance and the kind's latest orders, with the way to all of them. */
export function PurchaseCheck({ kind }: { kind: ServiceType }) {
  const dash = useQuery(q.dashboard());
  const recent = useQuery(q.recent(kind));
  const balance = dash.data?.profile.balance.text ?? "";
  const orders = (recent.data ?? []).slice(0, 3);
  const reading = dash.isFetching || recent.isFetching;
  return (
    <div className="purchase-check stack" aria-busy={reading || undefined}>
      <p className="error-text" role="alert">
        {UNSURE_TEXT}
      </p>
      {reading ? (
        <p className="muted">Checking your balance and latest orders…</p>
      ) : (
        <>
          <p>
            <span className="muted">Balance now </span>
            <strong>{balance !== "" ? shownText(balance) : "not known"}</strong>
          </p>
          {recent.isError && orders.length === 0 ? (
            <p className="muted">Your latest orders could not be loaded.</p>
          ) : orders.length === 0 ? (
            <p className="muted">No orders of this kind yet.</p>
          ) : (
            <ul className="list purchase-check-orders" aria-label="Latest orders">
              {orders.map((order, index) => (
                <li key={index}>
                  <OrderRow type={kind} o={order} />
                </li>
              ))}
            </ul>
          )}
        </>
      )}
      <Link className="btn btn-ghost btn-block" to={`/orders?type=${kind}`}>
        Check my orders
      </Link>
    </div>
  );
}
