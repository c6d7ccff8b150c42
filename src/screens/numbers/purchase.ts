// The last step of both number purchases: what the purchase screen knew, overlaid with what the
// panel answered, goes to the order detail cache, and only then does the order screen replace the
// purchase screen, so the number, title, country and countdown show before its first answer.
import type { NumberBuyAnswer, PurchasedNumber } from "../../api/types";
import { detailsFromPurchase, saveOrderDetails, type OrderKind } from "../../state/order-details";
import { idOf, isRecord } from "../../api/read";

/** The order's id as text, or undefined when the answer carries none that can name a route. */
export function orderId(order: unknown): string | undefined {
  return String(idOf(order)) || undefined;
}

/**
 * Stores what is known of a new order and gives the address to replace the purchase screen with:
 * the order screen, or the order list of the kind when the answer names no order.
 */
export function completePurchase(kind: OrderKind, seed: PurchasedNumber, answer: NumberBuyAnswer | undefined): string {
  const order = isRecord(answer) && isRecord(answer.order) ? (answer.order as PurchasedNumber) : undefined;
  const id = orderId(order);
  if (id === undefined) return `/orders?type=${kind}`;
  // Every field the order carries replaces the seed's, even one it carries without a value.
  saveOrderDetails(kind, id, detailsFromPurchase({ ...seed, ...order }));
  return `/order/${kind}/${encodeURIComponent(id)}`;
}
