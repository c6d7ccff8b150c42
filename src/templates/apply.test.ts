/*
 * Runs applyTemplate against a real document head in which a MutationObserver plays the part of
 * the network, answering each added template sheet with a load or error event. Every test takes
 * fresh copies of the apply, mode store and registry modules through load(), then checks the
 * returned name and screens, the root's data-template mark and the sheets left in the head. The
 * sets failing and silent steer the observer, so a test fills them before it asks for the template
 * concerned. The document outlives the module resets and is therefore put back by hand before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The unit-test build leaves CSS out, so every sheet gets an address of its own here.
vi.mock("./aurora/aurora.css?url", () => ({ default: "/assets/aurora.css" }));
// The default export is what the registry takes as an entry's stylesheet, so these strings are the
// addresses that failing, silent and the href checks compare with. Resetting modules leaves the
// mocks registered.
vi.mock("./minimal/minimal.css?url", () => ({ default: "/assets/minimal.css" }));
vi.mock("./neon/neon.css?url", () => ({ default: "/assets/neon.css" }));

// The test's stand-in for the browser: template sheets load (or fail, for listed addresses)
// as soon as they are added to the page.
let failing = new Set<string>();
/**
 * Addresses whose sheets get neither event, which keeps a switch pending while another one
 * overtakes it.
 */
let silent = new Set<string>();
const loader = new MutationObserver((records) => {
  for (const record of records)
    for (const node of record.addedNodes)
      if (node instanceof HTMLLinkElement && node.hasAttribute("data-template-css")) {
        // The attribute gives the address as written, "/assets/neon.css", whereas the href
        // property would give it resolved against the page and match no entry of the sets.
        const href = node.getAttribute("href") ?? "";
        if (silent.has(href)) continue;
        queueMicrotask(() => node.dispatchEvent(new Event(failing.has(href) ? "error" : "load")));
      }
});

/**
 * Imports the three modules together after one reset, so the modeStore and registry handed to the
 * test are the same instances that applyTemplate uses. The mode store reads the stored mode while
 * it loads.
 */
async function load() {
  vi.resetModules();
  const [{ applyTemplate }, { modeStore }, { registry }] = await Promise.all([
    import("./apply"),
    import("./mode-store"),
    import("./registry"),
  ]);
  return { applyTemplate, modeStore, registry };
}

const root = document.documentElement;
const templateSheets = () => [...document.head.querySelectorAll<HTMLLinkElement>("link[data-template-css]")];
const fontSheets = () => [...document.head.querySelectorAll<HTMLLinkElement>("link[data-font-css]")];

// The observer callback reads failing and silent through their variables, so replacing the sets is
// enough to clear them. Only direct children of the head are watched.
beforeEach(() => {
  document.head.innerHTML = "";
  root.removeAttribute("data-template");
  failing = new Set();
  silent = new Set();
  loader.observe(document.head, { childList: true });
});

afterEach(() => {
  loader.disconnect();
});

