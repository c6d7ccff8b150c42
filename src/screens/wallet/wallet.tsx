// The wallet: the balance, the panel's payment methods, a deposit in the user's or the base
// currency, what to do next, the virtual bank account and the payment history.
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { api } from "../../api/endpoints";
import { shownText } from "../../api/read";
import type { DepositAnswer, DepositBody, Id, PaymentMethod } from "../../api/types";
import { openExternal } from "../../device/native-bridge";
import { PageHeader } from "../../shell/page-header";
import { q } from "../../state/query";
import { useCopied } from "../../ui/copy";
import { LoadState } from "../../ui/load-state";
import { usePaidMutation } from "../../ui/paid-action";
import { EMPTY_BOXES, rateFrom, readAmount, typeInto, unreadable, userCurrency, type Boxes } from "./amount";
import { DepositForm } from "./deposit-form";
import { DepositSummary } from "./deposit-summary";
import { MethodList } from "./method-list";
import { PaymentHistory } from "./payment-history";
import { VirtualBank } from "./virtual-bank";
import { depositErrorText, localMessage } from "./wallet-text";
import "./wallet.css";

/** The same method: an id may come as a number one time and as its digits the next. */
function sameId(a: Id, b: Id): boolean {
  return String(a) === String(b);
}

export default function Wallet() {
  const meta = useQuery(q.meta());
  const dash = useQuery(q.dashboard());
  const methodsQuery = useQuery(q.methods());
  const copied = useCopied();

  // The chosen method is held by its id: a refetch (focus, pull, resume) may list the methods in
  // another order, and the deposit must go to the method the person picked.
  const [chosenId, setChosenId] = useState<Id | undefined>(undefined);
  const [chosenGone, setChosenGone] = useState(false);
  const [boxes, setBoxes] = useState<Boxes>(EMPTY_BOXES);

  const deposit = usePaidMutation<DepositAnswer, DepositBody>({
    mutationFn: (body) => api.deposit(body),
    onSuccess: (answer) => {
      // Opened at once; anything but an https address is refused by the bridge.
      if (answer.checkout_url) void openExternal(answer.checkout_url);
    },
  });

  const methods: PaymentMethod[] = methodsQuery.data?.methods ?? [];
  const method = chosenId === undefined ? undefined : methods.find((item) => sameId(item.id, chosenId));
  if (chosenId !== undefined && method === undefined && methodsQuery.isSuccess) {
    // The panel stopped offering it: no other method takes its place, and the wallet says why.
    setChosenId(undefined);
    setChosenGone(true);
  }
  const userCode = userCurrency(dash.data);
  const baseCode = meta.data?.site.base_currency ?? "";
  const rate = rateFrom(dash.data);
  const twoCurrencies = userCode !== "" && baseCode !== "" && userCode !== baseCode;
  const showBase = twoCurrencies && rate !== undefined;
  // Without the base box there is only one place the amount can come from.
  const last = showBase ? boxes.last : "user";
  const typed = last === "user" ? boxes.user : boxes.base;
  const amount = readAmount(typed);
  const message = localMessage({ method, userCurrency: userCode, amount, last, unreadable: unreadable(typed) });
  const canSend = method !== undefined && amount > 0 && message === undefined && !deposit.isPending;
  const balance = dash.data?.profile.balance.text ?? "";
  const result = deposit.data;

  const send = () => {
    if (!method || !canSend) return;
    const body: DepositBody = { method_id: method.id, amount };
    if (last === "base") body.amount_in = "base";
    deposit.pay(body);
  };

  return (
    <main className="page stack wallet">
      <PageHeader title="Wallet" />
      <section className="card card-accent wallet-balance" aria-labelledby="wallet-balance-label">
        <p id="wallet-balance-label" className="small">
          Balance
        </p>
        <p className="wallet-balance-amount">{shownText(balance) || "…"}</p>
      </section>
      <LoadState queries={[dash]} what="your balance" loading={null} />

      <section className="stack" aria-labelledby="wallet-add-title">
        <h2 id="wallet-add-title" className="wallet-heading">
          Add funds
        </h2>
        <LoadState queries={[methodsQuery]} what="the payment methods" />
        {methods.length > 0 ? (
          <MethodList
            methods={methods}
            chosen={method}
            onChoose={(picked) => {
              setChosenId(picked.id);
              setChosenGone(false);
              deposit.reset();
            }}
          />
        ) : null}
        {chosenGone ? (
          <p className="muted small" role="status">
            The method you chose is no longer offered. Choose another one.
          </p>
        ) : null}
        {result !== undefined ? (
          <DepositSummary
            answer={result}
            copied={copied}
            onNew={() => {
              deposit.reset();
              setBoxes(EMPTY_BOXES);
            }}
          />
        ) : method ? (
          <DepositForm
            method={method}
            boxes={boxes}
            userCode={userCode}
            baseCode={baseCode}
            rate={rate}
            showBase={showBase}
            error={message ?? depositErrorText(deposit.error ?? undefined)}
            canSend={canSend}
            busy={deposit.isPending}
            onType={(box, text) => setBoxes((now) => typeInto(now, box, text, rate, twoCurrencies))}
            onSend={send}
          />
        ) : null}
      </section>

      <VirtualBank featureOn={meta.data?.features.virtual_bank === true} copied={copied} />
      <PaymentHistory />
    </main>
  );
}
