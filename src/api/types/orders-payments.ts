// Payment entries.
import type { Id } from "./common";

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
