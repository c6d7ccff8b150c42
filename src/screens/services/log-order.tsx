/*
 * Shows the delivered accounts of the order named in the route, each with its own copy button and
 * one button for all of them joined by line breaks. `useCopied` holds the mark of what was copied
 * last, and each button compares its own mark with it to choose between the tick and the copy
 * glyph. Until the order is there, `LoadState` stands in for the list.
 */
import { faCheck, faCopy, faTriangleExclamation } from "@fortawesome/free-solid-svg-icons";
import { useQuery } from "@tanstack/react-query";
import { Link, useParams } from "react-router";
import { PageHeader } from "../../shell/page-header";
import { q } from "../../state/query";
import { useCopied } from "../../ui/copy";
import { Icon } from "../../ui/icon";
import { LoadState } from "../../ui/load-state";
import "./services.css";

/**
 * The mark of the copy-all button; the others use their index as text ("0", "1"), so it cannot
 * equal one of them.
 */
const ALL = "all";

/**
 * The delivered accounts of one order. They are credentials: shown and copied, never logged or
 * kept by the app; the clipboard is emptied again 60 s after a copy.
 */
export default function LogOrder() {
  const id = useParams().id ?? "";
  const order = useQuery(q.logOrder(id));
  const { copied, copy } = useCopied(true);
  const record = order.data?.order;
  // Empty while the order loads, which also hides the copy-all button.
  const items = record?.items ?? [];

  return (
    <main className="page stack svc-page">
      <PageHeader title={`Order #${id}`} back />
      <p className="svc-warning">
        <Icon glyph={faTriangleExclamation} />
        <span>Save these details now. Copy them somewhere safe.</span>
      </p>
      {items.length > 0 ? (
        <button type="button" className="btn btn-primary btn-block" onClick={() => copy(items.join("\n"), ALL)}>
          <Icon glyph={copied === ALL ? faCheck : faCopy} />
          <span aria-live="polite">{copied === ALL ? "Copied all" : "Copy all"}</span>
        </button>
      ) : null}
      {items.map((item, index) => {
        // The place marks the row, not the text, so two equal accounts do not both show the tick.
        const mark = String(index);
        return (
          <section key={index} className="card svc-item">
            <p className="svc-item-text">{item}</p>
            <button type="button" className="icon-btn" aria-label="Copy" onClick={() => copy(item, mark)}>
              <Icon glyph={copied === mark ? faCheck : faCopy} />
            </button>
          </section>
        );
      })}
      {!record ? <LoadState queries={[order]} what="your accounts" /> : null}
      <Link className="btn btn-ghost btn-block" to="/orders?type=logs">
        My log orders
      </Link>
    </main>
  );
}
