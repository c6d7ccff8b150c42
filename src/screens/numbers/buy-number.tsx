/*
 * Walks the buyer through a purchase in which each choice opens the next query: the server gives
 * the countries, the country gives the services, and the service gives the operators with their
 * prices. The first of country, service and operator that is still unset decides which picker
 * shows, and the confirm sheet opens once all three are set. Clearing a choice is therefore how
 * the screen goes back. Paying runs through the shared purchase object, which the sheet also
 * receives.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { api } from "../../api/endpoints";
import type { Named, Operator, VProduct } from "../../api/answers/numbers";
import type { Id, VBuyBody } from "../../api/types";
import { q } from "../../state/query";
import { SearchPicker } from "../../ui/search-picker";
import { ChoiceChips } from "../../ui/choice-chips";
import { LoadState } from "../../ui/load-state";
import { CountryPicker, PurchasePage, PurchaseProgress, PurchaseSheet, usePurchase } from "./purchase-flow";
import "./numbers.css";

/**
 * Buying a virtual number: server, country, service and operator, then the confirm sheet. The
 * steps are states of this one screen, so the back button leaves the whole purchase.
 */
export default function BuyNumber() {
  // Stays undefined until a chip is pressed; the server in use until then is worked out below.
  const [server, setServer] = useState<Id | undefined>(undefined);
  const [country, setCountry] = useState<Named | undefined>(undefined);
  const [service, setService] = useState<VProduct | undefined>(undefined);
  // Set only from the operator list, which shows once country and service are chosen, so an
  // operator never stands without both.
  const [operator, setOperator] = useState<Operator | undefined>(undefined);

  const serverList = useQuery(q.servers());
  const servers = serverList.data?.servers ?? [];
  // Falls back to the first server in the list, so countries can load without a tap on a chip.
  // Queries, the pressed chip and the order body all use this value, not the raw state.
  const effectiveServer: Id = server ?? servers[0]?.id ?? "";
  const countries = useQuery(q.numberCountries(effectiveServer));
  // Hooks must run on every render in the same order, so this query and the next are called even
  // while country or service is still undefined.
  const products = useQuery(q.numberServices(effectiveServer, country?.id));
  const prices = useQuery(q.operators(effectiveServer, country?.id, service?.id));

  const buy = usePurchase("virtual", (body: VBuyBody) => api.vBuy(body), {
    product: service?.name ?? "",
    country: country?.name ?? "",
  });

  // Countries, services and prices are asked for per server, so a choice made on one server must
  // not be carried into an order on another.
  const pickServer = (id: Id) => {
    setServer(id);
    setCountry(undefined);
    setService(undefined);
    setOperator(undefined);
  };
  // Goes back one step: from the operators to the services with the country kept, or from the
  // services to the countries.
  const stepBack = () => {
    if (service) {
      setService(undefined);
      // A leftover operator would open the confirm sheet as soon as another service was picked,
      // with the earlier service's price.
      setOperator(undefined);
    } else {
      setCountry(undefined);
    }
  };
  const confirm = () => {
    // The sheet shows only when all three are set; the check also narrows the types for the body
    // below.
    if (!country || !service || !operator) return;
    buy.pay({
      server: effectiveServer,
      country: country.id,
      product: service.id,
      provider: operator.provider,
    });
  };

  return (
    <PurchasePage kind="virtual" title="Buy number" ordersLabel="My numbers">
      {servers.length > 0 ? (
        <ChoiceChips
          className="numbers-chips"
          label="Server"
          items={servers}
          keyOf={(item, index) => `${index}:${String(item.id)}`}
          name={(item) => item.name}
          pressed={(item) => String(item.id) === String(effectiveServer)}
          onPick={(item) => pickServer(item.id)}
        />
      ) : null}
      <PurchaseProgress
        text={`${country ? country.name : "Pick a country"}${service ? ` › ${service.name}` : ""}`}
        onChange={country ? stepBack : undefined}
      />
      {!country ? (
        <CountryPicker countries={countries} waitsFor={[serverList]} onPick={setCountry} />
      ) : !service ? (
        <SearchPicker<VProduct>
          items={products.data?.products ?? []}
          name={(item) => item.name}
          sub={(item) => `${item.count ?? ""} available`}
          onPick={setService}
          placeholder="Search service, e.g. WhatsApp"
          label="Search service"
          queries={[products]}
          what="the services"
        />
      ) : (
        // No loading line in this step: the operators come with the service's prices.
        <LoadState queries={[prices]} what="the operators" loading={null}>
          <OperatorList operators={prices.data?.operators ?? []} onPick={setOperator} />
        </LoadState>
      )}
      {operator && country && service ? (
        <PurchaseSheet
          title="Buy virtual number"
          lines={[
            ["Country", country.name],
            ["Service", service.name],
            ["Operator", operator.operator],
          ]}
          price={operator.price}
          purchase={buy}
          onYes={confirm}
          onNo={() => setOperator(undefined)}
        />
      ) : null}
    </PurchasePage>
  );
}

/**
 * The position is part of each key, so two rows with the same provider still get different keys. A
 * tap hands the whole operator up, since the sheet needs its name and price and the order needs
 * its provider.
 */
function OperatorList({ operators, onPick }: { operators: Operator[]; onPick: (operator: Operator) => void }) {
  if (operators.length === 0) return null;
  return (
    <ul className="list" aria-label="Operators">
      {operators.map((item, index) => (
        <li key={`${index}:${String(item.provider)}`} className="numbers-item">
          <button type="button" className="list-item" onClick={() => onPick(item)}>
            <span className="list-item-main">
              <span className="list-item-title numbers-strong">{item.operator}</span>
              <span className="list-item-sub">{`${item.in_stock ?? ""} in stock`}</span>
            </span>
            <span className="numbers-strong numbers-price">{item.price.text}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
