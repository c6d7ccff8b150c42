// Every live notice of the panel, dismissed ones included, in the panel's order.
import { PageHeader } from "../../shell/page-header";
import { NoticeCard } from "./notice-card";
import { noticeKey, useNotices } from "./notices";
import "./notifications.css";

export default function Notifications() {
  const { all, loading } = useNotices();
  return (
    <main className="page notifications">
      <PageHeader title="Notifications" back />
      {loading ? (
        <p className="muted">Loading…</p>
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
