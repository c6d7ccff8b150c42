/*
 * Checks how a template name is settled from the panel's request, the preview kept in
 * sessionStorage and the template parameter of the page address. That parameter is captured while
 * the module loads, so freshModule sets the address first and imports afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

async function freshModule(search: string) {
  window.history.replaceState(null, "", `/${search}`);
  vi.resetModules();
  return import("./resolve");
}

afterEach(() => {
  window.history.replaceState(null, "", "/");
});

describe("resolveTemplate", () => {
  // The "toString" row covers a name every plain object inherits: only the registry's own keys
  // count, so it falls back to aurora.
  it.each([
    ["minimal", "minimal"],
    ["neon", "neon"],
    ["aurora", "aurora"],
    ["retro", "aurora"],
    ["", "aurora"],
    [undefined, "aurora"],
    [null, "aurora"],
    ["toString", "aurora"],
  ])("gives %s -> %s without a preview", async (requested, expected) => {
    const { resolveTemplate } = await freshModule("");
    expect(resolveTemplate(requested)).toBe(expected);
  });

  it("lets a stored preview win over the panel's choice", async () => {
    const { resolveTemplate } = await freshModule("");
    // Stored after the import and still obeyed, so the preview is looked up on each call.
    sessionStorage.setItem("tpl_preview", "neon");
    expect(resolveTemplate("minimal")).toBe("neon");
    expect(resolveTemplate(undefined)).toBe("neon");
  });

  it("ignores a stored preview that names no registry template", async () => {
    const { resolveTemplate } = await freshModule("");
    sessionStorage.setItem("tpl_preview", "retro");
    expect(resolveTemplate("minimal")).toBe("minimal");
  });
});

describe("preview parameter", () => {
  it("is captured when the module loads", async () => {
    const { resolveTemplate } = await freshModule("?template=neon&x=1");
    expect(sessionStorage.getItem("tpl_preview")).toBe("neon");
    expect(resolveTemplate("minimal")).toBe("neon");
  });

  it("is ignored when it names no registry template, keeping an earlier preview", async () => {
    sessionStorage.setItem("tpl_preview", "minimal");
    const { resolveTemplate } = await freshModule("?template=retro");
    expect(sessionStorage.getItem("tpl_preview")).toBe("minimal");
    expect(resolveTemplate("aurora")).toBe("minimal");
  });

  it("survives a session storage that refuses writes", async () => {
    // Replaced on the prototype, where storage objects find setItem, so the capture during import
    // meets the error.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    const { resolveTemplate } = await freshModule("?template=neon");
    expect(setItem).toHaveBeenCalled();
    // The refused write leaves no preview behind, so neon is dropped and the requested name
    // stands.
    expect(resolveTemplate("minimal")).toBe("minimal");
  });
});
