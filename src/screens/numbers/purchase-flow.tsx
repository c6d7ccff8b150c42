// The parts both number purchases are built from: the page with its link to the kind's orders,
// the country step, and the purchase that pays and then replaces the purchase screen with the
// new order. The progress line and the paying sheet are the shared ones of every purchase.
import type { ReactNode } from "react";
import { Link } from "react-router";
import type { Named } from "../../api/answers/numbers";
import type { Money } from "../../api/decode";
import type { NumberBuyAnswer } from "../../api/types";
import { PageHeader } from "../../shell/page-header";
import type { OrderKind, PurchaseSeed } from "../../state/order-details";
import { PaidPurchaseSheet } from "./paid-purchase";
import { SearchPicker } from "../../ui/search-picker";
import type { LoadingQuery } from "../../ui/load-state";
import { rememberPurchase } from "./purchase";
import { useOrderPurchase } from "../services/order-purchase";
import "./numbers.css";

export { PurchaseProgress } from "../../ui/purchase-steps";

/**
 * The purchase request of a number. `seed` is what the screen knows of the order being bought;
 * on success it is stored with the panel's answer and the order screen replaces the purchase
 * screen, or, when the customer has left the purchase meanwhile, a toast leads to it.
 */
export function usePurchase<Body>(kind: OrderKind, send: (body: Body) => Promise<NumberBuyAnswer>, seed: PurchaseSeed) {
  const bought = {
    title: kind === "rent" ? "Number rented" : "Number bought",
    body: [seed.product ?? seed.service, seed.country].filter((part) => part !== undefined && part !== "").join(" · "),
  };
  return useOrderPurchase(send, `/order/${kind}`, kind, bought, (_id, answer) => rememberPurchase(kind, seed, answer.order));
}

export function PurchasePage({
  kind,
  title,
  ordersLabel,
  children,
}: {
  kind: OrderKind;
  title: string;
  ordersLabel: string;
  children: ReactNode;
}) {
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

export interface CountryPickerProps {
  countries: LoadingQuery & { data?: { countries: Named[] } };
  /** Earlier queries the country list needs (the server list of a purchase). */
  waitsFor?: readonly LoadingQuery[];
  onPick: (country: Named) => void;
}

export function CountryPicker({ countries, waitsFor = [], onPick }: CountryPickerProps) {
  return (
    <SearchPicker<Named>
      items={countries.data?.countries ?? []}
      name={(item) => item.name}
      onPick={onPick}
      placeholder="Search country"
      label="Search country"
      queries={[...waitsFor, countries]}
      what="the countries"
    />
  );
}

/** The confirm sheet of a number purchase: the total is the price as the panel wrote it. */
export function PurchaseSheet({ price, ...rest }: Omit<Parameters<typeof PaidPurchaseSheet>[0], "total"> & { price: Money }) {
  return <PaidPurchaseSheet {...rest} total={price.text} charge={price} />;
}
