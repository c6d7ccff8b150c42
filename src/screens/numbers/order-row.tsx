// One order of any service type in the one row form every order list uses: icon, title, second
// line, price and status pill, pressable where the order has a screen of its own.
import { faChevronRight } from "@fortawesome/free-solid-svg-icons";
import { Link } from "react-router";
import { serviceIcon } from "../../shell/services";
import { isRecord, moneyText, shownText, textOf } from "../../api/read";
import type { VirtualHistoryRow } from "../../api/types";
import { detailsFromHistory, saveOrderDetails } from "../../state/order-details";
import { Icon, type Glyph } from "../../ui/icon";
import { StatusPill, statusTone } from "../../ui/status";
import "./order-row.css";

export interface OrderSummary {
  icon: Glyph;
  title: string;
  sub: string;
  price: string | undefined;
  status: string | undefined;
}

type Row = Record<string, unknown>;

/** The first field that has a text value; an empty text counts as one. */
function first(row: Row, ...fields: string[]): string | undefined {
  for (const field of fields) {
    const value = textOf(row[field]);
    if (value !== "" || row[field] === "") return value;
  }
  return undefined;
}

/** The shown text of a money field, or none. */
const priceOf = (value: unknown): string | undefined => moneyText(value) || undefined;

/** The summary of one history row of a type; every field has a fallback. */
export function orderSummary(type: string, o: unknown): OrderSummary {
  const row = isRecord(o) ? o : {};
  const icon = serviceIcon(type);
  switch (type) {
    case "smm":
      return {
        icon,
        title: first(row, "service_name") ?? "Order",
        sub: `${first(row, "order_quantity") ?? ""} · ${first(row, "order_url") ?? ""}`,
        price: priceOf(row.charge),
        status: first(row, "order_status"),
      };
    case "rent":
      return {
        icon,
        title: first(row, "service") ?? "Rental",
        sub: `${first(row, "phone", "number") ?? ""} · ${first(row, "duration") ?? ""}`,
        price: priceOf(row.price),
        status: first(row, "status"),
      };
    case "airtime": {
      const network = first(row, "network") ?? "";
      return {
        icon,
        title: network === "" ? "Airtime" : network.toUpperCase(),
        sub: first(row, "phone") ?? "",
        price: priceOf(row.amount),
        status: first(row, "status"),
      };
    }
    case "logs":
    case "esim":
      return {
        icon,
        title: first(row, "product") ?? "Order",
        sub: `${first(row, "items") ?? ""} item(s)`,
        price: priceOf(row.price),
        status: first(row, "status"),
      };
    default: {
      let sub = first(row, "phone", "number") ?? "";
      const codes = row.codes;
      const country = first(row, "country");
      if (Array.isArray(codes) && codes.length > 0) {
        const code = codes[0];
        sub += ` · Code ${isRecord(code) ? textOf(code.code) : ""}`;
      } else if (country) {
        sub += ` · ${country}`;
      }
      return {
        icon,
        title: first(row, "product") ?? "Number",
        sub,
        price: priceOf(row.price),
        status: first(row, "status"),
      };
    }
  }
}

/** An id read from a row, as text; no value (or an empty one) gives none. */
const idText = (value: unknown): string | undefined => textOf(value) || undefined;

/** The screen of an order, where its type has one and the row carries its id. */
export function orderTarget(type: string, o: unknown): string | undefined {
  const row = isRecord(o) ? o : {};
  // Ids come from the panel: kept inside one path segment whatever they hold.
  const segment = (value: unknown) => {
    const id = idText(value);
    return id === undefined ? undefined : encodeURIComponent(id);
  };
  switch (type) {
    case "smm": {
      const id = segment(row.order_id);
      return id && `/social/order/${id}`;
    }
    case "logs":
    case "esim": {
      const id = segment(row.id);
      return id && `/${type}/order/${id}`;
    }
    case "virtual":
    case "rent": {
      const id = segment(row.id);
      return id && `/order/${type}/${id}`;
    }
    default:
      return undefined;
  }
}

export interface OrderRowProps {
  type: string;
  o: unknown;
}

export function OrderRow({ type, o }: OrderRowProps) {
  const summary = orderSummary(type, o);
  const target = orderTarget(type, o);
  const body = (
    <>
      <span className="icon-tile" aria-hidden="true">
        <Icon glyph={summary.icon} />
      </span>
      <span className="order-row-main">
        <span className="order-row-title">{shownText(summary.title)}</span>
        <span className="order-row-sub ltr-run">{shownText(summary.sub)}</span>
      </span>
      <span className="order-row-end">
        {summary.price !== undefined && summary.price !== "" ? <span className="order-row-price">{summary.price}</span> : null}
        <StatusPill status={summary.status} tone={statusTone(summary.status)} />
      </span>
      {target ? <Icon glyph={faChevronRight} className="order-row-chevron" /> : null}
    </>
  );
  if (!target) return <div className="order-row">{body}</div>;
  const opening = type === "virtual" || type === "rent";
  return (
    <Link
      to={target}
      className="order-row order-row-link"
      aria-label={`Open ${shownText(summary.title)}`}
      onClick={() => {
        // The order screen draws the number from these before its first answer arrives.
        if (!opening || !isRecord(o)) return;
        const id = idText(o.id);
        if (id !== undefined) saveOrderDetails(type, id, detailsFromHistory(type, o as VirtualHistoryRow));
      }}
    >
      {body}
    </Link>
  );
}
