// The answers of the wallet entries: payment methods, the virtual bank account, the payment
// history and a deposit.
import { money, number, optional, record, text, type Decoded, type Decoder } from "../decode";
import { flag, id, records, shownFields } from "../decode-lists";

export const methodsAnswer = record({
  methods: records({
    id,
    name: text,
    // Without a logo the card icon stands in.
    logo: optional(text),
    currency: text,
    // Limits, fee and bonus each only where the method has one.
    min: optional(number),
    max: optional(number),
    fee_percent: optional(number),
    bonus_percent: optional(number),
    bonus_start_amount: optional(number),
    instructions: optional(text),
  }),
});

/** The virtual bank account: whether there is one, and its own fields as texts, shown by name in the panel's order. */
export interface VbankAnswer {
  has_account: boolean;
  [field: string]: string | boolean;
}

const hasAccount = record({ has_account: flag });

// A flat record whose fields are not known in advance: every one that can be shown is kept.
export const vbankAnswer: Decoder<VbankAnswer> = (value, at, trace) => ({
  ...shownFields(value, at, undefined),
  ...hasAccount(value, at, trace),
});

export const paymentsAnswer = record({
  payments: records({
    id: optional(id),
    method: text,
    // A payment without a date shows none.
    date: optional(text),
    amount: money,
    status: text,
  }),
});

export const depositAnswer = record({
  checkout_url: optional(text),
  // Each line of the summary only where the panel gave its value.
  amount: optional(money),
  pay: optional(money),
  fee_percent: optional(number),
  bonus_percent: optional(number),
  /** Payment details, shown by name. */
  gateway: optional(shownFields),
});

export type MethodsAnswer = Decoded<typeof methodsAnswer>;
export type PaymentMethod = MethodsAnswer["methods"][number];
export type PaymentsAnswer = Decoded<typeof paymentsAnswer>;
export type Payment = PaymentsAnswer["payments"][number];
export type DepositAnswer = Decoded<typeof depositAnswer>;
