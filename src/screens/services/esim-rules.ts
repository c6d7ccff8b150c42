// eSIM: the plan types, the quantity rule, a profile's top-up identifier, the profiles kept for
// the session after a purchase, and the total of a top-up.
import { esimProfiles } from "../../api/answers/services";
import { decode, type Money } from "../../api/decode";
import { numberOf } from "../../api/read";
import type { EsimOrderAnswer, EsimProfile, EsimType, Id } from "../../api/types";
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
export function profileItemId(profile: EsimProfile): Id {
  // As the panel gave it: a number stays a number when it is sent back.
  for (const value of [profile.item_id, profile.id, profile.iccid]) if (value !== undefined && value !== "") return value;
  return "";
}

/** "ICCID {iccid} · PIN {pin} · PUK {puk}", each part only when the profile has it. */
export function profileLine(profile: EsimProfile): string {
  const parts: string[] = [];
  if (profile.iccid) parts.push(`ICCID ${profile.iccid}`);
  if (profile.pin) parts.push(`PIN ${profile.pin}`);
  if (profile.puk) parts.push(`PUK ${profile.puk}`);
  return parts.join(" · ");
}

const storeKey = (orderId: string) => `esim:${orderId}`;

/** Keeps a purchase's profiles for this session, so its order screen shows them at once. */
export function saveProfiles(orderId: string, profiles: EsimProfile[]): void {
  sessionStore.set(storeKey(orderId), JSON.stringify(profiles));
}

/** The profiles kept for an order, read as the panel's own; a missing or unreadable entry is an empty list. */
export function storedProfiles(orderId: string): EsimProfile[] {
  const text = sessionStore.get(storeKey(orderId));
  if (text === undefined) return [];
  try {
    return decode(esimProfiles, JSON.parse(text));
  } catch {
    return [];
  }
}

/** The order's own profiles when it has any, else those kept from its purchase. */
export function profilesToShow(order: EsimOrderAnswer["order"] | undefined, orderId: string): EsimProfile[] {
  const own = order?.profiles ?? [];
  return own.length > 0 ? own : storedProfiles(orderId);
}

/** A top-up's cost as the panel wrote it; "Wallet" when it has none, or none worth naming (0). */
export function topupTotal(cost: Money | undefined): string {
  if (cost === undefined || cost.amount === 0) return "Wallet";
  return cost.text === "" || numberOf(cost.text) === 0 ? "Wallet" : cost.text;
}
