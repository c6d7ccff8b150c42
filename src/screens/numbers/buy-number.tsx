import { useState } from "react";
import { useMutation, useQuery } from "@tanstack/react-query";
import { Link, useNavigate } from "react-router";
import { api } from "../../api/endpoints";
import type { Id, NamedItem, Operator, VProduct, VBuyBody } from "../../api/types";
import { PageHeader } from "../../shell/page-header";
import { q } from "../../state/query";
import { ConfirmSheet } from "../../ui/confirm-sheet";
import { errorText } from "../../ui/error-text";
import { SearchPicker } from "../../ui/search-picker";
import { completePurchase } from "./purchase";
import { idOf, listOf, moneyText, textOf } from "./read";
import "./numbers.css";

/**
 * Buying a virtual number: server, country, service and operator, then the confirm sheet. The
 * steps are states of this one screen, so the back button leaves the whole purchase.
 */
export default function BuyNumber() {
  const navigate = useNavigate();
  const [server, setServer] = useState<Id | undefined>(undefined);
  const [country, setCountry] = useState<NamedItem | undefined>(undefined);
  const [service, setService] = useState<VProduct | undefined>(undefined);
  const [operator, setOperator] = useState<Operator | undefined>(undefined);

  const servers = listOf<NamedItem>(useQuery(q.vs()).data?.servers);
  const effectiveServer: Id = server ?? idOf(servers[0]);
  const countries = useQuery(q.vc(effectiveServer));
  const products = useQuery(q.vp(effectiveServer, country?.id));
  const prices = useQuery(q.vpr(effectiveServer, country?.id, service?.id));

  const buy = useMutation({
    mutationFn: (body: VBuyBody) => api.vBuy(body),
    onSuccess: (answer) => {
      const seed = { product: textOf(service?.name), country: textOf(country?.name) };
      void navigate(completePurchase("virtual", seed, answer), { replace: true });
    },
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
    buy.mutate({
      server: effectiveServer,
      country: idOf(country),
      product: idOf(service),
      provider: idOf(operator, "provider"),
    });
  };

  return (
    <main className="page stack numbers-page">
      <PageHeader title="Buy number" />
      <div className="row">
        <Link className="chip" to="/orders?type=virtual">
          My numbers
        </Link>
      </div>
      {servers.length > 0 ? (
        <div role="group" aria-label="Server" className="numbers-chips">
          {servers.map((item, index) => {
            const id = idOf(item);
            return (
              <button
                key={`${index}:${String(id)}`}
                type="button"
                className="chip"
                aria-pressed={String(id) === String(effectiveServer)}
                onClick={() => pickServer(id)}
              >
                {textOf(item.name)}
              </button>
            );
          })}
        </div>
      ) : null}
      <p className="muted numbers-progress">
        <span>
          {country ? textOf(country.name) : "Pick a country"}
          {service ? ` › ${textOf(service.name)}` : ""}
        </span>{" "}
        {country ? (
          <button type="button" className="chip" onClick={stepBack}>
            Change
          </button>
        ) : null}
      </p>
      {!country ? (
        <SearchPicker<NamedItem>
          items={listOf<NamedItem>(countries.data?.countries)}
          name={(item) => textOf(item.name)}
          onPick={setCountry}
          placeholder="Search country"
          label="Search country"
          loading={countries.isLoading}
        />
      ) : !service ? (
        <SearchPicker<VProduct>
          items={listOf<VProduct>(products.data?.products)}
          name={(item) => textOf(item.name)}
          sub={(item) => `${textOf(item.count)} available`}
          onPick={setService}
          placeholder="Search service, e.g. WhatsApp"
          label="Search service"
          loading={products.isLoading}
        />
      ) : (
        <OperatorList operators={listOf<Operator>(prices.data?.operators)} onPick={setOperator} />
      )}
      {operator && country && service ? (
        <ConfirmSheet
          title="Buy virtual number"
          lines={[
            ["Country", textOf(country.name)],
            ["Service", textOf(service.name)],
            ["Operator", textOf(operator.operator)],
          ]}
          total={moneyText(operator.price)}
          busy={buy.isPending}
          error={errorText(buy.error)}
          onYes={confirm}
          onNo={() => setOperator(undefined)}
        />
      ) : null}
    </main>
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
