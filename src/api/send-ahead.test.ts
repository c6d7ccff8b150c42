import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { DEMO_LOGIN, servePanel } from "../testing";

const panel = servePanel({ signedIn: false });

/** A fresh page load's request layer and catalogue, pointed at the demo panel. */
async function load(signedIn: boolean) {
  vi.resetModules();
  const [{ setApiBase }, request, endpoints, { localStore }] = await Promise.all([
    import("./api-base"),
    import("./request"),
    import("./endpoints"),
    import("../base/local-store"),
  ]);
  setApiBase(panel.url);
  if (signedIn) {
    const user = panel.panel.demo.userByName(DEMO_LOGIN.username);
    if (user) request.setToken(panel.panel.demo.issueToken(user));
  }
  return { ...endpoints, localStore };
}

const reads = (path: string) => panel.received.filter((seen) => seen.method === "GET" && seen.path === path).length;

// What the client sends and when it has an answer's body, seen from its side of the wire.
const realFetch = globalThis.fetch;
const sent: string[] = [];
let bodies: MockInstance<Response["text"]>;

beforeEach(() => {
  localStorage.clear();
  sent.length = 0;
  vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    sent.push(input instanceof Request ? input.url : String(input));
    return realFetch(input, init);
  });
  bodies = vi.spyOn(Response.prototype, "text");
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("reads sent ahead", () => {
  it("leave at once, are taken by the entries without a second read, and keep their copy only when taken", async () => {
    const { api, sendAhead, localStore } = await load(true);
    sendAhead(true);
    await vi.waitFor(() => expect([reads("/meta"), reads("/dashboard")]).toEqual([1, 1]));
    // Nothing uses the answers yet: once both bodies are in and the work after them has run, no
    // offline copy is written before an entry takes them.
    await vi.waitFor(() => expect(bodies).toHaveBeenCalledTimes(2));
    await Promise.allSettled(bodies.mock.results.map((result) => result.value));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(localStore.get("c:meta")).toBeUndefined();

    const meta = await api.meta();
    expect(meta.site.name).toBe("Tolmar Demo");
    expect(await api.dashboard()).toBeTruthy();
    expect([reads("/meta"), reads("/dashboard")]).toEqual([1, 1]);
    expect(localStore.get("c:meta")).toContain("Tolmar Demo");
    expect(localStore.get("c:dash")).toBeDefined();

    // Each answer is handed out once; later reads ask the panel, and a second send does nothing.
    sendAhead(true);
    await api.meta();
    expect(reads("/meta")).toBe(2);
  });

  it("send no dashboard read for a visitor, and none for an entry already read", async () => {
    const { api, sendAhead } = await load(false);
    await api.meta();
    sendAhead(false);
    // A read sent ahead would have left before this later one.
    await api.meta();
    expect(sent.filter((url) => url.endsWith("/dashboard"))).toEqual([]);
    expect(sent.filter((url) => url.endsWith("/meta"))).toHaveLength(2);
    expect([reads("/meta"), reads("/dashboard")]).toEqual([2, 0]);
  });

  it("are forgotten when the panel check fails, so a later read asks again", async () => {
    const { api, sendAhead, dropAhead } = await load(false);
    sendAhead(false);
    dropAhead();
    await api.meta();
    expect(reads("/meta")).toBe(2);
  });
});
