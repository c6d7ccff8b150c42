// One order of any service type in the one row form every order list uses: icon, title, second
// line, price and status pill, pressable where the order has a screen of its own.
import { faChevronRight } from "@fortawesome/free-solid-svg-icons";
import type { ReactNode } from "react";
import { Link } from "react-router";
import { serviceIcon } from "../../shell/services";
import { shownText } from "../../api/read";
import type { HistoryRow, Id } from "../../api/types";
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

/** The summary of one history row of a type; every part has its own wording when the row lacks it. */
export function orderSummary(type: string, row: HistoryRow): OrderSummary {
  const icon = serviceIcon(type);
  switch (type) {
    case "smm":
      return {
        icon,
        title: row.service_name ?? "Order",
        sub: `${row.order_quantity ?? ""} · ${row.order_url ?? ""}`,
        price: row.charge?.text || undefined,
        status: row.order_status,
      };
    case "rent":
      return {
        icon,
        title: row.service ?? "Rental",
        sub: `${row.phone ?? ""} · ${row.duration ?? ""}`,
        price: row.price?.text || undefined,
        status: row.status,
      };
    case "airtime": {
      const network = row.network ?? "";
      return {
        icon,
        title: network === "" ? "Airtime" : network.toUpperCase(),
        sub: row.phone ?? "",
        price: row.amount?.text || undefined,
        status: row.status,
      };
    }
    case "logs":
    case "esim":
      return {
        icon,
        title: row.product ?? "Order",
        sub: `${row.items ?? ""} item(s)`,
        price: row.price?.text || undefined,
        status: row.status,
      };
    default: {
      const first = row.codes?.[0];
      const sub = first ? ` · Code ${first.code}` : row.country ? ` · ${row.country}` : "";
      return {
        icon,
        title: row.product ?? "Number",
        sub: `${row.phone ?? ""}${sub}`,
        price: row.price?.text || undefined,
        status: row.status,
      };
    }
  }
}

/** An id as one path segment; no id (or an empty one) gives none. */
function segment(id: Id | undefined): string | undefined {
  const text = String(id ?? "");
  // Ids come from the panel: kept inside one path segment whatever they hold.
  return text === "" ? undefined : encodeURIComponent(text);
}

/** The screen of an order, where its type has one and the row carries its id. */
export function orderTarget(type: string, row: HistoryRow): string | undefined {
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

const NUMBER = /^\+?\d[\d().-]*$/;

/**
 * The second line laid out so that it breaks only between its parts: a number (a phone, a code, a
 * quantity) never breaks inside itself nor away from the word that names it, and a separator dot
 * stays at the end of the part before it, so no line starts with one. The text itself is unchanged; only where it may break.
 */
function keptWhole(text: string): ReactNode[] {
  const pieces: string[][] = [];
  for (const word of text.split(" ")) {
    const before = pieces[pieces.length - 1];
    // A dot ends the part before it; a number keeps the word that names it ("Code 482913").
    const joins = word === "·" || (NUMBER.test(word) && before?.length === 1 && before[0] !== "" && !NUMBER.test(before[0] ?? ""));
    if (joins && before) before.push(word);
    else pieces.push([word]);
  }
  // The blank between two pieces stays outside them: it is where the line may break.
  return pieces.flatMap((words, i) => {
    const piece = words.join(" ");
    const shown =
      words.length > 1 || NUMBER.test(piece) ? (
        <span key={i} className="order-row-whole">
          {piece}
        </span>
      ) : (
        piece
      );
    return i > 0 ? [" ", shown] : [shown];
  });
}

export interface OrderRowProps {
  type: string;
  o: HistoryRow;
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
        <span className="order-row-sub ltr-run">{keptWhole(shownText(summary.sub))}</span>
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
        if (opening && o.id !== undefined && o.id !== "") saveOrderDetails(type, o.id, detailsFromHistory(type, o));
      }}
    >
      {body}
    </Link>
  );
}
