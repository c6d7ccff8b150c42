/*
 * Turns a deposit answer into summary lines and one next step. A checkout address comes first,
 * then the gateway's details, and with neither the customer is pointed to the method's
 * instructions. An address that safeUrl refuses still counts as the first case: it is explained,
 * and the gateway's details are not shown in its place. The button for a new deposit is there in
 * all three cases.
 */
import { shownText } from "../../api/read";
import type { DepositAnswer } from "../../api/types";
import { openExternal, safeUrl } from "../../device/native-bridge";
import type { Copied } from "../../ui/copy";
import { formatNumber } from "../../ui/money";
import { DetailRow } from "./detail-row";
import { checkoutHost, displayEntries } from "./wallet-text";

/**
 * Zero and a missing value both give "", and the filter on `lines` drops such a row, so no "0%"
 * fee or bonus is listed.
 */
function percentLine(value: number | undefined): string {
  return value !== undefined && value !== 0 ? `${formatNumber(value)}%` : "";
}

export interface DepositSummaryProps {
  answer: DepositAnswer;
  copied: Copied;
  onNew: () => void;
}

/** What to do after a deposit: the provider's page, the gateway's details or the method's instructions. */
export function DepositSummary({ answer, copied, onNew }: DepositSummaryProps) {
  // Label and value pairs in the order shown. The labels are also the React keys of the rows, so
  // two lines must not share one. The amounts are the panel's own texts; nothing is added up here.
  const lines: Array<readonly [string, string]> = [
    ["Added to wallet", shownText(answer.amount?.text)],
    ["Fee", percentLine(answer.fee_percent)],
    ["Bonus", percentLine(answer.bonus_percent)],
    ["You pay", shownText(answer.pay?.text)],
  ];
  // A missing address becomes "", which is falsy and moves the choice on to the gateway's details.
  const checkout = answer.checkout_url ?? "";
  // displayEntries leaves out empty texts and gives an empty list for no record, so a gateway with
  // nothing to show ends at the instructions line.
  const details = displayEntries(answer.gateway);
  return (
    <section className="card stack wallet-summary" aria-labelledby="wallet-summary-title">
      <h3 id="wallet-summary-title" className="wallet-card-title">
        Payment summary
      </h3>
      <dl className="wallet-lines">
        {lines
          .filter(([, value]) => value !== "")
          .map(([label, value]) => (
            <div key={label} className="wallet-row">
              <dt className="muted wallet-row-key">{label}</dt>
              <dd className="wallet-row-value">
                <strong>{value}</strong>
              </dd>
            </div>
          ))}
      </dl>
      {checkout ? (
        <>
          {safeUrl(checkout) ? (
            <button type="button" className="btn btn-primary btn-block" onClick={() => void openExternal(checkout)}>
              Open payment page
            </button>
          ) : (
            // Never opened: a button that does nothing would only leave the customer stuck.
            <p className="error-text">This payment page is not a secure (https) address, so it is not opened.</p>
          )}
          <p className="muted small wallet-centre">{`You will be taken to ${shownText(checkoutHost(checkout))}. Check the address before you pay.`}</p>
        </>
      ) : details.length > 0 ? (
        <>
          <p className="muted">Pay with these details, then come back.</p>
          <div className="wallet-lines">
            {details.map(([key, value]) => (
              <DetailRow key={key} name={key} value={value} copied={copied} />
            ))}
          </div>
        </>
      ) : (
        <p className="muted">Follow the instructions of the payment method.</p>
      )}
      <p className="muted small">Your wallet is credited automatically after payment. This page refreshes when you come back.</p>
      <button type="button" className="btn btn-block" onClick={onNew}>
        New deposit
      </button>
    </section>
  );
}
