import { faClockRotateLeft, faRotate } from "@fortawesome/free-solid-svg-icons";
import { faCircleNotch } from "@fortawesome/free-solid-svg-icons/faCircleNotch";
import { useEffect, useRef, useState } from "react";
import { useMutationState, useQuery, useQueryClient } from "@tanstack/react-query";
import { Link, useNavigate, useParams } from "react-router";
import { api } from "../../api/endpoints";
import { playCodeAlert } from "../../device/code-alert";
import { PageHeader } from "../../shell/page-header";
import {
  detailsFromHistory,
  expiryFromOrder,
  loadOrderDetails,
  saveOrderDetails,
  type OrderDetails,
  type OrderKind,
} from "../../state/order-details";
import { cancelKey, q } from "../../state/query";
import { CopyButton, useCopied } from "../../ui/copy";
import { Icon } from "../../ui/icon";
import { usePaidMutation } from "../../ui/paid-action";
import { LoadFailed, loadPhase } from "../../ui/load-state";
import { NetworkWaitLine } from "../../ui/network-wait";
import { countdownText, expiryTime, secondsSince } from "./countdown";
import { countdownTone, orderView, titleLine } from "./order-view";
import { pollInterval, statusKey } from "./poll-rule";
import { shownText } from "../../api/read";
import { decode } from "../../api/decode";
import { cancelAnswer } from "../../api/answers/numbers";
import type { NumberOrderAnswer } from "../../api/types";
import "./numbers.css";
import { errorText } from "../../ui/error-text";

const CLOCK_MS = 1000;

