// The home screen of the minimal template: the dashboard's data in plain lists.
import { faChevronRight } from "@fortawesome/free-solid-svg-icons";
import { useQuery } from "@tanstack/react-query";
import { Link } from "react-router";
import { PageHeader } from "../../shell/page-header";
import { offeredTypes, useServices } from "../../shell/services";
import { q } from "../../state/query";
import { Icon } from "../../ui/icon";
import { LoadState } from "../../ui/load-state";
import { NoticeCard } from "../notices/notice-card";
import { noticeKey, noticeRef, useNotices } from "../notices/notices";
import { homeFigures } from "./dashboard";
import { countOf, RecentOrders } from "./recent-orders";
import { serviceRoutes } from "./service-tiles";
import "./list-dashboard.css";

/**
 * One dashboard query feeds the greeting, the balance and the service counts. RecentOrders asks
 * for the same query itself and so needs nothing passed down but its form. Each service row takes
 * its address from serviceRoutes, keyed by the service type.
 */
export default function ListDashboard() {
  const dash = useQuery(q.dashboard());
  const offered = offeredTypes(useServices());
  // At most three notices are drawn. A dismissed one leaves `shown`, so with five of them the
  // fourth moves up into view. The index is part of each card's key because two notices can have
  // equal noticeKey values.
  const { shown, dismiss } = useNotices();
  // Computed on every drawing, also before the answer is in, so homeFigures has to accept
  // undefined. A balance that is null or undefined is drawn as "…".
  const figures = homeFigures(dash.data);
  // Undefined until the dashboard arrives or when it fails; countOf then gives "0" for each
  // service.
  const counts = dash.data?.counts;

  return (
    <main className="page list-dashboard">
      <PageHeader title={`Hi, ${figures.username}`} />
      <section className="card list-dashboard-balance" aria-label="Balance">
        <span className="muted">Balance</span>
        <span className="list-dashboard-amount">{figures.balance ?? "…"}</span>
        <Link to="/wallet" className="btn btn-primary">
          Top up
        </Link>
      </section>
      <LoadState queries={[dash]} what="your balance" loading={null} />

      <h2>Services</h2>
      <ul className="list">
        {offered.map((info) => (
          <li key={info.type}>
            <Link to={serviceRoutes[info.type]} className="list-item">
              <span className="icon-tile" aria-hidden="true">
                <Icon glyph={info.icon} />
              </span>
              <span className="list-item-main list-item-title">{info.label}</span>
              <span className="muted">{countOf(counts, info.type)}</span>
              <Icon glyph={faChevronRight} className="list-dashboard-chevron" />
            </Link>
          </li>
        ))}
      </ul>

      {shown.length > 0 ? (
        <div className="stack">
          {shown.slice(0, 3).map((n, index) => (
            <NoticeCard key={`${noticeKey(n)}#${index}`} n={n} clamp onDismiss={() => dismiss(noticeRef(n))} />
          ))}
        </div>
      ) : null}

      <RecentOrders form="list" />
    </main>
  );
}
