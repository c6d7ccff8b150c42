// The last step of both number purchases: what the purchase screen knew, overlaid with what the
// panel answered, goes to the order detail cache, and only then does the order screen replace the
// purchase screen, so the number, title, country and countdown show before its first answer.
import type { NumberBuyAnswer } from "../../api/types";
import { detailsFromPurchase, saveOrderDetails, type OrderKind, type PurchaseSeed } from "../../state/order-details";

/**
 * Stores what is known of a new order and gives the address to replace the purchase screen with:
 * the order screen, or the order list of the kind when the answer names no order.
 */
export function completePurchase(kind: OrderKind, seed: PurchaseSeed, { order }: NumberBuyAnswer): string {
  const id = String(order.id);
  if (id === "") return `/orders?type=${kind}`;
  // Every field the order carries replaces the seed's, even one it carries without a value.
  saveOrderDetails(kind, id, detailsFromPurchase({ ...seed, ...order }));
  return `/order/${kind}/${encodeURIComponent(id)}`;
}
