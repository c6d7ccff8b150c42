// eSIM data packages: countries, packages, orders with profiles (QR picture served here) and top-ups.
import type { FastifyRequest } from "fastify";
import { randomBytes, randomInt } from "node:crypto";
import { ESIM_COUNTRIES, ESIM_TOPUPS, esimPackages } from "../catalog";
import { money } from "../money";
import { bearer, fail, type Router } from "../http";
import type { DemoContext, EsimOrder, EsimProfile, User } from "../state";
import type { EsimBuyAnswer, EsimCountriesAnswer, EsimOrderAnswer, EsimPackagesAnswer, EsimTopupPkgsAnswer } from "../../src/api/types";

const API = "/appapi/v1";

/** This provider hands its profiles out once, with the purchase: its orders answer without them. */
export const PROFILES_ONCE_COUNTRY = "tr";

/** Top-ups the wallet pays nothing for: one priced at 0, one sent without a cost at all. */
const FREE_TOPUPS = [
  { id: "tu-bonus", name: "Loyalty bonus 500 MB", volume: "500 MB", duration: "3 days", cost: 0 as number | undefined },
  { id: "tu-gift", name: "Gift 250 MB", volume: "250 MB", duration: "1 day", cost: undefined },
];

/**
 * Built as text so that leading zeros survive: four digits may come out as "0042". The upper bound
 * of `randomInt` is exclusive, so each digit is 0 to 9.
 */
function digits(count: number): string {
  let out = "";
  for (let i = 0; i < count; i++) out += String(randomInt(0, 10));
  return out;
}

/** The address of a QR picture, as given to the one asking. */
export type QrAddress = (qrKey: string) => string;

/**
 * The stored `qrKey` is not sent as such; the address holds whatever `qrAddress` returns for it.
 */
function profileView(p: EsimProfile, origin: string, qrAddress: QrAddress) {
  return {
    item_id: p.item_id,
    id: p.item_id,
    iccid: p.iccid,
    lpa: p.lpa,
    pin: p.pin,
    puk: p.puk,
    qr: `${origin}${API}/assets/qr/${qrAddress(p.qrKey)}.svg`,
  };
}

/**
 * Asks for a QR address for each profile every time an order is viewed, so the caller must pass a
 * `qrAddress` that belongs to the one asking. The cost is kept in the base currency and converted
 * only here.
 */
export function esimOrderView(order: EsimOrder, user: User, origin: string, qrAddress: QrAddress) {
  return {
    id: order.id,
    product: order.product,
    items: order.quantity,
    quantity: order.quantity,
    type: order.type,
    status: order.status,
    price: money(order.baseCost, user.currency),
    profiles: order.profiles.map((p) => profileView(p, origin, qrAddress)),
    created_at: new Date(order.createdAt).toISOString(),
  };
}

/**
 * Narrows the text to the two known types. The routes put "data" in place of a missing type before
 * calling, so only a wrong value is refused.
 */
function esimType(value: string): "data" | "data_sms" {
  if (value !== "data" && value !== "data_sms") fail(422, "invalid_choice", "Choose data or data_sms.", { field: "type" });
  return value;
}

