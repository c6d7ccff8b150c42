/*
 * Walks the customer through three dependent choices and sends the rental order. The rental type
 * decides which countries are read, the country decides which plans are read, and a picked plan
 * opens the confirm sheet. Each choice is plain state of this component, so changing an earlier
 * one has to clear the later ones. Confirming hands the order body to the shared purchase flow,
 * which also gets the service and country names to remember with the order.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { api } from "../../api/endpoints";
import type { Named, RentPlan } from "../../api/answers/numbers";
import type { RBuyBody, RentalType } from "../../api/types";
import { q } from "../../state/query";
import { SearchPicker } from "../../ui/search-picker";
import { ChoiceChips } from "../../ui/choice-chips";
import { CountryPicker, PurchasePage, PurchaseProgress, PurchaseSheet, usePurchase } from "./purchase-flow";

const RENTAL_TYPES: ReadonlyArray<{ value: RentalType; label: string }> = [
  { value: "ServiceRent", label: "Service rent" },
  { value: "FullRent", label: "Full rent" },
];

/** Renting a number for a period: rental type, country and plan, then the confirm sheet. */
export default function RentNumber() {
  const [type, setType] = useState<RentalType>("ServiceRent");
  const [country, setCountry] = useState<Named | undefined>(undefined);
  // A set plan is also what keeps the confirm sheet open; there is no separate flag, so closing
  // the sheet means clearing the plan.
  const [plan, setPlan] = useState<RentPlan | undefined>(undefined);

  const countries = useQuery(q.rentalCountries(type));
  // The id is undefined until a country is picked; the plan list is not drawn before then.
  const plans = useQuery(q.rentalPlans(type, country?.id));

  // Rebuilt on each render, so the names follow the current choice; they are empty texts until a
  // country and a plan are picked.
  const rent = usePurchase("rent", (body: RBuyBody) => api.rBuy(body), {
    service: plan?.service ?? "",
    country: country?.name ?? "",
  });

  // Countries are read per type and plans per country, so neither choice may outlive a change of
  // type.
  const pickType = (next: RentalType) => {
    setType(next);
    setCountry(undefined);
    setPlan(undefined);
  };
  const confirm = () => {
    if (!country || !plan) return;
    rent.pay({
      rental_type: type,
      country_id: country.id,
      product_id: plan.product_id,
      // As the plan has it: the panel matches it against its own plan, and a missing one stays out.
      duration_min: plan.duration_min,
      service_name: plan.service,
    });
  };
  // The duration is part of the name because one service can be offered for several periods, as in
  // "Telegram · 1 day".
  const planName = (item: RentPlan) => [item.service, item.duration].join(" · ");

  // The country picker is keyed by the type, so React mounts a new one when the type changes and
  // nothing held inside the old one carries over.
  return (
    <PurchasePage kind="rent" title="Rent number" ordersLabel="My rentals">
      <ChoiceChips
        className="numbers-chips"
        label="Rental type"
        items={RENTAL_TYPES}
        keyOf={(item) => item.value}
        name={(item) => item.label}
        pressed={(item) => item.value === type}
        onPick={(item) => pickType(item.value)}
      />
      {!country ? (
        <CountryPicker key={type} countries={countries} onPick={setCountry} />
      ) : (
        <>
          <PurchaseProgress
            text={country.name}
            onChange={() => {
              // The plan must go with the country: a plan left behind would reopen the sheet as
              // soon as another country is picked, pairing that country with the old plan.
              setCountry(undefined);
              setPlan(undefined);
            }}
          />
          <SearchPicker<RentPlan>
            items={plans.data?.plans ?? []}
            name={planName}
            sub={(item) => item.price.text}
            onPick={setPlan}
            placeholder="Search service, e.g. WhatsApp"
            label="Search service"
            queries={[plans]}
            what="the plans"
          />
        </>
      )}
      {plan && country ? (
        <PurchaseSheet
          title="Rent number"
          lines={[
            ["Country", country.name],
            ["Service", plan.service],
            ["Duration", plan.duration],
          ]}
          price={plan.price}
          purchase={rent}
          onYes={confirm}
          onNo={() => setPlan(undefined)}
        />
      ) : null}
    </PurchasePage>
  );
}
