// The latest five orders of one service type at a time, chosen by chips.
import { faChevronRight } from "@fortawesome/free-solid-svg-icons";
import { useQuery } from "@tanstack/react-query";
import { useId, useState } from "react";
import { Link } from "react-router";
import { offeredTypes, useServices, type ServiceTypeInfo } from "../../shell/services";
import { q } from "../../state/query";
import { Icon } from "../../ui/icon";
import { formatNumber } from "../../ui/money";
import type { DashboardAnswer } from "../../api/types";
import { ChoiceChips } from "../../ui/choice-chips";
import { LoadState } from "../../ui/load-state";
import { OrderRow } from "../numbers/order-row";
import "./recent-orders.css";

/** The order count of a type from the dashboard's counts; 0 when absent or unreadable. */
export function countOf(counts: DashboardAnswer["counts"], type: string): string {
  const value = counts?.[type];
  return value === undefined ? "0" : formatNumber(value);
}

/** The chosen type while it is offered, else the first offered one. */
export function shownType(chosen: string, offered: readonly ServiceTypeInfo[]): string {
  if (chosen !== "" && offered.some((info) => info.type === chosen)) return chosen;
  return offered[0]?.type ?? "smm";
}

export interface RecentOrdersProps {
  /** "list" is the plain form of the list home: no counts, no loading text, no note or icons. */
  form?: "full" | "list";
}

export function RecentOrders({ form = "full" }: RecentOrdersProps) {
  const offered = offeredTypes(useServices());
  const [chosen, setChosen] = useState("");
  const type = shownType(chosen, offered);
  const dash = useQuery(q.dashboard());
  const recent = useQuery(q.recent(type));
  const rows = recent.data ?? [];
  const full = form === "full";
  const counts = dash.data?.counts;
  const headingId = useId();

  return (
    <section className="recent-orders" aria-labelledby={headingId}>
      <div className="recent-orders-head">
        <h2 id={headingId}>Recent orders</h2>
        {full ? <span className="muted small">Latest 5 per type</span> : null}
      </div>
      <ChoiceChips
        className="recent-orders-chips"
        label="Order type"
        items={offered}
        keyOf={(info) => info.type}
        name={(info) => (full ? `${info.label} ${countOf(counts, info.type)}` : info.label)}
        pressed={(info) => info.type === type}
        onPick={(info) => setChosen(info.type)}
      />
      <div className="card recent-orders-card">
        <LoadState
          queries={[recent]}
          what="your orders"
          loading={full ? undefined : null}
          empty={rows.length === 0 && (full ? "No orders yet. Your first one will show here." : "No orders yet.")}
        >
          {rows.map((row, index) => (
            <OrderRow key={index} type={type} o={row} />
          ))}
        </LoadState>
        <Link className="recent-orders-all" to={`/orders?type=${type}`}>
          {full ? (
            <>
              View all <Icon glyph={faChevronRight} />
            </>
          ) : (
            "View all"
          )}
        </Link>
      </div>
    </section>
  );
}