export function registerEsim(r: Router, ctx: DemoContext) {
  // Binds the grants to the bearer token of the current request, so an address belongs to the
  // session that asked for it and ends with that session.
  const granted =
    (req: FastifyRequest): QrAddress =>
    (qrKey) =>
      ctx.qrGrant(qrKey, bearer(req));

  const feature = { feature: "esim" };
  // Another customer's order gets the same 404 as one that does not exist, so the answer does not
  // reveal which ids are taken.
  const mine = (id: string, user: User) => {
    const order = ctx.state.esim.find((o) => String(o.id) === id && o.userId === user.id);
    if (!order) fail(404, "not_found", "We could not find that order.");
    return order;
  };

  r.get<EsimCountriesAnswer>(
    "/esim/countries",
    ({ query }) => {
      const type = esimType(query.str("type") || "data");
      // Counts the same list that the packages route returns for this type and country, so the two
      // agree.
      return {
        countries: (ESIM_COUNTRIES[type] ?? []).map((c) => ({ id: c.id, name: c.name, packages_count: esimPackages(type, c).length })),
      };
    },
    feature,
  );

  r.get<EsimPackagesAnswer>(
    "/esim/packages",
    ({ query, user }) => {
      const type = esimType(query.str("type") || "data");
      const country = (ESIM_COUNTRIES[type] ?? []).find((c) => c.id === query.str("country_id"));
      if (!country) fail(422, "invalid_choice", "Choose one of the countries.", { field: "country_id" });
      // Spreads the catalogue entry first so that the converted price replaces the base one.
      return { packages: esimPackages(type, country).map((p) => ({ ...p, price: money(p.price, user.currency) })) };
    },
    feature,
  );

  r.post<EsimBuyAnswer>(
    "/esim/buy",
    ({ body, user, origin, req }) => {
      const type = esimType(body.str("type") || "data");
      const country = (ESIM_COUNTRIES[type] ?? []).find((c) => c.id === body.str("country_id"));
      if (!country) fail(422, "invalid_choice", "Choose one of the countries.", { field: "country_id" });
      // Searched only among the packages of the chosen type and country, so one from elsewhere is
      // refused. The price comes from this entry, never from the request.
      const pkg = esimPackages(type, country).find((p) => p.id === body.str("package_id"));
      if (!pkg) fail(422, "invalid_choice", "Choose one of the packages.", { field: "package_id" });
      const quantity = body.num("quantity");
      if (quantity === undefined || !Number.isInteger(quantity) || quantity < 1 || quantity > 5) {
        fail(422, "validation_failed", "Quantity must be 1 to 5.", { field: "quantity", min: 1, max: 5 });
      }
      // Comes after the checks and before anything is stored, so a purchase the wallet refuses
      // leaves no order and no QR entry behind.
      ctx.debit(user, pkg.price * quantity);
      const id = ctx.nextId("esim", 9001);
      const profiles = Array.from({ length: quantity }, (_, i): EsimProfile => {
        // Two random parts of four bytes, each written as eight hex digits, in the form
        // 1A2B3C4D-5E6F7081.
        const activation = `${randomBytes(4).toString("hex")}-${randomBytes(4).toString("hex")}`.toUpperCase();
        // Item ids are derived from the order id: order 9001 with two eSIMs gets 90011 and 90012.
        // With at most 5 per order the last digit stays 1 to 5; from the eleventh item on, ids
        // would run into those of the next order.
        const profile = {
          item_id: id * 10 + i + 1,
          iccid: `8923401${digits(12)}`,
          lpa: `LPA:1$smdp.tolmar-demo.test$${activation}`,
          pin: digits(4),
          puk: digits(8),
          qrKey: randomBytes(16).toString("hex"),
        };
        // Ties the random key to the eSIM's LPA text; the views pass on only the key.
        ctx.state.qr.set(profile.qrKey, profile.lpa);
        return profile;
      });
      const order: EsimOrder = {
        id,
        userId: user.id,
        product: pkg.name,
        countryId: country.id,
        packageId: pkg.id,
        type,
        quantity,
        profiles,
        baseCost: pkg.price * quantity,
        status: "Completed",
        createdAt: ctx.now(),
        topups: [],
      };
      // Newest orders go to the front of the list.
      ctx.state.esim.unshift(order);
      // Profiles are included here for every country, also for `PROFILES_ONCE_COUNTRY`, whose
      // orders leave them out when read later.
      return { order: esimOrderView(order, user, origin, granted(req)) };
    },
    feature,
  );

  r.get<EsimOrderAnswer>(
    "/esim/orders/:id",
    ({ params, user, origin, req }) => {
      const order = mine(params.id!, user);
      const view = esimOrderView(order, user, origin, granted(req));
      if (order.countryId !== PROFILES_ONCE_COUNTRY) return { order: view };
      // Removes the key altogether and does not send an empty list, which would read as an order
      // without eSIMs.
      const { profiles: _profiles, ...rest } = view;
      return { order: rest };
    },
    feature,
  );

  r.get<EsimTopupPkgsAnswer>(
    "/esim/orders/:id/topup-packages",
    ({ params, user }) => {
      // Called only for its check that the order exists and belongs to this customer; the packages
      // are the same for every order.
      mine(params.id!, user);
      const priced = ESIM_TOPUPS.map((p) => ({
        id: p.id,
        name: p.name,
        volume: p.volume,
        duration: p.duration,
        cost: money(p.price, user.currency),
      }));
      // Tests for undefined and not for a falsy cost, so the bonus priced at 0 keeps its `cost`
      // field while the gift is sent without one.
      const free = FREE_TOPUPS.map(({ cost, ...p }) => (cost === undefined ? p : { ...p, cost: money(cost, user.currency) }));
      return { packages: [...priced, ...free] };
    },
    feature,
  );

  r.post(
    "/esim/topup",
    ({ body, user }) => {
      const order = mine(body.need("order_id", "order"), user);
      const item = body.need("item_id", "eSIM");
      // The eSIM may be named by its item id or by its ICCID, but only within this order.
      const profile = order.profiles.find((p) => String(p.item_id) === item || p.iccid === item);
      if (!profile) fail(422, "invalid_choice", "That eSIM is not part of this order.", { field: "item_id" });
      const chosen = body.str("package_id");
      const free = FREE_TOPUPS.find((p) => p.id === chosen);
      // Free packages get a price of 0 whether or not they list a cost, so the code below can
      // treat both kinds alike.
      const pkg = free ? { ...free, price: 0 } : ESIM_TOPUPS.find((p) => p.id === chosen);
      if (!pkg) fail(422, "invalid_choice", "Choose one of the top-up packages.", { field: "package_id" });
      // A free package is a one-off gift per eSIM, not a tap that gives data without end.
      if (free && order.topups.some((t) => t.itemId === profile.item_id && t.packageId === free.id)) {
        fail(422, "already_used", "This free top-up was already added to this eSIM.", { field: "package_id" });
      }
      // Free packages skip the wallet, so they work with a balance of 0.
      if (pkg.price > 0) ctx.debit(user, pkg.price);
      // This record is also what the one-off check above reads. It stores the item id even when
      // the request named the ICCID, so a gift counts as used under both names.
      order.topups.push({ itemId: profile.item_id, packageId: pkg.id, at: ctx.now() });
      return { message: `${pkg.volume} for ${pkg.duration} added to ${profile.iccid}.`, charged: money(pkg.price, user.currency) };
    },
    feature,
  );
}
