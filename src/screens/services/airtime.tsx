/*
 * Sells airtime in one screen with two faces: the form, and the result that replaces it once a
 * purchase has been answered. The form keeps raw text in state and works out the message, the
 * normalised phone and the chosen network again at each draw. Continue opens a confirm sheet,
 * which pays through the shared paid-purchase hook; its success handler closes the sheet and
 * stores the answer, and that stored answer switches the screen to the result. Buying again clears
 * the answer, which brings the form back.
 */
import { faCircleCheck, faPhone } from "@fortawesome/free-solid-svg-icons";
import { useEffect, useRef, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { api } from "../../api/endpoints";
import { shownText } from "../../api/read";
import type { AirBuyAnswer, AirBuyBody } from "../../api/types";
import { PageHeader } from "../../shell/page-header";
import { q } from "../../state/query";
import { ChoiceChips } from "../../ui/choice-chips";
import { Icon } from "../../ui/icon";
import { formatNumber } from "../../ui/money";
import { LoadState } from "../../ui/load-state";
import { PaidPurchaseSheet as PurchaseSheet, usePaidPurchase } from "../numbers/paid-purchase";
import { airtimeMessage, normalisePhone } from "./airtime-rules";
import { FormEnd, LedField, spelled } from "./fields";
import "./services.css";

/** Airtime for a Nigerian number: the form, and after a purchase its result, on one screen. */
export default function Airtime() {
  // Holds the id as a string, so that it compares the same whether the panel sent a number or
  // text; the purchase itself sends the id from the network list, in its own type.
  const [network, setNetwork] = useState<string | undefined>(undefined);
  // The text as typed. It is normalised only for the sheet and the purchase, so the field never
  // changes under the user's hands.
  const [phone, setPhone] = useState("");
  const [amount, setAmount] = useState("");
  // Only the wish to confirm: the sheet is drawn when the form also has no message and a network
  // is set.
  const [confirming, setConfirming] = useState(false);
  const [result, setResult] = useState<AirBuyAnswer | undefined>(undefined);

  const networksQuery = useQuery(q.airtimeNetworks());
  // A network without an id could not be named in the purchase.
  const networks = (networksQuery.data?.networks ?? []).filter((item) => item.id !== "");
  // The hook is given both types, answer and body, because the late toast needs the two: it
  // prefers the charged text from the answer and falls back to the amount sent, as in "₦1,500 ·
  // 08051234567".
  const buy = usePaidPurchase<AirBuyAnswer, AirBuyBody>({
    kind: "airtime",
    mutationFn: (body) => api.airBuy(body),
    onSuccess: (answer) => {
      // Closed here as well as replaced by the result; otherwise the flag would still be set when
      // the form returns.
      setConfirming(false);
      setResult(answer);
    },
    // There is no order screen: the toast leads to the airtime history.
    late: (answer, body) => ({
      title: "Airtime bought",
      body: [answer.charged.text || `₦${formatNumber(body.amount)}`, body.phone].join(" · "),
      to: "/orders?type=airtime",
      label: "Open orders",
    }),
  });

  // This return has to stay below the hooks above it, since React needs the same hooks to run in
  // the same order at each draw.
  if (result) {
    return (
      <AirtimeResult
        answer={result}
        onAgain={() => {
          // Network and phone are left alone on purpose of the flow: the component stays mounted
          // while the result shows, so their state is still there when the form comes back. The
          // amount must be typed afresh.
          setResult(undefined);
          setAmount("");
          setConfirming(false);
        }}
      />
    );
  }

  // An empty string means the form can be sent. The same value feeds the form's end and guards the
  // sheet, so the two cannot disagree.
  const message = airtimeMessage({ network, phone, amountText: amount });
  // For example, "+234 805 123 4567" becomes "08051234567".
  const normalised = normalisePhone(phone);
  // Undefined until a network is picked, and also if the list no longer holds the picked id; the
  // sheet and the purchase then fall back to the id string.
  const chosen = networks.find((item) => String(item.id) === network);

  return (
    <main className="page stack svc-page">
      <PageHeader title="Airtime" />
      <LoadState queries={[networksQuery]} what="the networks" loading={null} />
      <ChoiceChips
        className="svc-chips"
        label="Network"
        items={networks}
        keyOf={(item, index) => `${index}:${item.id}`}
        name={(item) => item.name}
        pressed={(item) => String(item.id) === network}
        onPick={(item) => setNetwork(String(item.id))}
      />
      <LedField
        icon={faPhone}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        label="Phone number"
        placeholder="Phone number (080…)"
        value={phone}
        onValue={setPhone}
      />
      <LedField sign="₦" digits label="Amount" placeholder="Amount in naira" autoComplete="off" value={amount} onValue={setAmount} />
      <FormEnd message={message} showMessage={phone !== "" || amount !== ""} onContinue={() => setConfirming(true)} />
      {confirming && message === "" && network !== undefined ? (
        <PurchaseSheet
          title="Buy airtime"
          lines={[
            ["Network", shownText(chosen ? chosen.name : network)],
            ["Phone", normalised],
          ]}
          total={`₦${formatNumber(spelled(amount))}`}
          charge={{ amount: spelled(amount), currency: "NGN" }}
          purchase={buy}
          onYes={() => buy.pay({ network: chosen ? chosen.id : network, phone: normalised, amount: spelled(amount) })}
          onNo={() => setConfirming(false)}
        />
      ) : null}
    </main>
  );
}

/**
 * Shows the panel's own message and the amount charged, both from the purchase answer, so nothing
 * is fetched here. It is mounted anew for each result, which is why its focus effect can run just
 * once, on mount.
 */
function AirtimeResult({ answer, onAgain }: { answer: AirBuyAnswer; onAgain: () => void }) {
  // Points at the h2, whose tabIndex of -1 lets code focus it without making it a stop for the Tab
  // key.
  const heading = useRef<HTMLHeadingElement>(null);
  // The sheet that had focus is gone: the result takes it, so it is read out and Tab goes on from it.
  useEffect(() => heading.current?.focus(), []);
  return (
    <main className="page stack svc-page">
      <PageHeader title="Airtime" />
      <section className="card svc-card svc-done">
        <Icon glyph={faCircleCheck} className="svc-done-icon" />
        <h2 ref={heading} tabIndex={-1}>
          Order submitted
        </h2>
        <p className="muted">{shownText(answer.order.message, 2000)}</p>
        <p className="svc-strong">{answer.charged.text}</p>
      </section>
      <button type="button" className="btn btn-primary btn-block" onClick={onAgain}>
        Buy again
      </button>
    </main>
  );
}
