/*
 * Sells an eSIM in steps that follow from state: with no country the country picker shows, with a
 * country but no package the package picker, and with both the quantity form. Choosing a plan type
 * drops the country and package and so returns to the first step. Continue sets `confirming`,
 * which opens the purchase sheet as long as the quantity passes its rule. The sheet's yes sends
 * the body through `useOrderPurchase`, which stores the profiles and then replaces this screen
 * with the order's own.
 */
import { moneyTimes } from "../../ui/balance-line";
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { api } from "../../api/endpoints";
import { shownText } from "../../api/read";
import type { EsimBuyAnswer, EsimBuyBody, EsimCountry, EsimPackage, EsimType } from "../../api/types";
import { PageHeader } from "../../shell/page-header";
import { q } from "../../state/query";
import { ChoiceChips } from "../../ui/choice-chips";
import { PurchaseProgress } from "../../ui/purchase-steps";
import { PaidPurchaseSheet as PurchaseSheet } from "../numbers/paid-purchase";
import { SearchPicker } from "../../ui/search-picker";
import { ESIM_QUANTITY_MESSAGE, ESIM_TYPES, esimQuantityOk, saveProfiles } from "./esim-rules";
import { ChosenWithQuantity, FormEnd, spelled } from "./fields";
import { useOrderPurchase } from "./order-purchase";
import "./services.css";

/** eSIM data packages: plan type, country, package and quantity, states of this one screen. */
export default function Esim() {
  const [type, setType] = useState<EsimType>("data");
  const [country, setCountry] = useState<EsimCountry | undefined>(undefined);
  const [pack, setPack] = useState<EsimPackage | undefined>(undefined);
  // Held as text so that the box can be empty while it is edited; the quantity form turns it into
  // a number.
  const [quantity, setQuantity] = useState("1");
  const [confirming, setConfirming] = useState(false);

  const countries = useQuery(q.esimCountries(type));
  // Hooks must run on every render, so this one is called with an undefined id until a country is
  // picked.
  const packages = useQuery(q.esimPackages(country?.id, type));
  const buy = useOrderPurchase(
    (body: EsimBuyBody) => api.esimBuy(body),
    "/esim/order",
    "esim",
    { title: "eSIM bought", body: `${quantity} × ${shownText(pack?.name)}` },
    (id, answer: EsimBuyAnswer) => {
      // Kept for this session: the order's own answer may come without them.
      saveProfiles(id, answer.order.profiles);
    },
  );

  // Countries and packages are both queried by type, so a choice made under the old type is
  // dropped. The quantity may stay: picking a package sets it back to 1.
  const pickType = (next: EsimType) => {
    setType(next);
    setCountry(undefined);
    setPack(undefined);
    setConfirming(false);
  };

  let view;
  if (!country) {
    view = (
      <SearchPicker<EsimCountry>
        key={type}
        items={countries.data?.countries ?? []}
        name={(item) => item.name}
        sub={(item) => `${item.packages_count ?? ""} packages`}
        onPick={setCountry}
        placeholder="Search country"
        label="Search country"
        queries={[countries]}
        what="the countries"
      />
    );
  } else if (!pack) {
    // Here `pack` is already undefined, so clearing the country alone is enough to return to the
    // country list.
    view = (
      <>
        <PurchaseProgress text={shownText(country.name)} onChange={() => setCountry(undefined)} />
        <SearchPicker<EsimPackage>
          items={packages.data?.packages ?? []}
          name={(item) => item.name}
          sub={(item) => `${item.data} · ${item.validity} · ${item.price.text}`}
          onPick={(item) => {
            // A package starts from quantity 1 with the sheet closed, whatever was left from a
            // package picked earlier.
            setPack(item);
            setQuantity("1");
            setConfirming(false);
          }}
          placeholder="Search package, e.g. 1GB"
          label="Search package"
          queries={[packages]}
          what="the packages"
        />
      </>
    );
  } else {
    // The rule judges the text, while the sheet and the request use the number: "007" is sent as
    // 7. An empty box spells 0.
    const ok = esimQuantityOk(quantity);
    const count = spelled(quantity);
    const price = pack.price.text;
    view = (
      <>
        <ChosenWithQuantity
          title={shownText(pack.name)}
          detail={shownText(`${pack.data} · ${pack.validity} · ${pack.speed}`)}
          price={price}
          quantity={quantity}
          onQuantity={setQuantity}
        />
        <FormEnd
          message={ok ? "" : ESIM_QUANTITY_MESSAGE}
          onContinue={() => setConfirming(true)}
          back={{
            label: "Back",
            onBack: () => {
              // The country stays, so Back shows the packages of the same country again.
              setPack(undefined);
              setConfirming(false);
            },
          }}
        />
        {confirming && ok ? (
          <PurchaseSheet
            title="Buy eSIM"
            lines={[
              ["Country", shownText(country.name)],
              ["Package", shownText(pack.name)],
              ["Quantity", String(count)],
            ]}
            total={`${count} × ${price}`}
            charge={moneyTimes(pack.price, count)}
            purchase={buy}
            onYes={() => buy.pay({ country_id: country.id, package_id: pack.id, quantity: count, type })}
            onNo={() => setConfirming(false)}
          />
        ) : null}
      </>
    );
  }

  return (
    <main className="page stack svc-page">
      <PageHeader title="eSIM" />
      <ChoiceChips
        className="svc-chips"
        label="Plan type"
        items={ESIM_TYPES}
        keyOf={(item) => item.value}
        name={(item) => item.label}
        pressed={(item) => item.value === type}
        onPick={(item) => pickType(item.value)}
      />
      {view}
    </main>
  );
}
