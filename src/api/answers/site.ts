// The answer the first screen waits for: the panel's self-description.
//
// Every field the client reads has a value. A field the panel
// sends replaces the stand-in whatever its value, an empty text or no value included; one it
// leaves out keeps the stand-in; fields beyond these are kept. Groups other than these six go.
import { byKind, openRecord, optional, record, sentOr, text, type Decoded, type Decoder, type Shape } from "../decode";

/** A text with a stand-in; no value is the empty text, a number its digits; other kinds keep the stand-in. */
const textOr = (fallback: string) =>
  sentOr(
    byKind({ string: text, number: text, null: () => "" }, () => fallback),
    fallback,
  );
/** A text with no stand-in: kept only when sent as a text. */
const sentText = optional(byKind<string | undefined>({ string: text }, () => undefined));
/** On when truthy: true, a number other than 0, or a non-empty text. */
const on: Decoder<boolean> = (value) => Boolean(value);
const flagOr = sentOr(on, false);
const asSent: Decoder<unknown> = (value) => value;

/** A group laid over its stand-ins; one not sent is all stand-ins (one shared record, frozen). */
const group = <S extends Shape, R>(shape: S, rest: Decoder<R>) => {
  const read = openRecord(shape, rest);
  return sentOr(read, Object.freeze(read({}, "", undefined)));
};

export const metaAnswer = record({
  app: group(
    {
      api_version: textOr(""),
      min_app_version: textOr(""),
      latest_app_version: textOr(""),
      store_url_android: textOr(""),
      store_url_ios: textOr(""),
    },
    asSent,
  ),
  site: group(
    {
      name: textOr("App"),
      title: textOr("App"),
      logo: textOr(""),
      favicon: textOr(""),
      url: textOr(""),
      base_currency: textOr("USD"),
      base_currency_symbol: textOr("$"),
    },
    asSent,
  ),
  theme: group(
    {
      /** "#" and six hex digits as the panel sends it; not checked here. */
      primary: textOr("#6d5dfc"),
      secondary: textOr("#22c1c3"),
      /** "H S% L%", used instead of converting `primary` when present. */
      primary_hsl: sentText,
      secondary_hsl: sentText,
      /** Present only when the panel names a template. */
      template: sentText,
    },
    asSent,
  ),
  // Flags beyond these are kept, as flags, and read by nobody.
  features: group(
    {
      sms: flagOr,
      rent: flagOr,
      esim: flagOr,
      airtime: flagOr,
      social_logs: flagOr,
      updates: flagOr,
      massorder: flagOr,
      register: flagOr,
      referral: flagOr,
      virtual_bank: flagOr,
    },
    on,
  ),
  maintenance: group({ on: flagOr, message: textOr("") }, asSent),
  ai: group({ enabled: flagOr, title: textOr("AI Assistant"), label: textOr("") }, asSent),
});

export type SiteMeta = Decoded<typeof metaAnswer>;
export type MetaFeatures = SiteMeta["features"];
