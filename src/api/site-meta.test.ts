/*
 * Checks how the site meta is brought into shape and how the stored copy stands in for a panel
 * that can't be reached. The first group passes plain values to normalizeMeta. The second sends
 * apiGet through cachedFetch to a local server, then points the API base at a closed port to lose
 * the connection. Both paths meet in localStore under "c:" keys, which the tests also write
 * directly to plant old or broken copies. The last group reads such copies through cachedMeta.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";

import { serveRecorder, startRecorder } from "../testing";
import { setApiBase } from "./api-base";
import { localStore } from "../base/local-store";
import { ApiError, apiGet } from "./request";
import { cachedFetch, cachedMeta, defaultMeta, normalizeMeta, type SiteMeta } from "./site-meta";

describe("normalizeMeta", () => {
  it("gives the defaults throughout for an absent or odd answer", () => {
    for (const answer of [undefined, null, "meta", [1, 2], {}]) {
      expect(normalizeMeta(answer)).toEqual(defaultMeta);
    }
  });

  it("lays each sent group over the defaults field by field", () => {
    const meta = normalizeMeta({
      features: { sms: true, crypto: 1 },
      theme: { template: "neon" },
      site: { name: "", base_currency: "NGN", motto: "Fast" },
      maintenance: { on: 1, message: "Back soon" },
      ai: { label: "Ask me" },
      extra_top_level: { x: 1 },
    });
    expect(meta.features).toEqual({ ...defaultMeta.features, sms: true, crypto: true });
    // The group is merged, not replaced: only the template was sent, so both colours come from the
    // defaults.
    expect(meta.theme).toEqual({ primary: "#6d5dfc", secondary: "#22c1c3", template: "neon" });
    // an empty text sent by the panel is kept; fields beyond the table are kept
    expect(meta.site).toEqual({ ...defaultMeta.site, name: "", base_currency: "NGN", motto: "Fast" });
    expect(meta.maintenance).toEqual({ on: true, message: "Back soon" });
    expect(meta.ai).toEqual({ enabled: false, title: "AI Assistant", label: "Ask me" });
    expect(meta.app).toEqual(defaultMeta.app);
    expect(meta).not.toHaveProperty("extra_top_level");
  });

  // Flags go by truthiness, not by what a text says: the number 0 is off, but "0" is a non-empty
  // text and so is on.
  it.each([
    [true, true],
    [1, true],
    ["yes", true],
    ["0", true],
    [false, false],
    [0, false],
    ["", false],
    [null, false],
  ])("reads the flag value %j as %s", (value, on) => {
    expect(normalizeMeta({ features: { rent: value }, ai: { enabled: value } })).toMatchObject({
      features: { rent: on },
      ai: { enabled: on },
    });
  });

  it("keeps every text field a text, whatever the panel sent", () => {
    const meta = normalizeMeta({
      site: { name: null, title: 42, logo: { url: "x" }, favicon: ["x"] },
      theme: { primary: null, primary_hsl: 250, secondary_hsl: "180 60% 45%", template: null },
      app: "not a group",
      features: "all",
    });
    // A number becomes its text (42 gives "42"), while null, a record or a list gives an empty
    // text instead of the default.
    expect(meta.site).toMatchObject({ name: "", title: "42", logo: "", favicon: "" });
    // A null primary ends up empty, whereas secondary, which was not sent, keeps its default. The
    // optional fields differ from title: the number 250 for primary_hsl and the null template are
    // dropped, not turned into text.
    expect(meta.theme).toEqual({ primary: "", secondary: "#22c1c3", secondary_hsl: "180 60% 45%" });
    expect(meta.app).toEqual(defaultMeta.app);
    expect(meta.features).toEqual(defaultMeta.features);
  });

  it("is stable when given its own result again (the stored copy is read back through it)", () => {
    const once = normalizeMeta({ site: { name: "Zed" }, features: { sms: "on" }, theme: { template: "minimal" } });
    // The JSON round trip is what cachedFetch and cachedMeta do to a stored copy between them.
    expect(normalizeMeta(JSON.parse(JSON.stringify(once)))).toEqual(once);
  });

  it("ignores an own __proto__ field instead of changing the record's prototype", () => {
    // The input has to be parsed from text: JSON.parse makes "__proto__" an ordinary own field,
    // whereas in an object literal it would set the prototype and leave no such field to test.
    const meta = normalizeMeta(JSON.parse('{"features":{"__proto__":{"sms":true}},"site":{"__proto__":{"name":"x"}}}'));
    expect(Object.getPrototypeOf(meta.features)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(meta.site)).toBe(Object.prototype);
    expect(meta.features.sms).toBe(false);
    expect(meta.site.name).toBe("App");
  });
});

describe("cachedFetch against a panel", () => {
  // The handler reads this when a request arrives, so a test assigns it before the call it is
  // meant for and may change it between calls.
  let answer: { status: number; body: string } = { status: 200, body: "" };
  const server = serveRecorder((_req, res) => {
    res.writeHead(answer.status, { "Content-Type": "application/json" });
    res.end(answer.body);
  });

  let down = "";
  beforeAll(async () => {
    // a port that was just released: connecting to it fails like a device with no connection
    const gone = await startRecorder(() => undefined);
    await gone.close();
    down = gone.base;
  });

  // Tests move the base to the closed port, so each one has to start from the live server again.
  beforeEach(() => {
    setApiBase(server.base);
  });

  const same = (stored: unknown) => stored;
  const dashboard = () => cachedFetch("dash", () => apiGet("/dashboard"), same);

  it("stores each successful result and hands it out when the connection is gone", async () => {
    answer = { status: 200, body: JSON.stringify({ ok: true, data: { balance: "₦500" } }) };
    await expect(dashboard()).resolves.toEqual({ balance: "₦500" });
    // Only the unwrapped `data` is stored, without the "ok" envelope around it.
    expect(localStore.get("c:dash")).toBe('{"balance":"₦500"}');

    setApiBase(down);
    await expect(dashboard()).resolves.toEqual({ balance: "₦500" });
  });

  // In both cases the panel did reply, so the error's code is not "network" and cachedFetch
  // rethrows it before looking at the stored copy. Storing happens only after a successful fetch,
  // which is why the old balance is still there at the end.
  it("never hides a panel error behind the stored copy", async () => {
    localStore.set("c:dash", '{"balance":"old"}');
    answer = { status: 500, body: "<html>oops</html>" };
    await expect(dashboard()).rejects.toMatchObject({ code: "server_error", status: 500 });
    answer = { status: 200, body: JSON.stringify({ ok: false, error: { code: "invalid_token", message: "Sign in." } }) };
    await expect(dashboard()).rejects.toMatchObject({ code: "invalid_token" });
    expect(localStore.get("c:dash")).toBe('{"balance":"old"}');
  });

  // For the broken text, JSON.parse throws inside the fallback; that error is dropped and the
  // caller still gets the original network error.
  it.each([
    ["nothing stored", undefined],
    ["an empty stored text", ""],
    ["a stored copy that is not JSON", "{broken"],
  ])("fails with the network error when offline with %s", async (_name, stored) => {
    if (stored !== undefined) localStore.set("c:dash", stored);
    setApiBase(down);
    // Turns the rejection into a value so that two checks can be made on one call. If the call
    // succeeded instead, its result would fail the ApiError check.
    const error: unknown = await dashboard().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: "network", status: 0 });
  });

  it("keeps the normalised site meta and reads the stored copy back into shape", async () => {
    // Normalises before storing, as the real meta entry does, but without the answers sent ahead,
    // so every call here goes to the server.
    const meta = () => cachedFetch("meta", async () => normalizeMeta(await apiGet("/meta")), normalizeMeta);
    answer = { status: 200, body: JSON.stringify({ ok: true, data: { site: { name: "Zed" }, theme: { template: "neon" } } }) };
    const fresh: SiteMeta = await meta();
    expect(fresh.site.name).toBe("Zed");
    expect(cachedMeta()).toEqual(fresh);

    // a copy written by an older client, missing groups: still a whole SiteMeta offline
    localStore.set("c:meta", JSON.stringify({ site: { name: "Old" } }));
    setApiBase(down);
    const offline = await meta();
    expect(offline.site.name).toBe("Old");
    expect(offline.features).toEqual(defaultMeta.features);
  });

  it("passes other failures through unchanged", async () => {
    const boom = new TypeError("bug");
    // A usable copy is planted on purpose: the failure must come through because it is no
    // ApiError, not because there was nothing to fall back on.
    localStore.set("c:x", "1");
    await expect(cachedFetch("x", () => Promise.reject(boom), same)).rejects.toBe(boom);
  });
});

describe("cachedMeta", () => {
  it("is undefined when nothing usable is stored", () => {
    expect(cachedMeta()).toBeUndefined();
    localStore.set("c:meta", "not json");
    expect(cachedMeta()).toBeUndefined();
    // This text does parse, but a list is not a record, so it is refused before normalizeMeta
    // could turn it into a full set of defaults.
    localStore.set("c:meta", "[1]");
    expect(cachedMeta()).toBeUndefined();
  });
});
