/*
 * Exercises the storage wrappers against the test page's own storages, then against storage
 * methods that throw. The token tests also swap the module-level token storage, a setting that
 * outlives a single test. Checks on whole key lists and on absent tokens count on finding no keys
 * left over from elsewhere.
 */
import { describe, expect, it, vi } from "vitest";
import { localStore, readJson, readToken, setTokenStorage, sessionStore, writeToken } from "./local-store";

describe("localStore", () => {
  it("stores keys and values exactly as given", () => {
    localStore.set("c:meta", '{"a":1}');
    expect(localStorage.getItem("c:meta")).toBe('{"a":1}');
    expect(localStore.get("c:meta")).toBe('{"a":1}');
    localStore.del("c:meta");
    localStore.del("never-there");
    expect(localStore.get("c:meta")).toBeUndefined();
  });

  it("clearPrefix deletes only keys that begin with the prefix", () => {
    // "abc:x" contains "c:" but does not start with it, so a match anywhere in the key would fail
    // here. Two matching keys also catch a loop that removes while it counts, since each removal
    // shifts the later indexes.
    for (const key of ["c:meta", "c:dash", "abc:x", "ord:virtual:1", "mode"]) localStore.set(key, "1");
    localStore.clearPrefix("c:");
    expect(Object.keys(localStorage).sort()).toEqual(["abc:x", "mode", "ord:virtual:1"]);
  });

  it("clears session keys by prefix", () => {
    sessionStorage.setItem("esim:1", "[]");
    sessionStorage.setItem("tpl_preview", "neon");
    sessionStore.clearPrefix("esim:");
    expect(Object.keys(sessionStorage)).toEqual(["tpl_preview"]);
  });

  it("absorbs a storage that throws", () => {
    const boom = () => {
      throw new DOMException("quota", "QuotaExceededError");
    };
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(boom);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(boom);
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(boom);
    expect(() => localStore.set("a", "b")).not.toThrow();
    expect(localStore.get("a")).toBeUndefined();
    expect(() => localStore.del("a")).not.toThrow();
    expect(() => localStore.clearPrefix("a")).not.toThrow();
    expect(readJson("a")).toBeUndefined();
    expect(readToken()).toBeUndefined();
    expect(() => writeToken("t")).not.toThrow();
  });

  it("reads unparsable JSON as absent", () => {
    localStore.set("ai_pos", "{oops");
    expect(readJson("ai_pos")).toBeUndefined();
  });
});

describe("token seam", () => {
  it("keeps the token under 'token' on the web and deletes it on empty", () => {
    writeToken("abc");
    expect(localStorage.getItem("token")).toBe("abc");
    // An empty token becomes undefined in writeToken, and the web storage then deletes the key, so
    // the raw read gives null and not "".
    writeToken("");
    expect(localStorage.getItem("token")).toBeNull();
  });

  it("can be pointed at another storage", () => {
    let held: string | undefined;
    setTokenStorage({ get: () => held, set: (t) => (held = t) });
    writeToken("native");
    expect(held).toBe("native");
    expect(localStorage.getItem("token")).toBeNull();
    expect(readToken()).toBe("native");
    // Undefined puts the web storage back; it finds nothing, because "native" only ever went to
    // the other storage.
    setTokenStorage(undefined);
    expect(readToken()).toBeUndefined();
  });
});
