/*
 * Checks how the decoders for social media orders, account logs, airtime networks and eSIM turn
 * loosely typed panel answers into clean values, and which fields they report on the way. The main
 * table pairs each raw answer with the part of the result to look at and the expected reports. A
 * second table covers which QR picture addresses are let through, which depends on the API base
 * held by another module. The last one decodes, sends the result through JSON and decodes again,
 * expecting the same value.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setApiBase } from "../api-base";
import { decode, decodeTraced, type Decoder } from "../decode";
import {
  airNetworksAnswer,
  esimOrderAnswer,
  esimTopupPkgsAnswer,
  logAccountsAnswer,
  logOrderAnswer,
  smmServicesAnswer,
  smmStatusAnswer,
} from "./services";

// The API base outlives a test. Without this reset, the origin set by the QR cases would carry
// over into whatever runs next.
afterEach(() => setApiBase(""));

/**
 * Complete entries that decode without a report. Each case spreads one and changes only the fields
 * it is about, so a report in the trace can only come from that change. Setting a field to
 * undefined stands for leaving it out.
 */
const service = { id: 7, name: "Likes", category: "Instagram", type: "Default", min: 10, max: 20, refill: true, rate: { text: "$1.20" } };
const offer = { id: 3, name: "Aged account", description: "Two years old", stock: 3, price: { text: "₦1,200" } };
const profile = { qr: "https://panel.test/qr/1.png", lpa: "LPA:1$x$y", iccid: "8923", pin: "1234", puk: "87654321", item_id: 91 };

/**
 * Gives undefined when the list is missing or empty; `picked` then throws on it, so the case fails
 * instead of passing by accident.
 */
const first = (answer: unknown, list: string): unknown => (answer as Record<string, unknown[]>)[list]?.[0];
/** The fields of `value` that `read` names, absent ones included, for comparing with it. */
const picked = (value: unknown, read: unknown): unknown =>
  Array.isArray(read)
    ? read.map((entry, i) => picked((value as unknown[])[i], entry))
    : Object.fromEntries(Object.keys(read as object).map((key) => [key, (value as Record<string, unknown>)[key]]));

