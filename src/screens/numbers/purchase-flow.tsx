// The parts both number purchases are built from: the page with its link to the kind's orders,
// the choice chips, the country step, the progress line, and the confirm sheet that pays and
// then replaces the purchase screen with the new order.
import type { ReactNode } from "react";
import { Link, useNavigate } from "react-router";
import type { NamedItem, NumberBuyAnswer, PurchasedNumber } from "../../api/types";
import { PageHeader } from "../../shell/page-header";
import type { OrderKind } from "../../state/order-details";
import { ConfirmSheet } from "../../ui/confirm-sheet";
import { usePaidMutation } from "../../ui/paid-action";
import { errorText } from "../../ui/error-text";
import { SearchPicker } from "../../ui/search-picker";
import { waitsForNetwork, type WaitingQuery } from "../../ui/network-wait";
import { completePurchase } from "./purchase";
import { listOf, moneyText, textOf } from "../../api/read";
import "./numbers.css";

/**
 * The purchase request. `seed` is what the screen knows of the order being bought; on success it
 * is stored with the panel's answer and the order screen replaces the purchase screen.
 */
export function usePurchase<Body>(kind: OrderKind, send: (body: Body) => Promise<NumberBuyAnswer>, seed: PurchasedNumber) {
  const navigate = useNavigate();
  return usePaidMutation({
    mutationFn: send,
    onSuccess: (answer) => {
      void navigate(completePurchase(kind, seed, answer), { replace: true });
    },
  });
}

export function PurchasePage({ kind, title, ordersLabel, children }: { kind: OrderKind; title: string; ordersLabel: string; children: ReactNode }) {
  return (
    <main className="page stack numbers-page">
      <PageHeader title={title} />
      <div className="row">
        <Link className="chip" to={`/orders?type=${kind}`}>
          {ordersLabel}
        </Link>
      </div>
      {children}
    </main>
  );
}

/** What is chosen so far, with a Change button when there is a step to go back to. */
export function PurchaseProgress({ text, onChange }: { text: string; onChange?: () => void }) {
  return (
    <p className="muted numbers-progress">
      <span>{text}</span>{" "}
      {onChange ? (
        <button type="button" className="chip" onClick={onChange}>
          Change
        </button>
      ) : null}
    </p>
  );
}

export interface CountryPickerProps {
  countries: { data?: { countries?: unknown }; isLoading: boolean } & WaitingQuery;
  /** Earlier queries the country list needs (the server list of a purchase). */
  waitsFor?: readonly WaitingQuery[];
  onPick: (country: NamedItem) => void;
}

export function CountryPicker({ countries, waitsFor = [], onPick }: CountryPickerProps) {
  return (
    <SearchPicker<NamedItem>
      items={listOf<NamedItem>(countries.data?.countries)}
      name={(item) => textOf(item.name)}
      onPick={onPick}
      placeholder="Search country"
      label="Search country"
      loading={countries.isLoading}
      waiting={waitsForNetwork(countries, ...waitsFor)}
    />
  );
}

interface PurchaseSheetProps {
  title: string;
  lines: ReadonlyArray<readonly [label: string, value: string]>;
  price: unknown;
  purchase: { isPending: boolean; error: unknown };
  onYes: () => void;
  onNo: () => void;
}

/** The confirm sheet of a purchase; the last attempt's error stays until the next attempt. */
export function PurchaseSheet({ title, lines, price, purchase, onYes, onNo }: PurchaseSheetProps) {
  return (
    <ConfirmSheet
      title={title}
      lines={lines}
      total={moneyText(price)}
      busy={purchase.isPending}
      error={errorText(purchase.error)}
      onYes={onYes}
      onNo={onNo}
    />
  );
}
