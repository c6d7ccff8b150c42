// Virtual number and rental entries.
import type { Id, RentalType } from "./common";
import type { CodeMessage, ExpiryFields } from "./orders-payments";

export interface VBuyBody {
  server: Id;
  country: Id;
  product: Id;
  provider: Id;
}
/** The order of a purchase answer: its id and whatever else the panel tells. */
export interface PurchasedNumber extends ExpiryFields {
  id?: Id;
  phone?: string;
  product?: string;
  service?: string;
  country?: string;
  status?: string;
  [field: string]: unknown;
}
export interface NumberBuyAnswer {
  order?: PurchasedNumber;
}
export type VBuyAnswer = NumberBuyAnswer;
/** The live state of a bought or rented number. */
export interface NumberOrderInfo extends ExpiryFields {
  phone?: string;
  status?: string;
  messages?: CodeMessage[];
  [field: string]: unknown;
}
export interface NumberOrderAnswer {
  order?: NumberOrderInfo;
}
export type VOrderAnswer = NumberOrderAnswer;

export interface RBuyBody {
  rental_type: RentalType;
  country_id: Id;
  product_id: Id;
  /** The plan's own value, sent as it came; left out when the plan has none. */
  duration_min?: Id;
  service_name: string;
}
export type RBuyAnswer = NumberBuyAnswer;
export type ROrderAnswer = NumberOrderAnswer;