function isHidden(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

/** The poll rule at the moment the query asks, for the last answer and the screen's expiry. */
function intervalNow(answer: NumberOrderAnswer | undefined, expiry: number | undefined, openedAt: number): number | false {
  return pollInterval({ status: answer?.order.status, expiry, openedAt, now: Date.now(), hidden: isHidden() });
}

/** The value of the later of two sources that has one; `at` is when each arrived. */
function latest<T>(a: { at: number; value: T | undefined }, b: { at: number; value: T | undefined }): T | undefined {
  const [first, last] = a.at <= b.at ? [a, b] : [b, a];
  return last.value ?? first.value;
}

const errorLine = (error: unknown) => errorText(error, "Something went wrong.");

// The cancel of one order is kept by the query client a while after its screen is left, so the
// order opened again can say what its cancel gave back.
const CANCELLED = new Set(["CANCELED", "CANCELLED"]);

/** The live screen of one bought or rented number. Another order in the route starts afresh. */
export default function NumberOrder() {
  const params = useParams();
  const kind = params.kind ?? "virtual";
  const id = params.id ?? "";
  return <OrderScreen key={`${kind}\n${id}`} kind={kind} id={id} />;
}

function OrderScreen({ kind, id }: { kind: string; id: string }) {
  const type: OrderKind = kind === "rent" ? "rent" : "virtual";
  const navigate = useNavigate();
  const client = useQueryClient();
  const copy = useCopied();

  const [openedAt] = useState(() => Date.now());
  const [now, setNow] = useState(openedAt);

  useEffect(() => {
    const clock = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(clock);
  }, []);

  // One source for the order: the query cache, and the order detail cache as its copy on the
  // device, which the effects below keep up to date with what the answers tell.
  const stored = loadOrderDetails(type, id);
  const orderExpiry = (data: NumberOrderAnswer | undefined, at: number) => (data ? expiryFromOrder(data.order, at) : undefined);

  // The poll rule is read again after every fetch and at every tick of the clock (each tick
  // draws the screen, which hands the query fresh options); a changed result restarts the wait.
  // Its expiry is the answer's own, else the one last set, which the stored record holds.
  const order = useQuery(
    q.order(kind, id, (answer, at) => intervalNow(answer, orderExpiry(answer, at) ?? loadOrderDetails(type, id).exp, openedAt)),
  );
  const live = order.data?.order;
  const phoneKnown = (live?.phone ?? "") !== "" || (stored.phone ?? "") !== "";
  const hist = useQuery(q.orderInHistory(kind, id, phoneKnown));

  // A lookup result left in the cache by an earlier visit counts only while the number is unknown.
  const row = hist.data && (!phoneKnown || hist.dataUpdatedAt >= openedAt) ? hist.data : undefined;
  const found = row ? detailsFromHistory(type, row, hist.dataUpdatedAt) : undefined;
  // A row found takes over the details shown, fields it lacks included.
  const details = found ?? stored;
  // The expiry as last set: by the later of the order's answer and the row found, when it told
  // one; an answer without one leaves the expiry as it was, which the stored record keeps.
  const expiry =
    latest(
      { at: order.dataUpdatedAt, value: orderExpiry(order.data, order.dataUpdatedAt) },
      { at: found ? hist.dataUpdatedAt : 0, value: found?.exp },
    ) ?? stored.exp;

  const view = orderView(live, details, expiry, now);
  const STATUS = statusKey(view.statusText);
  const codeCount = view.codes.length;

  // What an answer tells is kept for the next time the screen opens; the record is written only
  // when that changed something.
  useEffect(() => {
    if (!order.data) return;
    const shown = order.data.order;
    const update: OrderDetails = {};
    // A remaining time read at another moment moves the expiry by a fraction of a second, which
    // the countdown cannot show: that is no change worth a write.
    const exp = expiryFromOrder(shown, order.dataUpdatedAt);
    const known = loadOrderDetails(type, id).exp;
    if (exp !== undefined && (known === undefined || Math.abs(exp - known) >= 1000)) update.exp = exp;
    // Empty texts would hide a number or status learned earlier.
    if (shown.phone) update.phone = shown.phone;
    if (shown.status !== "") update.status = shown.status;
    if (shown.messages.length > 0) update.codes = shown.messages;
    saveOrderDetails(type, id, update);
  }, [order.data, order.dataUpdatedAt, type, id]);

  useEffect(() => {
    if (row) saveOrderDetails(type, id, detailsFromHistory(type, row, hist.dataUpdatedAt));
  }, [row, hist.dataUpdatedAt, type, id]);

  // The chime plays for codes that arrive while the screen is open, never for those found on opening.
  const baseline = useRef<number | undefined>(undefined);
  const succeeded = order.status === "success";
  useEffect(() => {
    if (!succeeded) return;
    if (baseline.current === undefined) {
      baseline.current = codeCount;
      return;
    }
    if (codeCount === baseline.current) return;
    if (codeCount > baseline.current) playCodeAlert();
    baseline.current = codeCount;
  }, [succeeded, codeCount]);

  const ordersPath = `/orders?type=${encodeURIComponent(kind)}`;
  const cancel = usePaidMutation({
    mutationKey: cancelKey(type, id),
    mutationFn: () => (type === "rent" ? api.rCancel(id) : api.vCancel(id)),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: q.dashboard().queryKey });
      void client.invalidateQueries(q.recentOfEveryType());
      void navigate(ordersPath);
    },
  });
  const finish = usePaidMutation({
    mutationFn: () => api.vFinish(id),
    onSuccess: () => void navigate(ordersPath),
  });

  const cancelAnswers = useMutationState({
    filters: { mutationKey: cancelKey(type, id), status: "success" },
    // Kept by the mutation cache as it was decoded; read again, it gives itself.
    select: (mutation) => decode(cancelAnswer, mutation.state.data),
  });
  // What the cancel said it gave back, else what the order cost.
  const refund = cancelAnswers.at(-1)?.refunded?.text || live?.price?.text || "";

  const error = order.isError ? order.error : (cancel.error ?? finish.error);
  const until = expiryTime(expiry);
  // The history is asked only while the number is unknown; a lookup not asked is not awaited.
  const numberLoad = [order, phoneKnown ? undefined : hist];
  const numberPhase = loadPhase(...numberLoad);
  // Said only once an answer came: before that there was no check to tell the age of.
  const checked = secondsSince(order.dataUpdatedAt || undefined, now);

  return (
    <main className="page stack numbers-page">
      <PageHeader title={type === "rent" ? "Rented number" : "Your number"} back />

      <section className="card order-card" aria-label="Number">
        <p className="muted">{titleLine(details)}</p>
        {view.phone !== "" ? (
          <p className="order-number ltr-run">{view.phone}</p>
        ) : numberPhase === "waiting" ? (
          <NetworkWaitLine />
        ) : numberPhase === "failed" ? (
          // The error line below already says why when the order itself failed.
          <LoadFailed queries={numberLoad} what="the number" detail={!order.isError} />
        ) : (
          <p className="order-number" data-empty="">
            {numberPhase === "loading" ? "Loading…" : "Number not available"}
          </p>
        )}
        {view.phone !== "" ? (
          <div className="row">
            <CopyButton value={view.phone} label="Copy number" state={copy} />
          </div>
        ) : null}
        <div className="order-clock">
          <div className="order-clock-side">
            <span className="muted">{view.over ? (view.closed ? view.statusText : "Expired") : "Time left"}</span>
            <span className="order-countdown" data-tone={countdownTone(view)} role="timer">
              {view.over ? "00:00" : countdownText(view.remaining)}
            </span>
          </div>
          {until !== "" ? (
            <div className="order-clock-side">
              <span className="muted">Expires at</span>
              <strong className="ltr-run">{until}</strong>
            </div>
          ) : null}
        </div>
      </section>

      {view.codes.length > 0 ? (
        <ul className="stack numbers-codes" aria-label="Codes">
          {view.codes.map((message, index) => (
            <li key={`${index}:${message.code ?? ""}`} className="card order-code-card">
              <span className="muted">{message.sender}</span>
              <span className="order-code">{message.code}</span>
              {message.text ? <span className="muted order-code-text">{message.text}</span> : null}
              <CopyButton value={message.code ?? ""} label="Copy code" state={copy} />
            </li>
          ))}
        </ul>
      ) : null}

      {!view.over ? (
        <div className="order-status">
          <span className="muted order-status-text">
            <Icon glyph={faCircleNotch} mark="spin" /> {codeCount > 0 ? "Listening for more SMS" : "Waiting for your code"}
            {checked !== undefined ? ` · checked ${checked}s ago` : ""}
          </span>
          <button type="button" className="chip" disabled={order.isFetching} onClick={() => void order.refetch()}>
            <Icon glyph={faRotate} />
            Refresh
          </button>
        </div>
      ) : codeCount === 0 ? (
        <>
          <p className="muted">No code arrived for this number.</p>
          {CANCELLED.has(STATUS) && refund !== "" ? <p className="muted">{shownText(refund, 40)} refunded to your wallet</p> : null}
        </>
      ) : null}

      {error ? (
        <p className="error-text" role="alert">
          {errorLine(error)}
        </p>
      ) : null}

      <div className="order-actions">
        {codeCount === 0 && !view.over ? (
          <button type="button" className="btn" disabled={cancel.isPending} onClick={() => cancel.pay()}>
            {cancel.isPending ? "Cancelling…" : "Cancel and refund"}
          </button>
        ) : null}
        {type !== "rent" && codeCount > 0 && !view.closed && STATUS !== "FINISHED" ? (
          <button type="button" className="btn btn-primary" disabled={finish.isPending} onClick={() => finish.pay()}>
            Finish
          </button>
        ) : null}
        <Link className="btn" to={ordersPath}>
          <Icon glyph={faClockRotateLeft} />
          {type === "rent" ? "My rentals" : "My numbers"}
        </Link>
      </div>
    </main>
  );
}
