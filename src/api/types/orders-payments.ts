// Order history and payment entries.
import type { Id, Money } from "./common";

/** Fields the order detail cache reads the expiry from; remaining times are seconds. */
export interface ExpiryFields {
  seconds_left?: number | string;
  remaining_seconds?: number | string;
  time_left?: number | string;
  remaining?: number | string;
  expires_at?: string;
  expires?: string;
  expire_at?: string;
  expiry?: string;
  expired_at?: string;
}

/** One received SMS code. */
export interface CodeMessage {
  sender?: string;
  code?: string;
  text?: string;
}

export interface VirtualHistoryRow extends ExpiryFields {
  id?: Id;
  product?: string;
  phone?: string;
  number?: string;
  country?: string;
  codes?: CodeMessage[];
  price?: Money;
  status?: string;
}
export interface RentHistoryRow extends ExpiryFields {
  id?: Id;
  service?: string;
  product?: string;
  phone?: string;
  number?: string;
  country?: string;
  /** Display text. */
  duration?: string;
  codes?: CodeMessage[];
  price?: Money;
  status?: string;
}
export interface SmmHistoryRow {
  order_id?: Id;
  service_name?: string;
  order_quantity?: number | string;
  order_url?: string;
  charge?: Money;
  order_status?: string;
}
export interface AirtimeHistoryRow {
  network?: string;
  phone?: string;
  amount?: Money;
  status?: string;
}
/** Rows of "logs" and "esim". */
export interface ItemsHistoryRow {
  id?: Id;
  product?: string;
  /** Number of items. */
  items?: number | string;
  price?: Money;
  status?: string;
}

export interface HistoryRowByType {
  virtual: VirtualHistoryRow;
  rent: RentHistoryRow;
  smm: SmmHistoryRow;
  airtime: AirtimeHistoryRow;
  logs: ItemsHistoryRow;
  esim: ItemsHistoryRow;
}
/** The history row of a type; unknown types are read like "virtual". */
export type HistoryRowFor<T extends string> = T extends keyof HistoryRowByType ? HistoryRowByType[T] : VirtualHistoryRow;
export type HistoryRow = HistoryRowByType[keyof HistoryRowByType];

export interface OrdersAnswer<Row = HistoryRow> {
  orders?: Row[];
}

export interface DepositBody {
  method_id: Id;
  amount: number;
  /** Only when the amount is in the site's base currency. */
  amount_in?: "base";
}
/** `details` of deposit errors whose code contains "amount_too". */
export interface DepositLimits {
  min?: number;
  max?: number;
  currency?: string;
}
