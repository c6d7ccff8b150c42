// Wallet: payment methods, deposits that complete after a short delay, history, virtual bank account.
import { randomBytes } from "node:crypto";
import { currencyInfo, fromBase, money, round, toBase } from "../money";
import { fail, page, paged, type Router } from "../http";
import type { DemoContext, Payment, User } from "../state";
import type { DepositAnswer, MethodsAnswer, PaymentsAnswer, VbankAnswer } from "../../src/api/types";

/** A pending deposit is confirmed by the "provider" this long after it was made. */
export const PAYMENT_DELAY_MS = 15_000;

/**
 * min, max and bonus_start_amount are in the method's own currency, not in base money. The fee
 * raises what the customer pays; the bonus raises what is credited.
 */
interface Method {
  id: string;
  name: string;
  logo: string;
  currency: string;
  min: number;
  max: number;
  fee_percent: number;
  bonus_percent: number;
  bonus_start_amount: number;
  instructions: string;
}

/**
 * Logos are root-relative here and get their origin in methodView.
 */
const METHODS: readonly Method[] = [
  {
    id: "card",
    name: "Card (Paystack)",
    logo: "/assets/pay-card.svg",
    currency: "NGN",
    min: 500,
    max: 1_000_000,
    fee_percent: 1.5,
    bonus_percent: 0,
    bonus_start_amount: 0,
    instructions: "You will pay on a secure checkout page. Visa, Mastercard and Verve are accepted.",
  },
  {
    id: "bank",
    name: "Bank transfer",
    logo: "/assets/pay-bank.svg",
    currency: "NGN",
    min: 1000,
    max: 5_000_000,
    fee_percent: 0,
    bonus_percent: 0,
    bonus_start_amount: 0,
    instructions: "Transfer the exact amount to the account shown next, with the reference as narration.",
  },
  {
    id: "usdt",
    name: "USDT (TRC20)",
    logo: "/assets/pay-usdt.svg",
    currency: "USD",
    min: 5,
    max: 10_000,
    fee_percent: 0,
    bonus_percent: 5,
    bonus_start_amount: 50,
    instructions:
      "Send USDT on the TRON network (TRC20) to TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE. Deposits of 50 USDT or more get a 5% bonus.",
  },
];

/**
 * The one place here where a deposit reaches the balance. The status check makes a second call do
 * nothing, so a payment is credited once. If the user no longer exists, the payment is still
 * closed but nothing is credited.
 */
export function completePayment(ctx: DemoContext, payment: Payment) {
  if (payment.status !== "pending") return;
  payment.status = "completed";
  payment.completeAt = undefined;
  const user = ctx.userById(payment.userId);
  if (user) {
    user.balance += payment.baseCredit;
    user.paidIn += payment.baseCredit;
  }
}

/**
 * Spreads into a new object, so the shared method list keeps its relative logo paths.
 */
function methodView(m: Method, origin: string) {
  return { ...m, logo: `${origin}/appapi/v1${m.logo}` };
}

/**
 * The amount is the credit, with any bonus and without the fee. The status gets a capital first
 * letter: "pending" is sent as "Pending".
 */
function paymentView(p: Payment, user: User) {
  return {
    id: p.id,
    method: p.method,
    date: new Date(p.createdAt).toISOString(),
    amount: money(p.baseCredit, user.currency),
    status: p.status.charAt(0).toUpperCase() + p.status.slice(1),
  };
}

function vbankView(user: User) {
  if (!user.vbank) return { has_account: false };
  // created_at must come after the spread, since it replaces the stored milliseconds with ISO
  // text.
  return { has_account: true, ...user.vbank, created_at: new Date(user.vbank.created_at).toISOString(), currency: "NGN" };
}

