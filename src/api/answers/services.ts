// The answers of the other services: social media orders, airtime, account logs and eSIM.
import { panelOrigin } from "../api-base";
import { qrImageOf } from "../read-fields";
import { money, number, optional, record, text, type Decoded } from "../decode";
import { flag, id, map, readWith, records, texts, withDefault } from "../decode-lists";
import { named, namedItems } from "./common";

/** The answer of a purchase whose order has a screen of its own. */
const placedOrder = record({ order: record({ id }) });

// ------------------------------------------------------------------ social media

export const smmCatsAnswer = record({ categories: records({ name: text, services: number }) });
export const smmServicesAnswer = record({
  services: records({
    ...named,
    // The category the customer picked stands in when a service does not name its own.
    category: optional(text),
    // A service without a type is a plain one.
    type: withDefault(text, "Default"),
    min: number,
    max: number,
    refill: withDefault(flag, false),
    /** Price per 1000 (per package for package services). */
    rate: money,
  }),
});
export const smmOrderAnswer = placedOrder;
export const smmStatusAnswer = record({
  order: record({
    status: text,
    // Shown as the panel wrote them, each only when it is there: a 0 is shown.
    start_count: optional(text),
    remains: optional(text),
    charge: optional(money),
  }),
});

// ------------------------------------------------------------------ airtime

// A panel without networks offers none to choose.
export const airNetworksAnswer = record({ networks: withDefault(namedItems, []) });
export const airBuyAnswer = record({
  order: record({ message: text }),
  /** What the wallet was charged. */
  charged: money,
});

// ------------------------------------------------------------------ account logs

/** A stock as a count: a negative one is none left, a fractional one the whole accounts in it. */
const stock = map(number, (value) => (value === undefined ? undefined : Math.max(0, Math.floor(value))));

export const logCatsAnswer = record({ categories: namedItems });
export const logAccountsAnswer = record({
  accounts: records({
    ...named,
    description: text,
    // Without a stock the quantity is bounded by the app's own limit.
    stock: optional(stock),
    /** Price of one account. */
    price: money,
  }),
});
export const logBuyAnswer = placedOrder;
/** One text per delivered account; an order delivered nothing yet has none. */
export const logOrderAnswer = record({ order: record({ items: withDefault(texts, []) }) });

// ------------------------------------------------------------------ eSIM

// QR pictures load over https, from the panel itself, or come inside the answer.
const qrImage = readWith((value) => qrImageOf(value, panelOrigin()), "");

/** Every field of a profile may be absent. */
export const esimProfiles = records({
  qr: optional(qrImage),
  lpa: optional(text),
  iccid: optional(text),
  pin: optional(text),
  puk: optional(text),
  // Sent back in a top-up as the panel gave them (text or number).
  item_id: optional(id),
  id: optional(id),
});

export const esimCountriesAnswer = record({ countries: records({ ...named, packages_count: number }) });
export const esimPackagesAnswer = record({
  packages: records({
    ...named,
    /** Data volume, as text. */
    data: text,
    validity: text,
    speed: text,
    /** Per unit. */
    price: money,
  }),
});
// A purchase without profiles keeps an empty list for its order screen.
export const esimBuyAnswer = record({ order: record({ id, profiles: withDefault(esimProfiles, []) }) });
// Some providers hand the profiles out once, with the purchase: the screen then shows those.
export const esimOrderAnswer = record({ order: record({ profiles: optional(esimProfiles) }) });
export const esimTopupPkgsAnswer = record({
  packages: records({
    ...named,
    volume: text,
    duration: text,
    // A free top-up may come without a cost.
    cost: optional(money),
  }),
});

export type SmmCatsAnswer = Decoded<typeof smmCatsAnswer>;
export type SmmCategory = SmmCatsAnswer["categories"][number];
export type SmmServicesAnswer = Decoded<typeof smmServicesAnswer>;
export type SmmService = SmmServicesAnswer["services"][number];
export type SmmOrderAnswer = Decoded<typeof smmOrderAnswer>;
export type SmmStatusAnswer = Decoded<typeof smmStatusAnswer>;
export type AirNetworksAnswer = Decoded<typeof airNetworksAnswer>;
export type AirBuyAnswer = Decoded<typeof airBuyAnswer>;
export type LogCatsAnswer = Decoded<typeof logCatsAnswer>;
export type LogAccountsAnswer = Decoded<typeof logAccountsAnswer>;
export type LogAccount = LogAccountsAnswer["accounts"][number];
export type LogBuyAnswer = Decoded<typeof logBuyAnswer>;
export type LogOrderAnswer = Decoded<typeof logOrderAnswer>;
export type EsimProfile = Decoded<typeof esimProfiles>[number];
export type EsimCountriesAnswer = Decoded<typeof esimCountriesAnswer>;
export type EsimCountry = EsimCountriesAnswer["countries"][number];
export type EsimPackagesAnswer = Decoded<typeof esimPackagesAnswer>;
export type EsimPackage = EsimPackagesAnswer["packages"][number];
export type EsimBuyAnswer = Decoded<typeof esimBuyAnswer>;
export type EsimOrderAnswer = Decoded<typeof esimOrderAnswer>;
export type EsimTopupPkgsAnswer = Decoded<typeof esimTopupPkgsAnswer>;
export type EsimTopupPackage = EsimTopupPkgsAnswer["packages"][number];
