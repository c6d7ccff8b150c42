/*
 * Fills both storages and the in-memory codes, runs one clearing routine, then compares the
 * complete list of keys left, so a key removed by mistake shows up as well as one left behind.
 */
import { describe, expect, it } from "vitest";
import { clearTenantCaches, clearUserCaches } from "./device-caches";
import { loadOrderDetails, saveOrderDetails } from "./order-details";

describe("clearing routines", () => {
  const kept = ["token", "panel_domain", "mode", "sound", "welcome_seen", "ai_pos", "push_token", "push_platform", "push_sent"];
  // Near misses of the cleared names: the prefix stands further in, or its colon is missing.
  const lookalikes = ["xc:dash", "word:virtual:1", "c", "ord"];

  function fill(): void {
    for (const key of [...kept, ...lookalikes, "notif_gone", "c:meta", "c:dash", "c:other", "ord:virtual:1", "ord:rent:2"]) {
      localStorage.setItem(key, "1");
    }
    sessionStorage.setItem("esim:1", "[]");
    sessionStorage.setItem("esim:22", "[]");
    sessionStorage.setItem("tpl_preview", "neon");
    sessionStorage.setItem("xesim:1", "[]");
    // Puts a code in memory too, which no storage key would reveal; loading this order later must
    // give nothing.
    saveOrderDetails("virtual", 1, { phone: "1", codes: [{ code: "111" }] });
  }

  it("clearUserCaches removes the user's caches and codes only", () => {
    fill();
    clearUserCaches();
    // Of the "c:" keys only c:dash belongs to the user.
    expect(Object.keys(localStorage).sort()).toEqual([...kept, ...lookalikes, "notif_gone", "c:meta", "c:other"].sort());
    expect(Object.keys(sessionStorage).sort()).toEqual(["tpl_preview", "xesim:1"]);
    expect(loadOrderDetails("virtual", 1)).toEqual({});
  });

  it("clearTenantCaches removes every cache of the panel", () => {
    fill();
    clearTenantCaches();
    expect(Object.keys(localStorage).sort()).toEqual([...kept, ...lookalikes].sort());
    expect(Object.keys(sessionStorage).sort()).toEqual(["tpl_preview", "xesim:1"]);
    expect(loadOrderDetails("virtual", 1)).toEqual({});
  });
});
