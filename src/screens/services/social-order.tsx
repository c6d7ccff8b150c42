/*
 * Takes the order id from the route, queries that one order and draws whatever the answer holds.
 * The single query result feeds the whole screen: its data fills the pill and the rows, its load
 * phase picks what stands in for a missing status, and the refresh button refetches it. Since a
 * status text is tested before the phase, a status already received stays visible while a refetch
 * runs or fails.
 */
import { faRotate } from "@fortawesome/free-solid-svg-icons";
import { useQuery } from "@tanstack/react-query";
import { Link, useParams } from "react-router";
import { shownText } from "../../api/read";
import { PageHeader } from "../../shell/page-header";
import { q } from "../../state/query";
import { Icon } from "../../ui/icon";
import { LoadFailed, loadPhase } from "../../ui/load-state";
import { NetworkWaitLine } from "../../ui/network-wait";
import { StatusPill } from "../../ui/status";
import "./services.css";

/** The status of one social media order; the pill reads "Loading…" while the first answer is on its way. */
export default function SocialOrder() {
  // A route without an id gives the empty text, so the query hook below still runs with a string
  // on every render.
  const id = useParams().id ?? "";
  const status = useQuery(q.socialOrder(id));
  const order = status.data?.order;
  const statusText = shownText(order?.status);
  // A row shows whenever its value is there, 0 included.
  const rows: Array<[string, string]> = [
    ["Start count", order?.start_count ?? ""],
    ["Remaining", order?.remains ?? ""],
    ["Charge", order?.charge?.text ?? ""],
  ];
  // Fields absent from the answer became the empty text above and drop out here: a start count of
  // "0", no remains and a charge leave two rows. With none left, the list element is not drawn at
  // all.
  const shown = rows.filter(([, value]) => value !== "");
  const phase = loadPhase(status);

  return (
    <main className="page stack svc-page">
      <PageHeader title={`Order #${id}`} back />
      <section className="card svc-card">
        {statusText !== "" ? (
          <StatusPill className="svc-status" status={statusText} />
        ) : phase === "loading" ? (
          <StatusPill className="svc-status" status="" text="Loading…" />
        ) : phase === "waiting" ? (
          <NetworkWaitLine />
        ) : phase === "failed" ? (
          <LoadFailed queries={[status]} what="this order" />
        ) : null}
        {shown.length > 0 ? (
          <dl className="svc-rows">
            {shown.map(([label, value]) => (
              <div key={label} className="svc-row">
                <dt className="muted">{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        ) : null}
      </section>
      <div className="svc-actions">
        <button type="button" className="btn btn-block" disabled={status.isFetching} onClick={() => void status.refetch()}>
          <Icon glyph={faRotate} />
          Refresh status
        </button>
        <Link className="btn btn-ghost btn-block" to="/orders?type=smm">
          My social orders
        </Link>
      </div>
    </main>
  );
}
