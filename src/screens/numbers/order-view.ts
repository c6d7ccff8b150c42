// What the number order screen shows, derived from the last good answer, the stored details, the
// screen's expiry and the time. Kept apart from the screen so the rules read as one table.
import type { CodeMessage, NumberOrderInfo } from "../../api/types";
import type { OrderDetails } from "../../state/order-details";
import { remainingSeconds } from "./countdown";
import { closedStatuses, finishedStatuses, statusKey } from "./poll-rule";

export interface OrderView {
  phone: string;
  codes: CodeMessage[];
  /** The status as the panel wrote it. */
  statusText: string;
  /** Seconds left; undefined without an expiry. */
  remaining: number | undefined;
  closed: boolean;
  /** Closed, or out of time. */
  over: boolean;
}

export function orderView(order: NumberOrderInfo | undefined, details: OrderDetails, expiry: number | undefined, now: number): OrderView {
  // An empty text or list in the answer does not hide what is known.
  const phone = order?.phone || details.phone || "";
  const codes = order !== undefined && order.messages.length > 0 ? order.messages : (details.codes ?? []);
  const statusText = order?.status || details.status || "";
  const key = statusKey(statusText);
  const remaining = remainingSeconds(expiry, now);
  const closed = closedStatuses.includes(key) || (finishedStatuses.includes(key) && (remaining === undefined || remaining === 0));
  return { phone, codes, statusText, remaining, closed, over: closed || remaining === 0 };
}

/** Below this many seconds left the countdown turns to the warning tone. */
export const HURRY_SECONDS = 120;

/** The countdown's tone: "bad" while the order runs with less than two minutes left. */
export function countdownTone(view: Pick<OrderView, "over" | "remaining">): "bad" | undefined {
  return !view.over && view.remaining !== undefined && view.remaining < HURRY_SECONDS ? "bad" : undefined;
}

/** Title and country from the stored details only, joined by " · "; "Phone number" when both are empty. */
export function titleLine(details: OrderDetails): string {
  const parts = [details.title ?? "", details.country ?? ""].filter((part) => part !== "");
  return parts.length > 0 ? parts.join(" · ") : "Phone number";
}
