// What a social media service's type means for its order form, and the form's rules: the
// quantity used, the validation message, the estimated price and the body sent.
import type { Money } from "../../api/decode";
import type { Id, SmmOrderBody, SmmService } from "../../api/types";
import { formatCurrency } from "../../ui/money";
import { spelled, wholeWithin } from "./fields";

/** Whether the form takes comments and whether the service is sold as one package. */
export interface SocialKind {
  comments: boolean;
  pack: boolean;
}

/** From the type text, any letter case. */
export function socialKind(type: string): SocialKind {
  const text = type.toLowerCase();
  return { comments: text.includes("comment"), pack: text.includes("package") };
}

/** The comments: one per line, each trimmed, blank lines dropped. */
export function commentLines(text: string): string[] {
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

/** The quantity the order is for: comment lines, 1 for a package, else the typed number. */
export function quantityUsed(kind: SocialKind, quantityText: string, lines: readonly string[]): number {
  if (kind.comments) return lines.length;
  if (kind.pack) return 1;
  return spelled(quantityText);
}

export interface Bounds {
  min: number;
  /** No upper bound when the panel gives none. */
  max: number | undefined;
}

/**
 * The allowed quantity range. A bound the panel leaves out or writes unreadably falls back to
 * the widest safe one, never below 1, so no order goes out for nothing.
 */
export function socialBounds(service: Pick<SmmService, "min" | "max">): Bounds {
  return { min: Math.max(1, service.min ?? 1), max: service.max };
}

export interface SocialForm {
  kind: SocialKind;
  bounds: Bounds;
  link: string;
  quantityText: string;
  lines: readonly string[];
}

/** The first rule that fails, or the empty text. */
export function socialMessage({ kind, bounds, link, quantityText, lines }: SocialForm): string {
  if (link.trim() === "") return "Enter the link.";
  if (kind.comments) return lines.length === 0 ? "Enter at least one comment." : "";
  if (kind.pack) return "";
  const quantity = quantityUsed(kind, quantityText, lines);
  if (wholeWithin(quantity, bounds.min, bounds.max ?? Number.MAX_SAFE_INTEGER)) return "";
  return bounds.max === undefined ? `Quantity must be ${bounds.min} or more.` : `Quantity must be ${bounds.min} to ${bounds.max}.`;
}

/** The "{min}-{max}" line of a service, as the panel wrote its bounds. */
export function rangeText(service: Pick<SmmService, "min" | "max">): string {
  return `${service.min ?? ""}-${service.max ?? ""}`;
}

/** Shown when the rate carries no amount to compute with. */
export const NO_ESTIMATE = "—";

/**
 * The estimated price: a package's own rate text; else the rate per 1000 times the quantity, in
 * the rate's currency, unrounded before formatting.
 */
export function socialEstimate(kind: SocialKind, rate: Money, quantity: number): string {
  if (kind.pack) return rate.text || NO_ESTIMATE;
  if (rate.amount === undefined || !Number.isFinite(quantity)) return NO_ESTIMATE;
  return formatCurrency((rate.amount / 1000) * quantity, rate.currency ?? "");
}

/** The order as sent: quantity left out for packages, comments only for comment services. */
export function socialBody(service: Id, kind: SocialKind, link: string, quantityText: string, lines: readonly string[]): SmmOrderBody {
  const body: SmmOrderBody = { service, link: link.trim() };
  if (!kind.pack) body.quantity = quantityUsed(kind, quantityText, lines);
  if (kind.comments) body.comments = lines.join("\n");
  return body;
}
