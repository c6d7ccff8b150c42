// Social media and logs entries.
import type { Flag, Id, Money, NamedItem } from "./common";

export interface SmmCategory {
  name?: string;
  /** Number of services in the category. */
  services?: number;
}
export interface SmmCatsAnswer {
  categories?: SmmCategory[];
}
export interface SmmService {
  id?: Id;
  name?: string;
  category?: string;
  /** "Default" when absent; "comment" or "package" in it change the order form. */
  type?: string;
  min?: number;
  max?: number;
  refill?: Flag;
  /** Price per 1000. */
  rate?: Money;
}
export interface SmmServicesAnswer {
  services?: SmmService[];
}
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
export interface SmmOrderAnswer {
  order?: { id?: Id };
}
export interface SmmStatusAnswer {
  order?: {
    status?: string;
    start_count?: number | string;
    remains?: number | string;
    charge?: Money;
  };
}

export interface LogCatsAnswer {
  categories?: NamedItem[];
}
export interface LogAccount extends NamedItem {
  description?: string;
  stock?: number;
  /** Price of one account. */
  price?: Money;
}
export interface LogAccountsAnswer {
  accounts?: LogAccount[];
}
export interface LogBuyBody {
  account_id: Id;
  quantity: number;
}
export interface LogBuyAnswer {
  order?: { id?: Id };
}
export interface LogOrderAnswer {
  /** One text per delivered account. */
  order?: { items?: string[] };
}
