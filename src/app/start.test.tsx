import { afterEach, describe, expect, it, vi } from "vitest";
import { appEvents } from "../shell/app-events";
import { queryCache } from "../state/query";
import { takePendingPanelLink } from "./panel-address";
import { linkPanelManifest, nativeHandlers } from "./start";

const manifest = () => document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]');

afterEach(() => {
  for (const link of manifest()) link.remove();
  queryCache.clear();
  takePendingPanelLink();
});

describe("panel manifest link", () => {
  it.each([
    ["no panel", "", false, "app.example.com", 0],
    ["native shell", "https://p.example/appapi/v1", true, "localhost", 0],
    ["browser on localhost", "https://p.example/appapi/v1", false, "localhost", 0],
    ["browser on the app's host", "https://p.example/appapi/v1", false, "app.p.example", 1],
  ])("%s", (_name, base, native, host, count) => {
    linkPanelManifest(base, native, host);
    expect(manifest()).toHaveLength(count);
    if (count) expect(manifest()[0]?.href).toBe("https://p.example/appapi/v1/manifest");
    expect(manifest()[0]?.crossOrigin ?? null).toBeNull();
  });

  it("is added once", () => {
    linkPanelManifest("https://p.example/appapi/v1", false, "p.example");
    linkPanelManifest("https://p.example/appapi/v1", false, "p.example");
    expect(manifest()).toHaveLength(1);
  });
});

describe("shell handlers", () => {
  it("an opening link that names a panel waits for the switch offer; one that names none does nothing", () => {
    const raised = vi.fn();
    const off = appEvents.on("app:panel-link", raised);
    const { onUrl } = nativeHandlers();
    onUrl("myapp://open?panel=app.other-panel.com");
    expect(raised).toHaveBeenCalledTimes(1);
    expect(takePendingPanelLink()).toBe("other-panel.com");
    onUrl("myapp://open");
    onUrl("not a url");
    expect(raised).toHaveBeenCalledTimes(1);
    expect(takePendingPanelLink()).toBe("");
    off();
  });

  it("a resume marks every key outdated, the tenant check included", () => {
    queryCache.setQueryData(["tenant"], true);
    queryCache.setQueryData(["dash"], { balance: 1 });
    nativeHandlers().onResume();
    expect(queryCache.getQueryState(["tenant"])?.isInvalidated).toBe(true);
    expect(queryCache.getQueryState(["dash"])?.isInvalidated).toBe(true);
  });

  it("back on an inner screen goes one step back in the history", () => {
    const back = vi.spyOn(window.history, "back").mockImplementation(() => undefined);
    window.history.pushState(null, "", "/orders");
    nativeHandlers().onBack();
    expect(back).toHaveBeenCalledTimes(1);
    window.history.pushState(null, "", "/");
  });
});
