import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { api } from "../../api/endpoints";
import type { Id, NamedItem, Operator, VProduct, VBuyBody } from "../../api/types";
import { q } from "../../state/query";
import { SearchPicker } from "../../ui/search-picker";
import { ChoiceChips } from "../../ui/choice-chips";
import { LoadState } from "../../ui/load-state";
import { CountryPicker, PurchasePage, PurchaseProgress, PurchaseSheet, usePurchase } from "./purchase-flow";
import { idOf, listOf, moneyText, textOf } from "../../api/read";
import "./numbers.css";

/**
 * Buying a virtual number: server, country, service and operator, then the confirm sheet. The
 * steps are states of this one screen, so the back button leaves the whole purchase.
 */
export default function BuyNumber() {
  const [server, setServer] = useState<Id | undefined>(undefined);
  const [country, setCountry] = useState<NamedItem | undefined>(undefined);
  const [service, setService] = useState<VProduct | undefined>(undefined);
  const [operator, setOperator] = useState<Operator | undefined>(undefined);

  const serverList = useQuery(q.vs());
  const servers = listOf<NamedItem>(serverList.data?.servers);
  const effectiveServer: Id = server ?? idOf(servers[0]);
  const countries = useQuery(q.vc(effectiveServer));
  const products = useQuery(q.vp(effectiveServer, country?.id));
  const prices = useQuery(q.vpr(effectiveServer, country?.id, service?.id));

  const buy = usePurchase("virtual", (body: VBuyBody) => api.vBuy(body), {
    product: textOf(service?.name),
    country: textOf(country?.name),
  });

  const pickServer = (id: Id) => {
    setServer(id);
    setCountry(undefined);
    setService(undefined);
    setOperator(undefined);
  };
  const stepBack = () => {
    if (service) {
      setService(undefined);
      setOperator(undefined);
    } else {
      setCountry(undefined);
    }
  };
  const confirm = () => {
    if (!country || !service || !operator) return;
    buy.pay({
      server: effectiveServer,
      country: idOf(country),
      product: idOf(service),
      provider: idOf(operator, "provider"),
    });
  };

  return (
    <PurchasePage kind="virtual" title="Buy number" ordersLabel="My numbers">
      {servers.length > 0 ? (
        <ChoiceChips
          className="numbers-chips"
          label="Server"
          items={servers}
          keyOf={(item, index) => `${index}:${String(idOf(item))}`}
          name={(item) => textOf(item.name)}
          pressed={(item) => String(idOf(item)) === String(effectiveServer)}
          onPick={(item) => pickServer(idOf(item))}
        />
      ) : null}
      <PurchaseProgress
        text={`${country ? textOf(country.name) : "Pick a country"}${service ? ` › ${textOf(service.name)}` : ""}`}
        onChange={country ? stepBack : undefined}
      />
      {!country ? (
        <CountryPicker countries={countries} waitsFor={[serverList]} onPick={setCountry} />
      ) : !service ? (
        <SearchPicker<VProduct>
          items={listOf<VProduct>(products.data?.products)}
          name={(item) => textOf(item.name)}
          sub={(item) => `${textOf(item.count)} available`}
          onPick={setService}
          placeholder="Search service, e.g. WhatsApp"
          label="Search service"
          queries={[products]}
          what="the services"
        />
      ) : (
        // No loading line in this step: the operators come with the service's prices.
        <LoadState queries={[prices]} what="the operators" loading={null}>
          <OperatorList operators={listOf<Operator>(prices.data?.operators)} onPick={setOperator} />
        </LoadState>
      )}
      {operator && country && service ? (
        <PurchaseSheet
          title="Buy virtual number"
          lines={[
            ["Country", textOf(country.name)],
            ["Service", textOf(service.name)],
            ["Operator", textOf(operator.operator)],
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

function OperatorList({ operators, onPick }: { operators: Operator[]; onPick: (operator: Operator) => void }) {
  if (operators.length === 0) return null;
  return (
    <ul className="list" aria-label="Operators">
      {operators.map((item, index) => (
        <li key={`${index}:${String(idOf(item, "provider"))}`} className="numbers-item">
          <button type="button" className="list-item" onClick={() => onPick(item)}>
            <span className="list-item-main">
              <span className="list-item-title numbers-strong">{textOf(item.operator)}</span>
              <span className="list-item-sub">{`${textOf(item.in_stock)} in stock`}</span>
            </span>
            <span className="numbers-strong numbers-price">{moneyText(item.price)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
