// What the start-up reads' decoders make of a panel's answers. The site meta: a field left out is
// a note (it has a stand-in), a field of a kind it cannot show is reported, and no value is an
// answer of its own. The dashboard: what the home screen and the wallet read, whatever came.
import { describe, expect, it } from "vitest";
import { decodeTraced } from "../decode";
import { dashboardAnswer } from "./account";
import { metaAnswer } from "./site";

const whole = {
  app: { api_version: "1", min_app_version: "", latest_app_version: "", store_url_android: "", store_url_ios: "" },
  site: { name: "Zed", title: "Zed", logo: "", favicon: "", url: "", base_currency: "NGN", base_currency_symbol: "₦" },
  theme: { primary: "#000000", secondary: "#ffffff", template: "neon" },
  features: { sms: 1, rent: 0, esim: 0, airtime: 0, social_logs: 0, updates: 0, massorder: 0, register: 0, referral: 0, virtual_bank: 0 },
  maintenance: { on: false, message: "" },
  ai: { enabled: true, title: "AI Assistant", label: "" },
};

describe("the site meta's decoder", () => {
  // Columns are case name, groups to replace, fields expected and the exact reports. A null name
  // gives "" while a record as title gives "App": no value is taken as an answer, a kind that
  // cannot be shown is not. A whole group left out gives one note for the group, not one for each
  // field in it.
  it.each([
    ["a whole answer", {}, { site: { name: "Zed" } }, []],
    [
      "a base currency left out",
      { site: { ...whole.site, base_currency: undefined } },
      { site: { base_currency: "USD" } },
      [{ field: "site.base_currency", reason: "missing", needed: false }],
    ],
    ["no value for a text", { site: { ...whole.site, name: null } }, { site: { name: "" } }, []],
    [
      "a text of a kind that cannot be shown",
      { site: { ...whole.site, title: { text: "Zed" } } },
      { site: { title: "App" } },
      [{ field: "site.title", reason: "wrong type", got: "object", needed: true }],
    ],
    [
      "a colour form that is not a text",
      { theme: { ...whole.theme, primary_hsl: 250 } },
      { theme: { primary: "#000000" } },
      [{ field: "theme.primary_hsl", reason: "wrong type", got: "number", needed: true }],
    ],
    ["fields beyond the known ones", { features: { ...whole.features, crypto: "yes" } }, { features: { sms: true, crypto: true } }, []],
    [
      "a group left out",
      { maintenance: undefined },
      { maintenance: { on: false, message: "" } },
      [{ field: "maintenance", reason: "missing", needed: false }],
    ],
  ])("%s", (_, change, read, fallbacks) => {
    // The spread is shallow, so a change replaces its whole group. Cases that alter a single field
    // therefore spread the group from `whole` again; otherwise its other fields would be reported
    // as missing.
    const { value, trace } = decodeTraced(metaAnswer, { ...whole, ...change });
    expect(value).toMatchObject(read);
    // Compared in full, so `needed` is checked as well: false for a field left out, true for one
    // of the wrong kind.
    expect(trace.fallbacks).toEqual(fallbacks);
  });
});

describe("the dashboard's decoder", () => {
  // The blank profile that stands in when the answer is not a record, so readers of the profile
  // still find its texts and a balance.
  const nobody = { username: "", email: "", balance: { text: "" } };
  // The last column holds paths only, and "data" is the path of the answer itself. Texts holding
  // numbers are converted without a report ("37.5" to 37.5, "1" to 1), whereas "lots" and "many"
  // are reported. A level sent without a name is reported too, beside its unreadable progress.
  it.each([
    ["no answer", null, { profile: nobody }, ["data"]],
    ["a list", [], { profile: nobody }, ["data"]],
    [
      "a whole one",
      {
        profile: {
          username: "ada",
          email: "ada@example.com",
          balance: { text: "₦1,200.00", amount: 1200, currency: "NGN" },
          level: { name: "Silver", progress: "37.5" },
          currency: { code: "NGN", symbol: "₦" },
        },
        counts: { virtual: 2, smm: "1" },
      },
      {
        profile: {
          username: "ada",
          balance: { text: "₦1,200.00", amount: 1200 },
          level: { name: "Silver", progress: 37.5 },
          currency: { code: "NGN" },
        },
        counts: { virtual: 2, smm: 1 },
      },
      [],
    ],
    [
      "mistyped fields",
      { profile: { username: 42, email: ["x"], balance: "₦5", level: { progress: "lots" } }, counts: { virtual: "many" } },
      { profile: { username: "42", email: "", balance: { text: "₦5" }, level: { name: "" } }, counts: {} },
      ["profile.email", "profile.level.name", "profile.level.progress", "counts.virtual"],
    ],
  ])("%s", (_, wire, read, fallbacks) => {
    const { value, trace } = decodeTraced(dashboardAnswer, wire);
    // Matches only the fields named, so a case need not list the rest of the dashboard.
    expect(value).toMatchObject(read);
    expect(trace.fallbacks.map((f) => f.field)).toEqual(fallbacks);
    // The decoded value must survive JSON and a second decoding unchanged, also when it was built
    // from no answer at all.
    expect(decodeTraced(dashboardAnswer, JSON.parse(JSON.stringify(value))).value).toEqual(value);
  });
});
