// eSIM and airtime entries: what the app sends.
import type { EsimType, Id } from "./common";

export interface EsimBuyBody {
  country_id: Id;
  package_id: Id;
  quantity: number;
  type: EsimType;
}
export interface EsimTopupBody {
  order_id: Id;
  item_id: Id;
  package_id: Id;
}

export interface AirBuyBody {
  network: Id;
  /** The normalised number. */
  phone: string;
  /** Whole naira. */
  amount: number;
}
