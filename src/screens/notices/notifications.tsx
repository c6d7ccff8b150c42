// Every live notice of the panel, dismissed ones included, in the panel's order.
import { PageHeader } from "../../shell/page-header";
import { LoadState } from "../../ui/load-state";
import { NoticeCard } from "./notice-card";
import { noticeKey, useNotices } from "./notices";
import "./notifications.css";

/**
 * Takes `all` rather than `shown` from useNotices, so a dismissal does not shorten this list. The
 * index is part of each key because two notices without an id and with the same words give the
 * same noticeKey.
 */
export default function Notifications() {
  const { all, query } = useNotices();
  return (
    <main className="page notifications">
      <PageHeader title="Notifications" back />
      <LoadState queries={[query]} what="the notifications" empty={all.length === 0 && "Nothing new right now."}>
        <div className="stack">
          {all.map((n, index) => (
            <NoticeCard key={`${noticeKey(n)}#${index}`} n={n} />
          ))}
        </div>
      </LoadState>
    </main>
  );
}