describe("applyTemplate", () => {
  it("switches look, mark and default mode; a stored mode then outlasts template changes", async () => {
    const { applyTemplate, modeStore } = await load();
    const minimal = await applyTemplate("minimal");
    expect(minimal.name).toBe("minimal");
    expect(templateSheets().map((l) => l.getAttribute("href"))).toEqual(["/assets/minimal.css"]);
    expect(root.dataset.template).toBe("minimal");
    expect(modeStore.mode).toBe("light");
    expect(localStorage.getItem("mode")).toBeNull();

    modeStore.setMode("dark");
    await applyTemplate("aurora");
    expect(root.dataset.template).toBe("aurora");
    expect(templateSheets().map((l) => l.getAttribute("href"))).toEqual(["/assets/aurora.css"]);
    expect(modeStore.mode).toBe("dark");
    // Aurora is dark by default as well, so this return to minimal, whose default is light, is
    // what shows the stored choice winning.
    await applyTemplate("minimal");
    expect(modeStore.mode).toBe("dark");
  });

  // Neither "retro" nor undefined names a registry entry, so both resolve to the build's default
  // template.
  it("gives the default template for a name the registry does not hold", async () => {
    const { applyTemplate } = await load();
    await expect(applyTemplate("retro")).resolves.toMatchObject({ name: "aurora" });
    await expect(applyTemplate(undefined)).resolves.toMatchObject({ name: "aurora" });
    expect(root.dataset.template).toBe("aurora");
  });

  it("loads nothing and removes nothing for the template already in force", async () => {
    const { applyTemplate } = await load();
    await applyTemplate("neon");
    const [sheet] = templateSheets();
    // The spy starts after the first switch, so it counts only what the second call appends.
    const added = vi.spyOn(document.head, "appendChild");
    await applyTemplate("neon");
    expect(added).not.toHaveBeenCalled();
    expect(templateSheets()).toEqual([sheet]);
    // Checked on the element captured before the second call: an equal link put in its place would
    // leave this one disconnected.
    expect(sheet?.isConnected).toBe(true);
  });

  it("adds the neon fonts once, however often neon is applied", async () => {
    const { applyTemplate } = await load();
    const hosted = "https://fonts.googleapis.com/css2?family=Rajdhani:wght@500;600;700&family=Share+Tech+Mono&display=swap";
    await applyTemplate("neon");
    await applyTemplate("aurora");
    await applyTemplate("neon");
    // Ending on a template without fonts shows that the font link stays when the neon sheet goes.
    // Nothing has to answer for font links, as applyTemplate does not wait for them.
    await applyTemplate("minimal");
    expect(fontSheets().map((l) => l.getAttribute("href"))).toEqual([hosted]);
  });

  it("keeps the template's mark over the base look when its sheet fails, and warns", async () => {
    const { applyTemplate } = await load();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await applyTemplate("aurora");
    // Added after aurora is in place, so a working look is there to be replaced by the failing
    // one.
    failing.add("/assets/neon.css");
    await expect(applyTemplate("neon")).resolves.toEqual({ name: "neon", screens: {} });
    expect(warn).toHaveBeenCalledWith("Template failed to load, using the base look", expect.any(Error));
    expect(root.dataset.template).toBe("neon");
    // The failed link has still taken the place of aurora's, so aurora's rules do not show under
    // the neon mark.
    expect(templateSheets().map((l) => l.getAttribute("href"))).toEqual(["/assets/neon.css"]);
  });

  it("loads a template's screen overrides, and falls back to none when they cannot load", async () => {
    const { applyTemplate, registry } = await load();
    const minimal = registry.minimal;
    if (!minimal) throw new Error("minimal missing");
    const ListDashboard = () => null;
    // templateEntry hands out this same object, so applyTemplate sees the replaced loader. The
    // change ends with the test, because the next load() builds a new registry.
    minimal.screens = () => Promise.resolve({ Dashboard: ListDashboard });
    const result = await applyTemplate("minimal");
    expect(result.screens.Dashboard).toBe(ListDashboard);
    expect(result.screens.Welcome).toBeUndefined();

    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const offline = new TypeError("Failed to fetch dynamically imported module");
    minimal.screens = () => Promise.reject(offline);
    // The rejected import is caught inside applyTemplate, which warns with that very error and
    // still resolves.
    await expect(applyTemplate("minimal")).resolves.toEqual({ name: "minimal", screens: {} });
    expect(warn).toHaveBeenCalledWith("Template failed to load, using the base look", offline);
  });

  it("leaves the page to a later switch that finished first", async () => {
    // Only the timeout functions are faked; the observer's queueMicrotask has to stay real, or
    // minimal's load event would depend on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { applyTemplate } = await load();
      silent.add("/assets/neon.css");
      // Deliberately not awaited, since its sheet never answers and the second request must start
      // while this one is pending.
      const slow = applyTemplate("neon");
      await expect(applyTemplate("minimal")).resolves.toMatchObject({ name: "minimal" });
      expect(root.dataset.template).toBe("minimal");
      // Runs the timers due within 4000 ms, giving the overtaken switch its chance to touch the
      // page before the checks.
      await vi.advanceTimersByTimeAsync(4000);
      await expect(slow).resolves.toEqual({ name: "neon", screens: {} });
      // A failed neon sheet would give the same answer as a superseded one, but would also mark
      // the page neon; the mark tells the two apart.
      expect(root.dataset.template).toBe("minimal");
      expect(templateSheets().map((l) => l.getAttribute("href"))).toEqual(["/assets/minimal.css"]);
    } finally {
      // In finally, so a failed check does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it("goes back to aurora when asked while minimal is still loading: the last asked for wins", async () => {
    const { applyTemplate } = await load();
    await applyTemplate("aurora");
    silent.add("/assets/minimal.css");
    // Aurora's sheet is in force and minimal's stays silent, so the next call asks for the look
    // the page still has.
    const there = applyTemplate("minimal");
    await expect(applyTemplate("aurora")).resolves.toMatchObject({ name: "aurora" });
    await expect(there).resolves.toEqual({ name: "minimal", screens: {} });
    expect(root.dataset.template).toBe("aurora");
    expect(templateSheets().map((l) => l.getAttribute("href"))).toEqual(["/assets/aurora.css"]);
  });

  it("follows a preview whatever the panel names", async () => {
    sessionStorage.setItem("tpl_preview", "neon");
    const { applyTemplate } = await load();
    // The name returned is the resolved one, not the one requested.
    await expect(applyTemplate("minimal")).resolves.toMatchObject({ name: "neon" });
    expect(root.dataset.template).toBe("neon");
  });
});
