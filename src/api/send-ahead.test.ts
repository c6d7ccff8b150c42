import { beforeEach, describe, expect, it, vi } from "vitest";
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

beforeEach(() => {
  localStorage.clear();
});

describe("reads sent ahead", () => {
  it("leave at once, are taken by the entries without a second read, and keep their copy only when taken", async () => {
    const { api, sendAhead, localStore } = await load(true);
    sendAhead(true);
    await vi.waitFor(() => expect([reads("/meta"), reads("/dashboard")]).toEqual([1, 1]));
    // Nothing uses the answers yet: no offline copy is written before an entry takes them.
    await new Promise((resolve) => setTimeout(resolve, 50));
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
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([reads("/meta"), reads("/dashboard")]).toEqual([1, 0]);
  });

  it("are forgotten when the panel check fails, so a later read asks again", async () => {
    const { api, sendAhead, dropAhead } = await load(false);
    sendAhead(false);
    dropAhead();
    await api.meta();
    expect(reads("/meta")).toBe(2);
  });
});
