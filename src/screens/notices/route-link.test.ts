/*
 * Checks where a link in a notice leads and what following it does. The first group hands
 * linkRoute its host as an argument, so those cases share no state. The second calls routeLink,
 * which finds the host through the API base, so that base is set before each test and emptied
 * after it. There window.open and console.warn are replaced, and what reaches them shows whether
 * an address was opened or refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setApiBase } from "../../api/api-base";
import { linkRoute, routeLink } from "./route-link";

describe("linkRoute", () => {
  // In "/addfunds//?x=1#top" the query and fragment are not part of the pathname, and stripping
  // the trailing slashes leaves "/addfunds", which maps to "/wallet". Host case is ignored but
  // path case is not, so "/Addfunds" goes outside.
  it.each([
    ["/addfunds", { app: "/wallet" }],
    ["/addfunds/", { app: "/wallet" }],
    ["/addfunds//?x=1#top", { app: "/wallet" }],
    ["https://shop.example.com/tickets", { app: "/support" }],
    ["http://shop.example.com/tickets", { app: "/support" }],
    ["https://app.shop.example.com/orders", { app: "/orders" }],
    ["https://SHOP.example.com/refer", { app: "/referral" }],
    ["/Addfunds", { outside: "https://shop.example.com/Addfunds" }],
    ["/blog", { outside: "https://shop.example.com/blog" }],
    ["#top", { outside: "https://shop.example.com/#top" }],
    ["", undefined],
    [" \t", undefined],
    ["https://other.example.com/addfunds", { outside: "https://other.example.com/addfunds" }],
    ["http://other.example.com/", { outside: "http://other.example.com/" }],
    ["https://www.shop.example.com/addfunds", { outside: "https://www.shop.example.com/addfunds" }],
    ["mailto:help@shop.example.com", undefined],
    ["tel:+2348000", undefined],
    ["javascript:alert(1)", undefined],
    ["https://[bad", undefined],
  ])("%j -> %j", (link, expected) => {
    expect(linkRoute(link, "shop.example.com")).toEqual(expected);
  });

  it("keeps a port in the panel host", () => {
    expect(linkRoute("/orders", "127.0.0.1:4173")).toEqual({ app: "/orders" });
    // The port is part of the compared host, so 9999 against 4173 counts as another site although
    // the address is the same.
    expect(linkRoute("https://127.0.0.1:9999/orders", "127.0.0.1:4173")).toEqual({ outside: "https://127.0.0.1:9999/orders" });
  });

  it("sends relative links nowhere in the app when there is no panel host", () => {
    expect(linkRoute("https://shop.example.com/orders", "")).toEqual({ outside: "https://shop.example.com/orders" });
    // With no base to resolve against, the URL constructor throws on "/orders", and linkRoute
    // turns that into undefined.
    expect(linkRoute("/orders", "")).toBeUndefined();
  });

  it.each([[42], [null], [undefined]])("sends %j nowhere", (value) => {
    expect(linkRoute(value, "shop.example.com")).toBeUndefined();
  });
});

describe("routeLink", () => {
  let opened: string[];
  beforeEach(() => {
    setApiBase("https://shop.example.com/appapi/v1");
    opened = [];
    vi.spyOn(window, "open").mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setApiBase("");
  });

  it("goes to the app screen of a panel page", () => {
    const navigate = vi.fn();
    routeLink("/addfunds/", navigate);
    expect(navigate).toHaveBeenCalledWith("/wallet");
    expect(opened).toEqual([]);
  });

  it("opens other https pages outside the app", async () => {
    const navigate = vi.fn();
    routeLink("/blog", navigate);
    // routeLink does not wait for openExternal, so the opened address is polled for.
    await vi.waitFor(() => expect(opened).toEqual(["https://shop.example.com/blog"]));
    expect(navigate).not.toHaveBeenCalled();
  });

  it("blocks an http page of another host, and does nothing for mailto", async () => {
    const navigate = vi.fn();
    routeLink("http://other.example.com/", navigate);
    routeLink("mailto:a@b.c", navigate);
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith("Blocked a link that is not https"));
    expect(opened).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });
});
