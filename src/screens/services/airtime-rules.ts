// The airtime form's rules: the Nigerian number as sent, its validity, and the message.
import { spelled } from "./fields";

/** White space removed, then a leading "+234" written as "0". */
export function normalisePhone(text: string): string {
  const compact = text.replace(/\s+/g, "");
  return compact.startsWith("+234") ? `0${compact.slice(4)}` : compact;
}

const NIGERIAN_MOBILE = /^0[789][01][0-9]{8}$/;

/** Eleven characters: 0, then 7, 8 or 9, then 0 or 1, then eight digits. */
export function validPhone(normalised: string): boolean {
  return NIGERIAN_MOBILE.test(normalised);
}

export const AIRTIME_MIN = 50;

export interface AirtimeForm {
  network: string | undefined;
  phone: string;
  amountText: string;
}

/** The first rule that fails, or the empty text. There is no upper limit here: the panel decides. */
export function airtimeMessage({ network, phone, amountText }: AirtimeForm): string {
  if (network === undefined) return "Choose a network.";
  if (!validPhone(normalisePhone(phone))) return "Enter a valid Nigerian number.";
  const amount = spelled(amountText);
  if (!Number.isSafeInteger(amount) || amount < AIRTIME_MIN) return "Amount must be ₦50 or more.";
  return "";
}
