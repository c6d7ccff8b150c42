/*
 * Pins the rules that turn what a user types into a stored panel domain. Three tables feed text to
 * the pure string functions, and the last case runs the whole path: clean the text, drop a leading
 * app label, check the shape, then write to localStorage or clear it.
 */
import { describe, expect, it } from "vitest";
import { cleanDomain, clearPanelDomain, rootDomain, setPanelDomain, validPanel } from "./panel-domain";

describe("domain rules", () => {
  // One scheme prefix is removed before the cut at the first slash, question mark or hash, so the
  // doubled https case leaves "https:". Ports and user parts pass through here; validPanel turns
  // them down.
  it.each([
    ["  HTTPS://App.Example.COM/path?x=1#top ", "app.example.com"],
    ["http://example.com", "example.com"],
    ["Example.com/", "example.com"],
    ["shop.com?panel=x", "shop.com"],
    ["shop.com#x", "shop.com"],
    ["https://https://shop.com", "https:"],
    ["ftp://shop.com", "ftp:"],
    ["shop.com:8080/x", "shop.com:8080"],
    ["user@shop.com", "user@shop.com"],
    ["shop.com.", "shop.com."],
    ["", ""],
  ])("cleanDomain(%j) is %j", (text, expected) => {
    expect(cleanDomain(text)).toBe(expected);
  });

  it.each([
    ["  HTTPS://APP.Shop.Example.com/path", "shop.example.com"],
    ["app.example.com", "example.com"],
    ["app.com", "app.com"],
    ["www.example.com", "www.example.com"],
    ["apps.example.com", "apps.example.com"],
    ["app.app.example.com", "app.example.com"],
    ["example.app.com", "example.app.com"],
  ])("rootDomain(%j) is %j", (text, expected) => {
    expect(rootDomain(text)).toBe(expected);
  });

  // Digits alone do not rule a name out: only exactly four all-digit labels count as an address,
  // so 1.2.3 and 1.2.3.4.5 pass.
  it.each([
    ["example.com", true],
    ["a.b.c.d.e", true],
    ["x-.example.com", true],
    ["a.-b.com", true],
    ["1.2.3", true],
    ["1.2.3.4.5", true],
    ["1.2.3.a", true],
    ["xn--bcher-kva.example", true],
    ["1.2.3.4", false],
    ["-x.com", false],
    ["ex_ample.com", false],
    ["ex ample.com", false],
    ["example.com:8080", false],
    ["user@example.com", false],
    ["localhost", false],
    ["", false],
    ["example..com", false],
    [".example.com", false],
    ["example.com.", false],
    ["Example.com", false],
  ])("validPanel(%j) is %s", (text, expected) => {
    expect(validPanel(text)).toBe(expected);
  });

  it("stores only a valid root domain and clears it", () => {
    setPanelDomain(" https://App.Shop.com/login ");
    expect(localStorage.getItem("panel_domain")).toBe("shop.com");
    // The underscore and the single label both fail the check, and a failed check leaves the
    // earlier value in place.
    setPanelDomain("bad_domain");
    setPanelDomain("localhost");
    expect(localStorage.getItem("panel_domain")).toBe("shop.com");
    clearPanelDomain();
    expect(localStorage.getItem("panel_domain")).toBeNull();
  });
});
