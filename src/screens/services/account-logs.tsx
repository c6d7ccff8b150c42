/*
 * Sells ready-made accounts in steps on one screen: pick a category, pick an offer, set a
 * quantity, confirm. Which step shows follows from what is already chosen, so going back means
 * clearing a choice, not changing the address. The quantity is kept as typed text and is checked
 * against the offer's limit on each render. Confirming passes the offer's id and the parsed
 * quantity to the shared order purchase, which is given the order screen's path.
 */
import { moneyTimes } from "../../ui/balance-line";
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { api } from "../../api/endpoints";
import { shownText } from "../../api/read";
import type { LogAccount, LogBuyBody, Named } from "../../api/types";
import { PageHeader } from "../../shell/page-header";
import { q } from "../../state/query";
import { PurchaseProgress } from "../../ui/purchase-steps";
import { PaidPurchaseSheet as PurchaseSheet } from "../numbers/paid-purchase";
import { SearchPicker } from "../../ui/search-picker";
import { ChosenWithQuantity, FormEnd, spelled } from "./fields";
import { logsMax, logsMessage } from "./logs-rules";
import { useOrderPurchase } from "./order-purchase";
import "./services.css";

/** A description is a paragraph, not a name: it may run longer before it is cut. */
const DESCRIPTION_MAX = 2000;

/** Ready-made accounts: category, offer and quantity, states of this one screen. */
export default function AccountLogs() {
  const [category, setCategory] = useState<Named | undefined>(undefined);
  const [offer, setOffer] = useState<LogAccount | undefined>(undefined);
  // Kept as text so that the field can be empty or wrong while the customer types.
  const [quantity, setQuantity] = useState("1");
  const [confirming, setConfirming] = useState(false);

  const categories = useQuery(q.logCategories());
  const offers = useQuery(q.logOffers(category?.id));
  // The body follows the current choice on each render; 3 of an offer named "Instagram fresh
  // account" reads "3 × Instagram fresh account".
  const buy = useOrderPurchase((body: LogBuyBody) => api.logBuy(body), "/logs/order", "logs", {
    title: "Accounts bought",
    body: `${quantity} × ${shownText(offer?.name)}`,
  });

  // A quantity typed for one offer must not carry over to the next, whose stock may be smaller,
  // and a new offer must not open with its sheet already up.
  const pickOffer = (next: LogAccount) => {
    setOffer(next);
    setQuantity("1");
    setConfirming(false);
  };

  // The order of the checks is the order of the steps. The category can be changed only from the
  // offer list, where no offer is set, so an offer cannot outlive its category.
  let view;
  if (!category) {
    view = (
      <SearchPicker<Named>
        items={categories.data?.categories ?? []}
        name={(item) => item.name}
        onPick={setCategory}
        placeholder="Search category, e.g. Facebook"
        label="Search category"
        queries={[categories]}
        what="the categories"
      />
    );
  } else if (!offer) {
    // A sold-out offer is listed and can be picked like the others; the quantity rule in the next
    // step is what stops the purchase.
    view = (
      <>
        <PurchaseProgress text={shownText(category.name)} onChange={() => setCategory(undefined)} />
        <SearchPicker<LogAccount>
          items={offers.data?.accounts ?? []}
          name={(item) => item.name}
          sub={(item) => `${item.stock ?? ""} in stock · ${item.price.text}`}
          onPick={pickOffer}
          placeholder="Search account"
          label="Search account"
          queries={[offers]}
          what="the accounts"
        />
      </>
    );
  } else {
    const max = logsMax(offer);
    // An empty message means the quantity is allowed. With 3 in stock, both an empty field and "4"
    // give "Quantity must be 1 to 3."
    const message = logsMessage(quantity, max);
    const count = spelled(quantity);
    const price = offer.price.text;
    // The sheet needs both the flag and an empty message, so a quantity that breaks the rule is
    // never offered for payment. Its total shows the factors, such as "3 × ₦1,395.00", while the
    // charge is the multiplied amount.
    view = (
      <>
        <ChosenWithQuantity
          title={shownText(offer.name)}
          detail={shownText(offer.description, DESCRIPTION_MAX)}
          price={price}
          quantity={quantity}
          onQuantity={setQuantity}
        />
        <FormEnd
          message={message}
          onContinue={() => setConfirming(true)}
          back={{
            label: "Back",
            // The quantity can stay as it is, since picking the next offer sets it back to 1.
            onBack: () => {
              setOffer(undefined);
              setConfirming(false);
            },
          }}
        />
        {confirming && message === "" ? (
          <PurchaseSheet
            title="Buy accounts"
            lines={[
              ["Account", shownText(offer.name)],
              ["Quantity", String(count)],
            ]}
            total={`${count} × ${price}`}
            charge={moneyTimes(offer.price, count)}
            purchase={buy}
            onYes={() => buy.pay({ account_id: offer.id, quantity: count })}
            onNo={() => setConfirming(false)}
          />
        ) : null}
      </>
    );
  }

  return (
    <main className="page stack svc-page">
      <PageHeader title="Account logs" />
      {view}
    </main>
  );
}
