/*
 * Checks how the recent orders section picks its service type, words its counts and draws its two
 * forms. The pure rules countOf and shownType are run over tables first; then the whole section is
 * drawn against a demo panel whose state and faults each test sets before drawing. Chips are
 * looked up on the whole screen, while rows, messages and the link to all orders are looked up
 * inside the card. Answers arrive over requests, so most expectations wait for them.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import { SERVICE_TYPES } from "../../shell/services";
import { countOf, RecentOrders, shownType } from "./recent-orders";
import { decode } from "../../api/decode";
import { dashboardAnswer } from "../../api/answers/account";
import { servePanel, showScreen, testClient } from "../../testing";

describe("recent list rules", () => {
  // The counts go through the dashboard decoder before countOf, so the table covers both steps
  // together. The text "3" comes out as "3", while an empty text, an object, or counts that are no
  // object at all end as "0". A type missing from good counts, such as esim beside virtual: 8, is
  // "0" as well.
  it.each([
    [{ virtual: 8, smm: 1200 }, "virtual", "8"],
    [{ virtual: 8 }, "esim", "0"],
    [{ rent: "3" }, "rent", "3"],
    [{ rent: "" }, "rent", "0"],
    [{ rent: { n: 1 } }, "rent", "0"],
    [null, "rent", "0"],
    ["x", "rent", "0"],
  ])("count of %j for %s is %s", (counts, type, shown) => {
    expect(countOf(decode(dashboardAnswer, { counts }).counts, type)).toBe(shown);
  });

  // An empty choice means nothing was picked yet and gives the first offered type. In the third
  // case "rent" was picked but is filtered out of the offer, so the result is "virtual", the first
  // one left.
  it.each([
    ["", SERVICE_TYPES, "virtual"],
    ["rent", SERVICE_TYPES, "rent"],
    ["rent", SERVICE_TYPES.filter((t) => t.type !== "rent"), "virtual"],
    ["", SERVICE_TYPES.filter((t) => t.type === "smm"), "smm"],
  ])("chosen %j -> %s", (chosen, offered, shown) => {
    expect(shownType(chosen, offered)).toBe(shown);
  });
});

describe("RecentOrders", () => {
  const panel = servePanel();
  let client = testClient();
  beforeEach(() => {
    // A new query cache for each test, so that no answer fetched in one is already there in the
    // next.
    client = testClient();
  });
  // A function, so the card is looked up anew at each use and belongs to the test that is running.
  const card = () => document.querySelector(".recent-orders-card") as HTMLElement;

  it("shows counts on the chips, five rows of the shown type and a way to all of them", async () => {
    // The delay keeps the orders request open long enough for "Loading…" to be found right after
    // drawing.
    panel.panel.demo.state.faults.push({ path: "/appapi/v1/orders/virtual", times: 1, delayMs: 300 });
    showScreen(<RecentOrders />, { client });
    expect(within(card()).getByText("Loading…")).toBeInTheDocument();
    expect(screen.getByText("Latest 5 per type")).toBeInTheDocument();
    // The chip reads "Numbers 0" until the dashboard's counts are in, so the 8 has to be waited
    // for.
    await waitFor(() => expect(screen.getByRole("button", { name: "Numbers 8" })).toHaveAttribute("aria-pressed", "true"));
    await waitFor(() => expect(within(card()).getAllByRole("link", { name: /^Open / }).length).toBe(5));
    expect(screen.getByRole("button", { name: /^Social \d+$/ })).toHaveAttribute("aria-pressed", "false");

    const all = within(card()).getByRole("link", { name: "View all" });
    // The address follows the type shown, not the one picked: nothing has been pressed yet and it
    // already names virtual. After the press on Airtime it changes with the rows.
    expect(all).toHaveAttribute("href", "/orders?type=virtual");
    fireEvent.click(screen.getByRole("button", { name: /^Airtime / }));
    await waitFor(() => expect(within(card()).getByText("MTN")).toBeInTheDocument());
    expect(within(card()).getByRole("link", { name: "View all" })).toHaveAttribute("href", "/orders?type=airtime");
  });

  it("says there are none yet, in each form, and the list form shows no loading text", async () => {
    // With the eSIM orders emptied, picking that chip leads to the empty text.
    panel.panel.demo.state.esim = [];
    panel.panel.demo.state.faults.push({ path: "/appapi/v1/orders/virtual", times: 1, delayMs: 300 });
    showScreen(<RecentOrders form="list" />, { client });
    // Checked while the delayed request is still open; once the rows are in, the text would be
    // missing in either form.
    expect(within(card()).queryByText("Loading…")).toBeNull();
    // A name given as text must match in full, so "Numbers" also proves that the list form adds no
    // count.
    await waitFor(() => expect(screen.getByRole("button", { name: "Numbers" })).toBeInTheDocument());
    expect(screen.queryByText("Latest 5 per type")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "eSIM" }));
    // The full form's longer sentence would not match here, since the text is compared whole.
    await waitFor(() => expect(within(card()).getByText("No orders yet.")).toBeInTheDocument());
    expect(within(card()).getByRole("link", { name: "View all" }).querySelector("svg")).toBeNull();
  });

  it("falls back to the first offered type when the chosen one stops being offered", async () => {
    showScreen(<RecentOrders />, { client });
    fireEvent.click(await screen.findByRole("button", { name: /^Rent / }));
    expect(screen.getByRole("button", { name: /^Rent / })).toHaveAttribute("aria-pressed", "true");
    // The choice "rent" stays in the component's state. Refetching the menus shortens the offer,
    // and shownType then falls back to its first entry, so Numbers becomes pressed without a
    // click.
    panel.panel.demo.state.menus = ["numbers", "smm"];
    await act(() => client.invalidateQueries({ queryKey: ["menus"] }));
    await waitFor(() => expect(screen.queryByRole("button", { name: /^Rent / })).toBeNull());
    expect(screen.getByRole("button", { name: /^Numbers / })).toHaveAttribute("aria-pressed", "true");
  });

  it("a failing list says it could not load, and counts are 0 without dashboard data", async () => {
    const faults = panel.panel.demo.state.faults;
    faults.push({ path: "/appapi/v1/orders/virtual", status: 500, times: 2, delayMs: 0 });
    faults.push({ path: "/appapi/v1/dashboard", status: 500, times: 2, delayMs: 0 });
    showScreen(<RecentOrders />, { client });
    // Five seconds instead of waitFor's usual one, as the error text only shows after the query
    // has given up.
    await waitFor(() => expect(within(card()).getByText("Could not load your orders.")).toBeInTheDocument(), { timeout: 5000 });
    // After a failure the rows are an empty array, so the condition for the empty text holds too;
    // the error has to win over it.
    expect(within(card()).queryByText(/No orders yet/)).toBeNull();
    expect(screen.getByRole("button", { name: "Numbers 0" })).toBeInTheDocument();
  });
});
