import { faReceipt } from "@fortawesome/free-solid-svg-icons";
import { useInfiniteQuery } from "@tanstack/react-query";
import { shownText } from "../../api/read";
import type { Payment, PaymentsAnswer } from "../../api/types";
import { pageRows, q } from "../../state/query";
import { Icon } from "../../ui/icon";
import { LoadState } from "../../ui/load-state";
import { StatusPill } from "../../ui/status";

/** The payment date in the device's local form; a date that does not parse is shown as sent. */
export function paymentDate(text: string | undefined): string {
  if (!text) return "";
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? text : at.toLocaleString();
}

/** Every payment of the loaded pages, newest first as the panel sends them, and "Load more". */
export function PaymentHistory() {
  const list = useInfiniteQuery(q.payments());
  const rows = pageRows<PaymentsAnswer, Payment>(list.data, (answer) => answer.payments);
  return (
    <section className="stack" aria-labelledby="wallet-history-title">
      <h2 id="wallet-history-title" className="wallet-heading">
        Payment history
      </h2>
      <div className="card wallet-history">
        <LoadState queries={[list]} what="your payments" empty={rows.length === 0 && "No payments yet."}>
          <ul className="wallet-payments">
            {rows.map((payment, index) => (
              <li key={index} className="wallet-payment">
                <Icon glyph={faReceipt} className="wallet-payment-icon" />
                <span className="list-item-main">
                  <strong className="wallet-payment-method">{shownText(payment.method)}</strong>
                  <span className="list-item-sub ltr-run">{paymentDate(payment.date)}</span>
                </span>
                <span className="wallet-payment-end">
                  <strong>{shownText(payment.amount.text)}</strong>
                  <StatusPill status={shownText(payment.status)} />
                </span>
              </li>
            ))}
          </ul>
        </LoadState>
      </div>
      {list.hasNextPage ? (
        <button
          type="button"
          className="btn btn-block"
          onClick={() => {
            // One page at a time: a second press while it loads asks for nothing more.
            if (!list.isFetchingNextPage) void list.fetchNextPage();
          }}
        >
          Load more
        </button>
      ) : null}
    </section>
  );
}
