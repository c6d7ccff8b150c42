/*
 * Drives the social media screens as a customer would, against a demo panel that answers the
 * requests. The tests go from category to service to form to purchase sheet, then check both what
 * is shown and what the panel received. Faults set on the panel replace an answer with a malformed
 * or partial one, to show that the screens still work with it. Prices are worked out from a rate
 * per 1000 in dollars and shown in naira.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { apiEvents } from "../../api/request";
import { q } from "../../state/query";
import { demo, installDialogPolyfill, requestCounts, servePanel, showScreen, testClient } from "../../testing";
import SocialMedia from "./social-media";
import SocialOrder from "./social-order";

beforeAll(installDialogPolyfill);
const panel = servePanel();

/**
 * The home route is there only as a place for Back to land.
 */
const routes = { "/": <p>Home screen</p>, "/social": <SocialMedia />, "/social/order/:id": <SocialOrder /> };
/**
 * The current path, used to read a new order's id and to prove that a refused purchase did not
 * navigate.
 */
const where = () => screen.getByTestId("where").textContent;
const SERVICES = "GET /appapi/v1/smm/services";
/**
 * Formats with the locale of the machine running the tests, so the expected text follows it.
 */
const naira = (amount: number) => new Intl.NumberFormat(undefined, { style: "currency", currency: "NGN" }).format(amount);
const shownAfter = (label: string) => screen.getByText(label).nextSibling?.textContent;

/**
 * The button's accessible name runs the category and its count together without a space, hence the
 * pattern. The list is drawn only once it has rows, so waiting for it also waits for the services.
 */
async function openCategory(user: ReturnType<typeof userEvent.setup>, name = "Instagram") {
  await user.click(await screen.findByRole("button", { name: new RegExp(`^${name}\\d+ services$`) }));
  return screen.findByRole("list", { name: "Services" });
}

