// Social media and logs entries: what the app sends.
import type { Id } from "./common";

export interface SmmServicesQuery {
  category?: string;
  /** Search text; an empty one is not sent. */
  q?: string;
  page?: number;
}
export interface SmmOrderBody {
  service: Id;
  link: string;
  /** Left out for package services. */
  quantity?: number;
  /** Comment services only: one comment per line. */
  comments?: string;
}

export interface LogBuyBody {
  account_id: Id;
  quantity: number;
}
