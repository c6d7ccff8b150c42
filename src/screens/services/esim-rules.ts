// eSIM: the plan types, the quantity rule, a profile's top-up identifier, the profiles kept for
// the session after a purchase, and the total of a top-up.
import { idOf, isRecord, listOf, numberOf, textOf } from "../../api/read";
import type { EsimProfile, EsimType, Id } from "../../api/types";
import { sessionStore } from "../../base/local-store";
import { spelled, wholeWithin } from "./fields";

export const ESIM_TYPES: ReadonlyArray<{ value: EsimType; label: string }> = [
  { value: "data", label: "Data only" },
  { value: "data_sms", label: "Data + SMS" },
];

export const ESIM_QUANTITY_MESSAGE = "Quantity must be 1 to 5.";

/** A whole number from 1 to 5. */
export function esimQuantityOk(quantityText: string): boolean {
  return wholeWithin(spelled(quantityText), 1, 5);
}

/** What names a profile in a top-up: `item_id`, else `id`, else the ICCID; "" when it has none. */
export function profileItemId(profile: unknown): Id {
  for (const field of ["item_id", "id", "iccid"]) {
    // As the panel gave it: a number stays a number when it is sent back.
    const value = idOf(profile, field);
    if (value !== "") return value;
  }
  return "";
}

/** "ICCID {iccid} · PIN {pin} · PUK {puk}", each part only when the profile has it. */
export function profileLine(value: unknown): string {
  const profile = isRecord(value) ? value : {};
  const parts: string[] = [];
  const iccid = textOf(profile.iccid);
  if (iccid !== "") parts.push(`ICCID ${iccid}`);
  if (textOf(profile.pin) !== "") parts.push(`PIN ${textOf(profile.pin)}`);
  if (textOf(profile.puk) !== "") parts.push(`PUK ${textOf(profile.puk)}`);
  return parts.join(" · ");
}

const storeKey = (orderId: string) => `esim:${orderId}`;

/** Keeps a purchase's profiles for this session, so its order screen shows them at once. */
export function saveProfiles(orderId: string, profiles: unknown): void {
  sessionStore.set(storeKey(orderId), JSON.stringify(listOf(profiles)));
}

/** The profiles kept for an order; a missing or unreadable entry is an empty list. */
export function storedProfiles(orderId: string): EsimProfile[] {
  const text = sessionStore.get(storeKey(orderId));
  if (text === undefined) return [];
  try {
    return listOf<EsimProfile>(JSON.parse(text));
  } catch {
    return [];
  }
}

/** The order's own profiles when it has any, else those kept from its purchase. */
export function profilesToShow(order: unknown, orderId: string): EsimProfile[] {
  const own = listOf<EsimProfile>(isRecord(order) ? order.profiles : undefined);
  return own.length > 0 ? own : storedProfiles(orderId);
}

/** A top-up's cost as the panel wrote it; "Wallet" when it has none, or none worth naming (0). */
export function topupTotal(cost: unknown): string {
  const amount = numberOf(isRecord(cost) ? cost.amount : cost);
  if (amount === 0) return "Wallet";
  const text = isRecord(cost) ? textOf(cost.text) : textOf(cost);
  return text === "" || numberOf(text) === 0 ? "Wallet" : text;
}