describe("SocialMedia", () => {
  it("orders comments: lines counted, body trimmed, the order screen replaces the form", async () => {
    const user = userEvent.setup();
    // Two history entries, so that Back has a page to return to at the end of the test.
    showScreen(routes, { at: ["/", "/social"] });
    expect(screen.getByRole("heading", { name: "Social media" })).toBeInTheDocument();
    const list = await openCategory(user);
    await user.click(within(list).getByRole("button", { name: /^Instagram Comments \[Real\]/ }));

    expect(screen.getByRole("heading", { name: "New order" })).toBeInTheDocument();
    // A comments service has no quantity box of either role: its quantity is the number of
    // comments.
    expect(screen.queryByRole("spinbutton")).toBeNull();
    expect(screen.queryByRole("textbox", { name: "Quantity" })).toBeNull();
    const continueButton = screen.getByRole("button", { name: "Continue" });
    // The untouched form is already invalid, so Continue is disabled, but its message stays hidden
    // until something is typed.
    expect(continueButton).toBeDisabled();
    expect(screen.queryByRole("alert")).toBeNull();

    // The outer spaces must be gone both in the sheet and in the order sent.
    await user.type(screen.getByRole("textbox", { name: "Link" }), "  https://instagram.com/p/abc  ");
    expect(screen.getByRole("alert")).toHaveTextContent("Enter at least one comment.");
    // Six lines are typed, one of them only spaces: that one is dropped and "  So good  " is
    // trimmed, which leaves five comments.
    await user.type(
      screen.getByRole("textbox", { name: "Comments" }),
      "Nice one{Enter}   {Enter}  So good  {Enter}Wow{Enter}Yes{Enter}Top",
    );
    expect(screen.queryByRole("alert")).toBeNull();
    await user.click(continueButton);

    const sheet = screen.getByRole("dialog", { name: "Place order" });
    expect(within(sheet).getByText("Link").nextSibling).toHaveTextContent(/^https:\/\/instagram\.com\/p\/abc$/);
    expect(within(sheet).getByText("Quantity").nextSibling).toHaveTextContent(/^5$/);
    await user.click(within(sheet).getByRole("button", { name: "Confirm & pay" }));

    await screen.findByRole("heading", { name: /^Order #\d+$/ });
    // The panel chooses the id, so it is taken from the path and used to find the stored order.
    const id = where()!.split("/").pop()!;
    const placed = panel.panel.demo.state.smm.find((o) => String(o.id) === id);
    expect(placed).toMatchObject({
      quantity: 5,
      comments: ["Nice one", "So good", "Wow", "Yes", "Top"],
      link: "https://instagram.com/p/abc",
    });
    expect(await screen.findByText("Pending")).toBeInTheDocument();
    expect(screen.getByText("Remaining").nextSibling).toHaveTextContent(/^5$/);
    expect(screen.getByRole("link", { name: "My social orders" })).toHaveAttribute("href", "/orders?type=smm");

    // The order screen took the form's place in the history, so one step back is the home screen
    // and not the filled form.
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByText("Home screen")).toBeInTheDocument();
  });

  it("keeps typed values across services, strips letters from the quantity, and estimates from the rate", async () => {
    const user = userEvent.setup();
    showScreen(routes, { at: ["/social"] });
    let list = await openCategory(user);
    await user.click(within(list).getByRole("button", { name: /^Instagram Followers \[Real\]/ }));
    const quantity = screen.getByRole("textbox", { name: "Quantity" });
    expect(quantity).toHaveAttribute("placeholder", "Quantity (50-50000)");
    expect(quantity).toHaveAttribute("inputmode", "numeric");
    await user.type(screen.getByRole("textbox", { name: "Link" }), "https://instagram.com/me");
    // Typing the link is enough to bring out the message about the quantity, which is still empty
    // and counts as 0.
    expect(screen.getByRole("alert")).toHaveTextContent("Quantity must be 50 to 50000.");
    expect(shownAfter("Estimated price")).toBe(naira(0));

    // The letters drop out and leave 100. At 2.4 dollars per 1000 that is 0.24 dollars, and 0.24 ×
    // 1550 = 372 naira.
    await user.type(quantity, "1a0b0");
    expect(quantity).toHaveValue("100");
    // Real followers: 1.2 × 2 per 1000 in dollars, ₦1,550 to the dollar.
    expect(shownAfter("Estimated price")).toBe(naira(372));

    // Leaving for another service removes the form, yet the link and the quantity must still be
    // there afterwards.
    await user.click(screen.getByRole("button", { name: "Back to services" }));
    list = await screen.findByRole("list", { name: "Services" });
    await user.click(within(list).getByRole("button", { name: /^Instagram Likes \[Real\]/ }));
    expect(screen.getByRole("textbox", { name: "Link" })).toHaveValue("https://instagram.com/me");
    expect(screen.getByRole("textbox", { name: "Quantity" })).toHaveValue("100");

    await user.click(screen.getByRole("button", { name: "Continue" }));
    const sheet = screen.getByRole("dialog", { name: "Place order" });
    // The same 100 now costs 124, so the total follows the newly picked service's rate and not the
    // 372 of the one before.
    expect(within(sheet).getByText("Total").nextSibling?.textContent).toBe(naira(124));
  });

  it("shows a package with no input and totals its rate", async () => {
    const user = userEvent.setup();
    showScreen(routes, { at: ["/social"] });
    await openCategory(user);
    // The package is not among the first rows, so the next page has to be loaded before it can be
    // picked.
    await user.click(screen.getByRole("button", { name: "Load more" }));
    await user.click(await screen.findByRole("button", { name: /^Instagram Starter Growth Package \[Real\]/ }));
    expect(screen.queryByRole("textbox", { name: "Quantity" })).toBeNull();
    expect(screen.queryByRole("textbox", { name: "Comments" })).toBeNull();
    await user.type(screen.getByRole("textbox", { name: "Link" }), "https://instagram.com/me");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    const sheet = screen.getByRole("dialog", { name: "Place order" });
    // A package has no count to show, and its total is the whole rate, not a share per 1000.
    expect(within(sheet).getByText("Quantity").nextSibling).toHaveTextContent("Package");
    expect(within(sheet).getByText("Total").nextSibling).toHaveTextContent("₦29,450.00");
  });

  it("searches once per pause in typing, pages with Load more, and starts again for a new search", async () => {
    const user = userEvent.setup();
    showScreen(routes, { at: ["/social"] });
    await openCategory(user);
    // Only the first page has been asked for so far.
    expect((await requestCounts(panel))[SERVICES]).toBe(1);
    await user.click(screen.getByRole("button", { name: "Load more" }));
    // The button goes away when there is no further page, which shows that the second one has
    // arrived.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Load more" })).toBeNull());
    expect(screen.getAllByRole("button", { name: /^Instagram / })).toHaveLength(24);

    await user.type(screen.getByRole("searchbox", { name: "Search service" }), "likes");
    await waitFor(() => expect(screen.getAllByRole("button", { name: /^Instagram / })).toHaveLength(4));
    // Two pages without a search and one request for "likes": its five keys count as a single
    // pause.
    expect((await requestCounts(panel))[SERVICES]).toBe(3);

    await user.clear(screen.getByRole("searchbox", { name: "Search service" }));
    await user.type(screen.getByRole("searchbox", { name: "Search service" }), "nothing like it");
    expect(await screen.findByText("No services match.")).toBeInTheDocument();
    // Clearing the box and typing fifteen more characters adds just one request.
    expect((await requestCounts(panel))[SERVICES]).toBe(4);

    // Change leads back to the category step, not just to an empty search.
    await user.click(screen.getByRole("button", { name: "Change" }));
    expect(screen.getByRole("searchbox", { name: "Search category" })).toBeInTheDocument();
  });

  it("keeps the sheet open with the panel's message on a 402 and raises top-up", async () => {
    const user = userEvent.setup();
    const topup = vi.fn();
    // Subscribed before the purchase, so the event cannot be missed; `off` at the end removes the
    // listener before other tests run.
    const off = apiEvents.on("topup", topup);
    // With nothing in the balance the panel refuses the order.
    await demo(panel, "/balance", { amount: 0 });
    showScreen(routes, { at: ["/social"] });
    const list = await openCategory(user);
    await user.click(within(list).getByRole("button", { name: /^Instagram Likes \[Real\]/ }));
    await user.type(screen.getByRole("textbox", { name: "Link" }), "https://instagram.com/me");
    await user.type(screen.getByRole("textbox", { name: "Quantity" }), "100");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    const sheet = screen.getByRole("dialog", { name: "Place order" });
    // A double click must still send one request, which the count of POSTs below confirms.
    await user.dblClick(within(sheet).getByRole("button", { name: "Confirm & pay" }));
    expect(await within(sheet).findByRole("alert")).toHaveTextContent(/balance is too low/i);
    expect(topup).toHaveBeenCalledTimes(1);
    expect((await requestCounts(panel))["POST /appapi/v1/smm/orders"]).toBe(1);
    // A refusal leaves the customer on the form, with the sheet still open.
    expect(where()).toBe("/social");
    off();
  });
});

describe("SocialMedia with answers it cannot trust", () => {
  it("shows an empty picker for a category list that is not a list", async () => {
    // The screen's `?? []` replaces only null and undefined, so a text in place of the list has to
    // be turned into an empty list elsewhere.
    await demo(panel, "/faults", { path: "/smm/categories", status: 200, body: { ok: true, data: { categories: "Instagram" } } });
    showScreen(routes, { at: ["/social"] });
    expect(await screen.findByText("Nothing matches “”. Try a shorter name.")).toBeInTheDocument();
  });

  // The first service gives its bounds as texts, which must be read as 10 and 20. The second has
  // no type, bounds or rate: it is treated as a plain service with a lower bound of 1 and no upper
  // one.
  it.each([
    [
      "bounds and rate as texts",
      { id: 1, name: "Text bounds", type: "Default", min: "10", max: "20", rate: { text: "$1.00", amount: "1", currency: "USD" } },
      "15",
      "Quantity must be 10 to 20.",
      15,
    ],
    ["bounds and rate missing", { id: 2, name: "Bare" }, "7", "Quantity must be 1 or more.", 7],
  ])("%s: the form falls back and sends a whole quantity", async (_, service, typed, message, sent) => {
    const user = userEvent.setup();
    // The text and the number among the services are not services and must be left out, so one
    // button remains.
    await demo(panel, "/faults", { path: "/smm/services", status: 200, body: { ok: true, data: { services: [service, "junk", 5] } } });
    showScreen(routes, { at: ["/social"] });
    const list = await openCategory(user);
    expect(within(list).getAllByRole("button")).toHaveLength(1);
    await user.click(within(list).getByRole("button"));
    await user.type(screen.getByRole("textbox", { name: "Link" }), "https://x.test");
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    // Nothing is typed as quantity yet, and one of the services has no rate; neither may show as
    // NaN.
    expect(shownAfter("Estimated price")).not.toMatch(/NaN/);
    await user.type(screen.getByRole("textbox", { name: "Quantity" }), typed);
    expect(screen.queryByRole("alert")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Continue" }));
    await user.click(within(screen.getByRole("dialog", { name: "Place order" })).getByRole("button", { name: "Confirm & pay" }));
    // The demo panel does not sell this service: it refuses it, and the sheet says so.
    expect(await screen.findByText("Choose one of the services.")).toBeInTheDocument();
    // The quantity must arrive as a number although it was typed as text, and the body holds
    // nothing beyond these three fields.
    expect(panel.received.find((r) => r.method === "POST" && r.path === "/smm/orders")?.body).toEqual({
      service: service.id,
      link: "https://x.test",
      quantity: sent,
    });
  });
});

describe("SocialOrder", () => {
  it("shows a start count of 0, hides an absent charge, and refreshes on demand", async () => {
    const user = userEvent.setup();
    // This order has no charge, and its start count is 0, a value that a plain truthiness test
    // would hide.
    await demo(panel, "/faults", {
      path: "/smm/orders/5",
      method: "GET",
      status: 200,
      body: { ok: true, data: { order: { status: "In progress", start_count: 0, remains: "12" } } },
    });
    showScreen(routes, { at: ["/social/order/5"] });
    expect(screen.getByText("Loading…")).toBeInTheDocument();
    expect(await screen.findByText("In progress")).toHaveAttribute("data-tone", "warn");
    expect(screen.getByText("Start count").nextSibling).toHaveTextContent(/^0$/);
    expect(screen.getByText("Remaining").nextSibling).toHaveTextContent(/^12$/);
    expect(screen.queryByText("Charge")).toBeNull();

    // The next answer is the panel's own: this order does not exist, so the pill keeps its last status.
    await user.click(screen.getByRole("button", { name: "Refresh status" }));
    // Waiting for the button to be enabled again waits for the refresh to end.
    await waitFor(() => expect(screen.getByRole("button", { name: "Refresh status" })).toBeEnabled());
    expect((await requestCounts(panel))["GET /appapi/v1/smm/orders/5"]).toBeGreaterThanOrEqual(2);
  });

  it("works out the balance after paying from the rate per 1000 and the quantity", async () => {
    const user = userEvent.setup();
    await demo(panel, "/balance", { amount: 10 });
    const client = testClient();
    // Puts the dashboard into the client's cache before the screen is shown, so that the sheet has
    // a balance to reckon from.
    await client.fetchQuery(q.dashboard());
    showScreen(routes, { at: ["/social"], client });
    const list = await openCategory(user);
    await user.click(within(list).getByRole("button", { name: /^Instagram Followers \[Real\]/ }));
    await user.type(screen.getByRole("textbox", { name: "Link" }), "https://instagram.com/me");
    await user.type(screen.getByRole("textbox", { name: "Quantity" }), "100");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    const sheet = screen.getByRole("dialog", { name: "Place order" });
    expect(within(sheet).getByText("Total").nextSibling?.textContent).toBe(naira(372));
    // 10 dollars at 1550 are ₦15,500, and less the ₦372 of this order ₦15,128 remain.
    expect(sheet.querySelector(".confirm-balance")?.textContent).toBe("Balance ₦15,500.00 → ₦15,128.00 after paying");
  });
});
