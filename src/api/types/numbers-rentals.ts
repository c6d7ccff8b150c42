// Virtual number and rental entries.
import type { Id, RentalType } from "./common";

export interface VBuyBody {
  server: Id;
  country: Id;
  product: Id;
  provider: Id;
}
export interface RBuyBody {
  rental_type: RentalType;
  country_id: Id;
  product_id: Id;
  /** The plan's own value, sent as it came; left out when the plan has none. */
  duration_min?: Id;
  service_name: string;
}