describe("the answers of the other services, from what panels send", () => {
  // A missing field with a default gives a "?" note, a missing or mistyped required one gives a
  // plain report, and a missing optional one gives nothing. Stock shows the difference: left out
  // it is undefined and silent, while "lots" is undefined and reported. Readable stocks are
  // floored, then held at zero or more: 2.7 gives 2 and -4 gives 0, neither reported. The decoders
  // yield different types, so the table holds them as `Decoder<unknown>` and each look function
  // casts what it needs.
  it.each<[string, Decoder<unknown>, unknown, (clean: unknown) => unknown, unknown, string[]]>([
    // [case, decoder, answer, what to look at, clean value, fields that fell back ("?" a note only)]
    [
      "a service without a type is a plain one",
      smmServicesAnswer,
      { services: [{ ...service, type: undefined }] },
      (a) => first(a, "services"),
      { type: "Default" },
      ["?services[].type"],
    ],
    [
      "a numeric type is read as its text",
      smmServicesAnswer,
      { services: [{ ...service, type: 42 }] },
      (a) => first(a, "services"),
      { type: "42" },
      [],
    ],
    [
      "bounds written as texts",
      smmServicesAnswer,
      { services: [{ ...service, min: "10", max: "20" }] },
      (a) => first(a, "services"),
      { min: 10, max: 20 },
      [],
    ],
    [
      "bounds left out",
      smmServicesAnswer,
      { services: [{ ...service, min: undefined, max: "x" }] },
      (a) => first(a, "services"),
      { min: undefined, max: undefined },
      ["services[].min", "services[].max"],
    ],
    [
      "a rate as a bare text has no amount",
      smmServicesAnswer,
      { services: [{ ...service, rate: "1.2" }] },
      (a) => first(a, "services"),
      { rate: { text: "1.2" } },
      [],
    ],
    [
      "a rate amount written as text",
      smmServicesAnswer,
      { services: [{ ...service, rate: { text: "$1.20", amount: "1.2", currency: "USD" } }] },
      (a) => first(a, "services"),
      { rate: { text: "$1.20", amount: 1.2, currency: "USD" } },
      [],
    ],
    [
      "refill as 1, no category of its own",
      smmServicesAnswer,
      { services: [{ ...service, refill: 1, category: undefined }] },
      (a) => first(a, "services"),
      { refill: true, category: undefined },
      [],
    ],
    [
      "refill left out is no refill",
      smmServicesAnswer,
      { services: [{ ...service, refill: undefined }] },
      (a) => first(a, "services"),
      { refill: false },
      ["?services[].refill"],
    ],
    [
      "a start count of 0 is kept, an absent charge stays absent",
      smmStatusAnswer,
      { order: { status: "Pending", start_count: 0, remains: 12 } },
      (a) => (a as { order: unknown }).order,
      { start_count: "0", remains: "12", charge: undefined },
      [],
    ],
    ["a stock as text", logAccountsAnswer, { accounts: [{ ...offer, stock: "7" }] }, (a) => first(a, "accounts"), { stock: 7 }, []],
    [
      "a negative stock is none left",
      logAccountsAnswer,
      { accounts: [{ ...offer, stock: -4 }] },
      (a) => first(a, "accounts"),
      { stock: 0 },
      [],
    ],
    [
      "a fractional stock is the whole accounts in it",
      logAccountsAnswer,
      { accounts: [{ ...offer, stock: 2.7 }] },
      (a) => first(a, "accounts"),
      { stock: 2 },
      [],
    ],
    ["no stock", logAccountsAnswer, { accounts: [{ ...offer, stock: undefined }] }, (a) => first(a, "accounts"), { stock: undefined }, []],
    [
      "an unreadable stock",
      logAccountsAnswer,
      { accounts: [{ ...offer, stock: "lots" }] },
      (a) => first(a, "accounts"),
      { stock: undefined },
      ["accounts[].stock"],
    ],
    [
      "items that are not texts are dropped",
      logOrderAnswer,
      { order: { items: ["a", { b: 1 }, 5] } },
      (a) => a,
      { order: { items: ["a", "5"] } },
      ["order.items[]"],
    ],
    ["an order without items", logOrderAnswer, { order: {} }, (a) => a, { order: { items: [] } }, ["?order.items"]],
    ["no network list", airNetworksAnswer, {}, (a) => a, { networks: [] }, ["?networks"]],
    [
      "a free top-up as a bare 0, one without a cost",
      esimTopupPkgsAnswer,
      {
        packages: [
          { id: "a", name: "A", volume: "1 GB", duration: "1 day", cost: 0 },
          { id: "b", name: "B", volume: "1 GB", duration: "1 day" },
        ],
      },
      (a) => (a as { packages: unknown }).packages,
      [{ cost: { text: "0" } }, { cost: undefined }],
      [],
    ],
    ["an order without profiles", esimOrderAnswer, { order: { status: "Completed" } }, (a) => a, { order: { profiles: undefined } }, []],
    [
      "a profile's numbers: the PIN as its text, the item id kept a number",
      esimOrderAnswer,
      { order: { profiles: [{ ...profile, pin: 1234 }] } },
      (a) => (a as { order: { profiles: unknown[] } }).order.profiles[0],
      { pin: "1234", item_id: 91 },
      [],
    ],
  ])("%s", (_, decoder, answer, look, read, fell) => {
    const { value, trace } = decodeTraced(decoder, answer);
    // `toEqual` takes undefined and absent as equal, so an expected undefined says that no value
    // came through, whether or not the key exists.
    expect(picked(look(value), read)).toEqual(read);
    // Order and number of reports count too. A fallback on `services[].type` with `needed` false
    // becomes "?services[].type", so a note turning into a real report fails the case.
    expect(trace.fallbacks.map((f) => `${f.needed ? "" : "?"}${f.field}`)).toEqual(fell);
  });

  // The last column lists the reported fields. An SVG is accepted as a file on the panel's own
  // origin but refused as a data address, where the PNG passes.
  it.each([
    ["an https address", "https://cdn.test/qr.png", "https://cdn.test/qr.png", []],
    ["the panel's own local address", "http://127.0.0.1:9/qr/1.svg", "http://127.0.0.1:9/qr/1.svg", []],
    ["a picture inside the answer", "data:image/png;base64,iVBORw0KGgo=", "data:image/png;base64,iVBORw0KGgo=", []],
    ["another plain http address", "http://elsewhere.test/qr.png", "", ["order.profiles[].qr"]],
    ["a script", "javascript:alert(1)", "", ["order.profiles[].qr"]],
    ["an SVG document inside the answer", "data:image/svg+xml;base64,PHN2Zz4=", "", ["order.profiles[].qr"]],
  ])("a QR picture given as %s", (_, qr, shown, fell) => {
    // Has to come before decoding, because the QR decoder asks for the panel's origin each time it
    // reads a picture. Only the origin matters: the accepted local picture lies outside
    // `/appapi/v1`.
    setApiBase("http://127.0.0.1:9/appapi/v1");
    const { value, trace } = decodeTraced(esimOrderAnswer, { order: { profiles: [{ ...profile, qr }] } });
    // A refused picture reads as an empty text, not as undefined, and the profile around it stays
    // in the list.
    expect(value.order.profiles?.[0]?.qr).toBe(shown);
    expect(trace.fallbacks.map((f) => f.field)).toEqual(fell);
  });

  // Inputs are chosen so that the first pass changes something: a stock of -2 becomes 0, a start
  // count of 0 becomes "0", a numeric `iccid` becomes text and "junk" is dropped. The second pass
  // must leave those results alone.
  it.each<[string, Decoder<unknown>, unknown]>([
    ["services", smmServicesAnswer, { services: [service, { ...service, type: undefined, refill: "1", min: "5" }] }],
    ["a status", smmStatusAnswer, { order: { status: "Pending", start_count: 0, charge: { text: "$1", amount: 1 } } }],
    ["offers", logAccountsAnswer, { accounts: [offer, { ...offer, stock: -2 }] }],
    ["profiles", esimOrderAnswer, { order: { profiles: [profile, { iccid: 8923 }, "junk"] } }],
  ])("%s read again give themselves, as kept copies are read back", (_, decoder, answer) => {
    const clean = decode(decoder, answer);
    // The JSON trip drops keys whose value is undefined, as storing a copy as text would, so the
    // second pass meets them as fields left out.
    const again = decodeTraced(decoder, JSON.parse(JSON.stringify(clean)));
    expect(again.value).toEqual(clean);
  });
});
