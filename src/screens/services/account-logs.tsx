import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { api } from "../../api/endpoints";
import { idOf, listOf, moneyText, textOf } from "../../api/read";
import type { LogAccount, LogBuyBody, NamedItem } from "../../api/types";
import { PageHeader } from "../../shell/page-header";
import { q } from "../../state/query";
import { waitsForNetwork } from "../../ui/network-wait";
import { PurchaseProgress, PurchaseSheet } from "../../ui/purchase-steps";
import { SearchPicker } from "../../ui/search-picker";
import { LedField, spelled } from "./fields";
import { logsMax, logsMessage, stockOf } from "./logs-rules";
import { useOrderPurchase } from "./order-purchase";
import "./services.css";

/** Ready-made accounts: category, offer and quantity, states of this one screen. */
export default function AccountLogs() {
  const [category, setCategory] = useState<NamedItem | undefined>(undefined);
  const [offer, setOffer] = useState<LogAccount | undefined>(undefined);
  const [quantity, setQuantity] = useState("1");
  const [confirming, setConfirming] = useState(false);

  const categories = useQuery(q.logc());
  const offers = useQuery(q.loga(category ? idOf(category) : undefined));
  const buy = useOrderPurchase((body: LogBuyBody) => api.logBuy(body), "/logs", "logs");

  const pickOffer = (next: LogAccount) => {
    setOffer(next);
    setQuantity("1");
    setConfirming(false);
  };

  let view;
  if (!category) {
    view = (
      <SearchPicker<NamedItem>
        items={listOf<NamedItem>(categories.data?.categories)}
        name={(item) => textOf(item.name)}
        onPick={setCategory}
        placeholder="Search category, e.g. Facebook"
        label="Search category"
        loading={categories.isLoading}
        waiting={waitsForNetwork(categories)}
      />
    );
  } else if (!offer) {
    view = (
      <>
        <PurchaseProgress text={textOf(category.name)} onChange={() => setCategory(undefined)} />
        <SearchPicker<LogAccount>
          items={listOf<LogAccount>(offers.data?.accounts)}
          name={(item) => textOf(item.name)}
          sub={(item) => `${stockOf(item) ?? ""} in stock · ${moneyText(item.price)}`}
          onPick={pickOffer}
          placeholder="Search account"
          label="Search account"
          loading={offers.isLoading}
          waiting={waitsForNetwork(offers)}
        />
      </>
    );
  } else {
    const max = logsMax(offer);
    const message = logsMessage(quantity, max);
    const count = spelled(quantity);
    const price = moneyText(offer.price);
    view = (
      <>
        <section className="card svc-card">
          <span className="svc-strong">{textOf(offer.name)}</span>
          <span className="muted">{textOf(offer.description)}</span>
          <span className="svc-strong">{price}</span>
        </section>
        <LedField icon="hashtag" digits label="Quantity" autoComplete="off" value={quantity} onValue={setQuantity} />
        {message !== "" ? (
          <p className="error-text" role="alert">
            {message}
          </p>
        ) : null}
        <div className="svc-actions">
          <button type="button" className="btn btn-primary btn-block" disabled={message !== ""} onClick={() => setConfirming(true)}>
            Continue
          </button>
          <button
            type="button"
            className="btn btn-block"
            onClick={() => {
              setOffer(undefined);
              setConfirming(false);
            }}
          >
            Back
          </button>
        </div>
        {confirming && message === "" ? (
          <PurchaseSheet
            title="Buy accounts"
            lines={[
              ["Account", textOf(offer.name)],
              ["Quantity", String(count)],
            ]}
            total={`${count} × ${price}`}
            purchase={buy}
            onYes={() => buy.pay({ account_id: idOf(offer), quantity: count })}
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
