/*
 * Checks how a build's lock decides whether another panel's domain gets in, through a link or from
 * local storage. Both tables write a build into one shared settings object that replaces the
 * config module, then run the real functions against it. The lock counts only when the build names
 * a panel of its own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appEvents } from "../base/app-events";
import { resolveApiBase } from "./panel-address";
import { setPendingPanelLink, takePendingPanelLink } from "./panel-link";

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const settings = vi.hoisted(() => ({ apiBase: "", panelDomain: "", lockPanel: false }));
vi.mock("../config", () => ({ config: settings }));

afterEach(() => {
  Object.assign(settings, { apiBase: "", panelDomain: "", lockPanel: false });
  // The pending domain is module state; left untaken, it would carry over into the next row.
  takePendingPanelLink();
  localStorage.clear();
});

describe("a link naming another panel", () => {
  it.each([
    ["a build open to links", { panelDomain: "nova.com", lockPanel: false }, "other-panel.com"],
    ["a build locked to its built-in domain", { panelDomain: "nova.com", lockPanel: true }, ""],
    ["a build locked to its built-in API base", { apiBase: "https://nova.com/appapi/v1", lockPanel: true }, ""],
    // Locked to nothing: the Connect screen's choice must stay movable.
    ["a locked build without a built-in panel", { lockPanel: true }, "other-panel.com"],
  ])("in %s leaves %j waiting for the switch offer", (_name, build, waiting) => {
    Object.assign(settings, build);
    const raised = vi.fn();
    const off = appEvents.on("app:panel-link", raised);
    setPendingPanelLink("other-panel.com");
    // The listener is gone before the count is read, so the event has to be raised within the call
    // above.
    off();
    expect(takePendingPanelLink()).toBe(waiting);
    expect(raised).toHaveBeenCalledTimes(waiting ? 1 : 0);
  });
});

describe("a domain stored by an earlier, unlocked version of the app", () => {
  it.each([
    ["an open build talks to it", { panelDomain: "nova.com", lockPanel: false }, "https://other-panel.com/appapi/v1"],
    ["a locked build stays on its own panel", { panelDomain: "nova.com", lockPanel: true }, "https://nova.com/appapi/v1"],
    ["a locked build without a built-in panel talks to it", { lockPanel: true }, "https://other-panel.com/appapi/v1"],
  ])("%s", (_name, build, base) => {
    Object.assign(settings, build);
    localStorage.setItem("panel_domain", "other-panel.com");
    expect(resolveApiBase()).toBe(base);
  });
});
