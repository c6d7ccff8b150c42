// The answers of the virtual number and rental entries.
import { money, number, optional, record, text, type Decoded } from "../decode";
import { id, nullable, records } from "../decode-lists";
import { named, namedItems } from "./common";
import { codeMessage, withExpiry } from "./orders";

export type { NamedItem as Named } from "./common";

export const vServersAnswer = record({ servers: namedItems });
export const vCountriesAnswer = record({ countries: namedItems });
export const vProductsAnswer = record({ products: records({ ...named, count: number }) });
export const vPricesAnswer = record({ operators: records({ operator: text, provider: id, in_stock: number, price: money }) });

export const rCountriesAnswer = record({ countries: namedItems });
export const rPlansAnswer = record({
  plans: records({
    service: text,
    /** Display text. */
    duration: text,
    price: money,
    product_id: id,
    // Sent back as it came (text or number) when the plan has one.
    duration_min: optional(id),
  }),
});

export type VProduct = Decoded<typeof vProductsAnswer>["products"][number];
export type Operator = Decoded<typeof vPricesAnswer>["operators"][number];
export type RentPlan = Decoded<typeof rPlansAnswer>["plans"][number];
export type VServersAnswer = Decoded<typeof vServersAnswer>;
export type VCountriesAnswer = Decoded<typeof vCountriesAnswer>;
export type VProductsAnswer = Decoded<typeof vProductsAnswer>;
export type VPricesAnswer = Decoded<typeof vPricesAnswer>;
export type RCountriesAnswer = Decoded<typeof rCountriesAnswer>;
export type RPlansAnswer = Decoded<typeof rPlansAnswer>;

// ------------------------------------------------------------------ bought and rented numbers

/**
 * The order of a purchase answer: its id, and whatever else the panel tells of it. A name sent as
 * null says the order has none, which replaces the name the purchase screen knew.
 */
const purchasedNumber = withExpiry({
  id,
  phone: optional(text),
  product: nullable(text),
  service: nullable(text),
  country: nullable(text),
  status: optional(text),
});
export const vBuyAnswer = record({ order: purchasedNumber });
export const rBuyAnswer = vBuyAnswer;

/** The live state of a bought or rented number; the screen has the number from elsewhere when it is left out. */
const numberOrder = withExpiry({
  phone: optional(text),
  status: text,
  messages: records(codeMessage),
  /** What the order cost: what a cancel gives back when its answer does not say. */
  price: optional(money),
});
export const vOrderAnswer = record({ order: numberOrder });
export const rOrderAnswer = vOrderAnswer;

/** A cancel may say what came back to the wallet; without it the order's price is told. */
export const cancelAnswer = record({ refunded: optional(money) });
export const vCancelAnswer = cancelAnswer;
export const rCancelAnswer = cancelAnswer;

export type PurchasedNumber = Decoded<typeof purchasedNumber>;
export type CancelAnswer = Decoded<typeof cancelAnswer>;
export type NumberBuyAnswer = Decoded<typeof vBuyAnswer>;
export type VBuyAnswer = NumberBuyAnswer;
export type RBuyAnswer = NumberBuyAnswer;
export type NumberOrderInfo = Decoded<typeof numberOrder>;
export type NumberOrderAnswer = Decoded<typeof vOrderAnswer>;
export type VOrderAnswer = NumberOrderAnswer;
export type ROrderAnswer = NumberOrderAnswer;
