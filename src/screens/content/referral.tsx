// The customer's referral code and link, ways to pass the link on, the statistics and payouts.
import { faCoins } from "@fortawesome/free-solid-svg-icons/faCoins";
import { faShareNodes } from "@fortawesome/free-solid-svg-icons/faShareNodes";
import { useQuery } from "@tanstack/react-query";
import { shownText } from "../../api/read";
import type { Money, Payout } from "../../api/types";
import { hasShareSheet, shareLink } from "../../device/native-bridge";
import { PageHeader } from "../../shell/page-header";
import { q } from "../../state/query";
import { CopyButton, useCopied } from "../../ui/copy";
import { Icon } from "../../ui/icon";
import { LoadState } from "../../ui/load-state";
import { StatusPill } from "../../ui/status";
import "./content.css";

/**
 * The link to offer, as the panel wrote it. The app only shows, copies and shares it and never
 * opens it, so a link that is not https (http, javascript:) is still the customer's to pass on.
 */
export function shareableLink(link: string): string {
  return link.trim();
}

/** The amount of a payout: the money's text (a plain value is read as one), else "Payout". */
export function payoutAmount(amount: Money | undefined): string {
  const text = shownText(amount?.text);
  return text.trim() !== "" ? text : "Payout";
}

function PayoutRow({ payout }: { payout: Payout }) {
  const when = shownText(payout.date);
  const status = shownText(payout.status);
  return (
    <div className="payout-row">
      <span className="icon-tile" aria-hidden="true">
        <Icon glyph={faCoins} />
      </span>
      <span className="payout-main">
        <span className="payout-amount">{payoutAmount(payout.amount)}</span>
        <span className="muted small ltr-run">{when}</span>
      </span>
      {status !== "" ? <StatusPill status={status} tone="ok" /> : null}
    </div>
  );
}

export default function Referral() {
  const record = useQuery(q.referral());
  const copied = useCopied();
  const data = record.data;

  if (data === undefined) {
    return (
      <main className="page stack referral">
        <PageHeader title="Referral" />
        <LoadState queries={[record]} what="your referral details" />
      </main>
    );
  }

  const link = shareableLink(data.link);
  const share = () => {
    // Without a share sheet, Share does what Copy link does.
    if (hasShareSheet()) void shareLink("Join me", link);
    else copied.copy(link);
  };
  const tiles: ReadonlyArray<readonly [string, string]> = [
    ["Clicks", shownText(data.clicks)],
    ["Sign-ups", shownText(data.sign_ups)],
    ["Earned", shownText(data.earned?.text)],
    ["Available", shownText(data.available?.text)],
  ];
  const payouts = data.payouts;

  return (
    <main className="page stack referral">
      <PageHeader title="Referral" />
      <section className="card stack referral-card" aria-label="Your code">
        <span className="muted small">Your code</span>
        <p className="referral-code">{shownText(data.code)}</p>
        {link !== "" ? (
          <>
            <p className="muted referral-link">{link}</p>
            <div className="row referral-actions">
              <CopyButton value={link} label="Copy link" state={copied} />
              <button type="button" className="chip" onClick={share}>
                <Icon glyph={faShareNodes} />
                <span>Share</span>
              </button>
            </div>
          </>
        ) : null}
      </section>
      <dl className="referral-tiles">
        {tiles.map(([label, value]) => (
          <div key={label} className="card referral-tile">
            <dt className="muted small">{label}</dt>
            <dd className="referral-value">{value.trim() !== "" ? value : "0"}</dd>
          </div>
        ))}
      </dl>
      <h2 className="referral-heading">Payouts</h2>
      <section className="card referral-payouts" aria-label="Payouts">
        {payouts.length === 0 ? (
          <p className="muted">No payouts yet.</p>
        ) : (
          payouts.map((payout, index) => <PayoutRow key={index} payout={payout} />)
        )}
      </section>
    </main>
  );
}
