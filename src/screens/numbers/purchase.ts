// The last step of both number purchases: what the purchase screen knew, overlaid with what the
// panel answered, goes to the order detail cache before the order screen replaces the purchase
// screen, so the number, title, country and countdown show before its first answer.
import type { PurchasedNumber } from "../../api/types";
import { detailsFromPurchase, saveOrderDetails, type OrderKind, type PurchaseSeed } from "../../state/order-details";

/** Stores what is known of a new order: the seed, with every field the panel's order carries laid over it. */
export function rememberPurchase(kind: OrderKind, seed: PurchaseSeed, order: PurchasedNumber): void {
  // A field the order carries replaces the seed's, even one it carries without a value.
  saveOrderDetails(kind, order.id, detailsFromPurchase({ ...seed, ...order }));
}
