import { useState } from "react";
import { useMutation, useQuery } from "@tanstack/react-query";
import { Link, useNavigate } from "react-router";
import { api } from "../../api/endpoints";
import type { NamedItem, RBuyBody, RentalType, RentPlan } from "../../api/types";
import { PageHeader } from "../../shell/page-header";
import { q } from "../../state/query";
import { ConfirmSheet } from "../../ui/confirm-sheet";
import { errorText } from "../../ui/error-text";
import { SearchPicker } from "../../ui/search-picker";
import { completePurchase } from "./purchase";
import { idOf, listOf, moneyText, textOf } from "./read";
import "./numbers.css";

const RENTAL_TYPES: ReadonlyArray<{ value: RentalType; label: string }> = [
  { value: "ServiceRent", label: "Service rent" },
  { value: "FullRent", label: "Full rent" },
];

function durationMinutes(plan: RentPlan): number {
  const value: unknown = plan.duration_min;
  const minutes = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  return Number.isFinite(minutes) ? minutes : 0;
}

/** Renting a number for a period: rental type, country and plan, then the confirm sheet. */
export default function RentNumber() {
  const navigate = useNavigate();
  const [type, setType] = useState<RentalType>("ServiceRent");
  const [country, setCountry] = useState<NamedItem | undefined>(undefined);
  const [plan, setPlan] = useState<RentPlan | undefined>(undefined);

  const countries = useQuery(q.rc(type));
  const plans = useQuery(q.rp(type, country?.id));

  const rent = useMutation({
    mutationFn: (body: RBuyBody) => api.rBuy(body),
    onSuccess: (answer) => {
      const seed = { service: textOf(plan?.service), country: textOf(country?.name) };
      void navigate(completePurchase("rent", seed, answer), { replace: true });
    },
  });

  const pickType = (next: RentalType) => {
    setType(next);
    setCountry(undefined);
    setPlan(undefined);
  };
  const confirm = () => {
    if (!country || !plan) return;
    rent.mutate({
      rental_type: type,
      country_id: idOf(country),
      product_id: idOf(plan, "product_id"),
      duration_min: durationMinutes(plan),
      service_name: textOf(plan.service),
    });
  };
  const planName = (item: RentPlan) => [textOf(item.service), textOf(item.duration)].join(" · ");

  return (
    <main className="page stack numbers-page">
      <PageHeader title="Rent number" />
      <div className="row">
        <Link className="chip" to="/orders?type=rent">
          My rentals
        </Link>
      </div>
      <div role="group" aria-label="Rental type" className="numbers-chips">
        {RENTAL_TYPES.map((item) => (
          <button
            key={item.value}
            type="button"
            className="chip"
            aria-pressed={item.value === type}
            onClick={() => pickType(item.value)}
          >
            {item.label}
          </button>
        ))}
      </div>
      {!country ? (
        <SearchPicker<NamedItem>
          key={type}
          items={listOf<NamedItem>(countries.data?.countries)}
          name={(item) => textOf(item.name)}
          onPick={setCountry}
          placeholder="Search country"
          label="Search country"
          loading={countries.isLoading}
        />
      ) : (
        <>
          <p className="muted numbers-progress">
            <span>{textOf(country.name)}</span>{" "}
            <button
              type="button"
              className="chip"
              onClick={() => {
                setCountry(undefined);
                setPlan(undefined);
              }}
            >
              Change
            </button>
          </p>
          <SearchPicker<RentPlan>
            items={listOf<RentPlan>(plans.data?.plans)}
            name={planName}
            sub={(item) => moneyText(item.price)}
            onPick={setPlan}
            placeholder="Search service, e.g. WhatsApp"
            label="Search service"
            loading={plans.isLoading}
          />
        </>
      )}
      {plan && country ? (
        <ConfirmSheet
          title="Rent number"
          lines={[
            ["Country", textOf(country.name)],
            ["Service", textOf(plan.service)],
            ["Duration", textOf(plan.duration)],
          ]}
          total={moneyText(plan.price)}
          busy={rent.isPending}
          error={errorText(rent.error)}
          onYes={confirm}
          onNo={() => setPlan(undefined)}
        />
      ) : null}
    </main>
  );
}