export function registerWallet(r: Router, ctx: DemoContext) {
  // A pending payment without a completeAt is skipped here and waits for another caller of
  // completePayment.
  ctx.onAdvance((c, now) => {
    for (const p of c.state.payments)
      if (p.status === "pending" && p.completeAt !== undefined && p.completeAt <= now) completePayment(c, p);
  });

  r.get<MethodsAnswer>("/payments/methods", ({ origin }) => ({ methods: METHODS.map((m) => methodView(m, origin)) }));

  r.post<DepositAnswer>("/payments/deposit", ({ body, user, req }) => {
    const method = METHODS.find((m) => m.id === body.str("method_id").trim());
    if (!method) fail(422, "invalid_choice", "Choose one of the payment methods.", { field: "method_id" });
    const amount = body.num("amount");
    // Written as "not above 0" so that NaN is refused along with zero and negative amounts.
    if (amount === undefined || !(amount > 0)) fail(422, "validation_failed", "Enter an amount greater than 0.", { field: "amount" });
    const inBase = body.str("amount_in") === "base";
    // The amount is read as the user's own currency unless amount_in is "base". From here on the
    // sums are in base money.
    const base = inBase ? amount : toBase(amount, user.currency);
    // Rounded to 2 places for the limits and the bonus threshold only; credit and pay are worked
    // out from the unrounded base.
    const inMethod = round(fromBase(base, method.currency), 2);
    const limits = { min: method.min, max: method.max, currency: method.currency };
    if (inMethod < method.min) fail(422, "amount_too_low", "This amount is below the method's minimum.", limits);
    if (inMethod > method.max) fail(422, "amount_too_high", "This amount is above the method's maximum.", limits);
    // The threshold itself counts: with the USDT method, 50 earns the 5 percent and 49.99 earns
    // none.
    const bonus = method.bonus_percent > 0 && inMethod >= method.bonus_start_amount ? method.bonus_percent : 0;
    // Bonus and fee are independent, both taken from the same base. A base of 100 with a 5 percent
    // bonus credits 105; with a 1.5 percent fee the customer pays 101.5.
    const credit = base * (1 + bonus / 100);
    const pay = base * (1 + method.fee_percent / 100);
    const now = ctx.now();
    // Storing the payment does not touch the balance; that waits for completePayment.
    const payment: Payment = {
      id: ctx.nextId("payment", 3100),
      userId: user.id,
      methodId: method.id,
      method: method.name,
      createdAt: now,
      baseCredit: credit,
      status: "pending",
      completeAt: now + PAYMENT_DELAY_MS,
    };
    ctx.state.payments.unshift(payment);
    // Needs the payment's id, so it is made after the record. The random part is 3 bytes, written
    // as 6 hex digits. The fields set below still reach the state, because the list holds this
    // same object.
    const reference = `TLM-${payment.id}-${randomBytes(3).toString("hex").toUpperCase()}`;
    payment.reference = reference;
    payment.basePay = pay;
    // amount is what will be credited and pay is what the customer hands over, both in the user's
    // currency.
    const answer: DepositAnswer & { payment_id: number; reference: string; status: string } = {
      payment_id: payment.id,
      reference,
      status: "Pending",
      amount: money(credit, user.currency),
      pay: money(pay, user.currency),
      fee_percent: method.fee_percent,
      bonus_percent: bonus,
    };
    if (method.id === "card" && ctx.checkoutOrigin !== undefined) {
      // Paid or cancelled on the demo's checkout page, not by the clock.
      answer.checkout_url = `${ctx.checkoutOrigin}/checkout/${reference}`;
      // Without a time the clock hook passes this payment by, so it stays pending until the
      // checkout settles it.
      payment.completeAt = undefined;
    } else if (method.id === "card") answer.checkout_url = `https://${req.hostname}/checkout/${reference}`;
    if (method.id === "bank") {
      // The transfer sum is pay, fee included, in the method's currency, with at least two
      // decimals: 1500 is written as 1,500.00 after the symbol.
      const sym = currencyInfo(method.currency);
      answer.gateway = {
        bank_name: "Providus Bank",
        account_number: "9912345678",
        account_name: "Tolmar Demo Collections",
        amount: `${sym.symbol}${round(fromBase(pay, method.currency), 2).toLocaleString("en-US", { minimumFractionDigits: 2 })}`,
        reference,
      };
    }
    return answer;
  });

  r.get<PaymentsAnswer>("/payments", ({ query, user }) => {
    // New deposits are put at the front of the list, so the filtered rows are already newest
    // first.
    const list = ctx.state.payments.filter((p) => p.userId === user.id);
    const { rows, meta } = page(list, query, 20);
    return paged({ payments: rows.map((p) => paymentView(p, user)) }, meta);
  });

  const vbank = { feature: "virtual_bank" };
  r.get<VbankAnswer>("/payments/virtual-bank", ({ user }) => vbankView(user), vbank);

  r.post<VbankAnswer>(
    "/payments/virtual-bank",
    ({ user }) => {
      // One account per user; a second request gets 409 and the first account stays.
      if (user.vbank) fail(409, "already_exists", "You already have a virtual account.");
      // The number is derived from the user id and always has 10 digits. For id 1 the sum is
      // 100007919, its last 8 digits are 00007919, and the result is 7800007919. The large addend
      // is what keeps the leading zeros for small ids.
      user.vbank = {
        bank_name: "Wema Bank",
        account_number: `78${String(100000000 + user.id * 7919).slice(-8)}`,
        account_name: `TOLMAR / ${user.username.toUpperCase()}`,
        created_at: ctx.now(),
      };
      return vbankView(user);
    },
    vbank,
  );
}
