// Every live notice of the panel, dismissed ones included, in the panel's order.
import { PageHeader } from "../../shell/page-header";
import { PendingLine } from "../../ui/network-wait";
import { NoticeCard } from "./notice-card";
import { noticeKey, useNotices } from "./notices";
import "./notifications.css";

export default function Notifications() {
  const { all, loading, query } = useNotices();
  return (
    <main className="page notifications">
      <PageHeader title="Notifications" back />
      {loading ? (
        <PendingLine queries={[query]} />
      ) : all.length === 0 ? (
        <p className="muted">Nothing new right now.</p>
      ) : (
        <div className="stack">
          {all.map((n, index) => (
            <NoticeCard key={`${noticeKey(n)}#${index}`} n={n} />
          ))}
        </div>
      )}
    </main>
  );
}
