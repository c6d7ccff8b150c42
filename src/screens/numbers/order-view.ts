// What the number order screen shows, derived from the last good answer, the stored details, the
// screen's expiry and the time. Kept apart from the screen so the rules read as one table.
import type { CodeMessage, NumberOrderInfo } from "../../api/types";
import type { OrderDetails } from "../../state/order-details";
import { remainingSeconds } from "./countdown";
import { closedStatuses, finishedStatuses, statusKey } from "./poll-rule";
import { isRecord, textOf } from "../../api/read";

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

/** Code messages of an answer, each read defensively; anything that is not a list gives none. */
export function readCodes(value: unknown): CodeMessage[] {
  if (!Array.isArray(value)) return [];
  const codes: CodeMessage[] = [];
  for (const item of value) {
    if (!isRecord(item)) continue;
    const message: CodeMessage = { sender: textOf(item.sender), code: textOf(item.code) };
    const extra = textOf(item.text);
    if (extra !== "") message.text = extra;
    codes.push(message);
  }
  return codes;
}

/** The order record of an answer, or undefined when the answer has none. */
export function orderOf(answer: unknown): NumberOrderInfo | undefined {
  if (!isRecord(answer) || !isRecord(answer.order)) return undefined;
  return answer.order as NumberOrderInfo;
}

export function orderView(order: NumberOrderInfo | undefined, details: OrderDetails, expiry: number | undefined, now: number): OrderView {
  const phone = textOf(order?.phone) || textOf(details.phone);
  const live = readCodes(order?.messages);
  const codes = live.length > 0 ? live : readCodes(details.codes);
  const statusText = textOf(order?.status) || textOf(details.status);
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
  const parts = [textOf(details.title), textOf(details.country)].filter((part) => part !== "");
  return parts.length > 0 ? parts.join(" · ") : "Phone number";
}
