// The order history of every offered service type, one chip per type, 20 orders a page.
import { useInfiniteQuery } from "@tanstack/react-query";
import { useSearchParams } from "react-router";
import { PageHeader } from "../../shell/page-header";
import { offeredTypes, useServices, type ServiceTypeInfo } from "../../shell/services";
import { pageRows, q } from "../../state/query";
import { ChoiceChips } from "../../ui/choice-chips";
import { LoadState } from "../../ui/load-state";
import { useWindowedList } from "../../ui/windowed-list";
import { OrderRow } from "./order-row";
import "./orders.css";

/** A row's height before one is measured: two short lines beside the price and its pill. */
const ROW_ESTIMATE = 72;

/** Rows are named by their place in the history, which loading more pages does not move. */
const byPlace = (index: number) => index;

/** The type named by the address when it is offered, else the first offered one. */
export function currentType(requested: string | null, offered: readonly ServiceTypeInfo[]): string {
  const match = offered.find((info) => info.type === requested);
  return (match ?? offered[0])?.type ?? "smm";
}

export default function Orders() {
  const services = useServices();
  const offered = offeredTypes(services);
  const [params, setParams] = useSearchParams();
  const type = currentType(params.get("type"), offered);
  const list = useInfiniteQuery(q.orders(type));
  const rows = pageRows(list.data, (answer) => answer.orders);
  // Hundreds of orders after some "Load more" presses: only the rows near the view are drawn.
  const { attach, segments } = useWindowedList<HTMLDivElement>(rows.length, byPlace, ROW_ESTIMATE);

  return (
    <main className="page orders">
      <PageHeader title="Orders" />
      <ChoiceChips
        className="orders-chips"
        label="Order type"
        items={offered}
        keyOf={(info) => info.type}
        name={(info) => info.label}
        pressed={(info) => info.type === type}
        onPick={(info) => setParams({ type: info.type })}
      />
      <section className="card orders-list">
        <LoadState queries={[list]} what="your orders" empty={rows.length === 0 && "No orders yet."}>
          <div ref={attach} className="orders-rows">
            {segments.map((segment) => {
              if (segment.index === undefined) return <div key={segment.key} aria-hidden="true" style={{ blockSize: segment.gap }} />;
              const row = rows[segment.index];
              return row ? <OrderRow key={segment.index} type={type} o={row} /> : null;
            })}
          </div>
        </LoadState>
      </section>
      {list.hasNextPage ? (
        <button
          type="button"
          className="btn btn-block orders-more"
          disabled={list.isFetchingNextPage}
          onClick={() => void list.fetchNextPage()}
        >
          {list.isFetchingNextPage ? "Loading…" : "Load more"}
        </button>
      ) : null}
    </main>
  );
}
