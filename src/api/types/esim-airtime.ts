// eSIM and airtime entries.
import type { EsimType, Id, Money, NamedItem } from "./common";

export interface EsimCountry extends NamedItem {
  packages_count?: number;
}
export interface EsimCountriesAnswer {
  countries?: EsimCountry[];
}
export interface EsimPackage extends NamedItem {
  /** Data volume, as text. */
  data?: string;
  validity?: string;
  speed?: string;
  /** Per unit. */
  price?: Money;
}
export interface EsimPackagesAnswer {
  packages?: EsimPackage[];
}
export interface EsimProfile {
  /** Image address of the QR code. */
  qr?: string;
  lpa?: string;
  iccid?: string;
  pin?: string;
  puk?: string;
  item_id?: Id;
  id?: Id;
}
export interface EsimBuyBody {
  country_id: Id;
  package_id: Id;
  quantity: number;
  type: EsimType;
}
export interface EsimBuyAnswer {
  order?: { id?: Id; profiles?: EsimProfile[] };
}
export interface EsimOrderAnswer {
  order?: { profiles?: EsimProfile[]; [field: string]: unknown };
}
export interface EsimTopupPackage extends NamedItem {
  volume?: string;
  duration?: string;
  cost?: Money;
}
export interface EsimTopupPkgsAnswer {
  packages?: EsimTopupPackage[];
}
export interface EsimTopupBody {
  order_id: Id;
  item_id: Id;
  package_id: Id;
}

export interface AirNetworksAnswer {
  networks?: NamedItem[];
}
export interface AirBuyBody {
  network: Id;
  /** The normalised number. */
  phone: string;
  /** Whole naira. */
  amount: number;
}
export interface AirBuyAnswer {
  order?: { message?: string; [field: string]: unknown };
  /** What the wallet was charged. */
  charged?: Money;
}
