/*
 * Checks when a page gets the panel's manifest link, by calling linkPanelManifest with different
 * hosts and counting the links in the document head.
 */
import { afterEach, describe, expect, it } from "vitest";
import { linkPanelManifest } from "./start";

const manifest = () => document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]');

// A link left in the head would make the next call return early and spoil its count.
afterEach(() => {
  for (const link of manifest()) link.remove();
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
    // Without a link the fallback gives null too, so this tells something only in the row that
    // expects one.
    expect(manifest()[0]?.crossOrigin ?? null).toBeNull();
  });

  it("is added once", () => {
    linkPanelManifest("https://p.example/appapi/v1", false, "p.example");
    linkPanelManifest("https://p.example/appapi/v1", false, "p.example");
    expect(manifest()).toHaveLength(1);
  });
});
