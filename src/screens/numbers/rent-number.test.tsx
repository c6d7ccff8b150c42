/*
 * Drives the rental screen through its buttons against a running demo panel, from the country
 * choice to the confirm sheet and the order screen behind it. The tests work on both ends: they
 * plant balances or ready answers in the panel first, then check what the page shows and what the
 * panel received or counted. The routes include the order screen, so a purchase can be followed to
 * where it lands.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { loadOrderDetails } from "../../state/order-details";
import NumberOrder from "./number-order";
import RentNumber from "./rent-number";
import { demo, installDialogPolyfill, requestCounts, servePanel, showScreen } from "../../testing";

beforeAll(installDialogPolyfill);
/**
 * 3,600,000 ms is one hour, far longer than these tests run.
 */
const panel = servePanel({ codeDelayMs: 3_600_000 });

/**
 * The home entry gives Back somewhere to land, and the real order screen shows that the stored
 * details and the address fit together.
 */
const routes = { "/": <p>Home screen</p>, "/rent": <RentNumber />, "/order/:kind/:id": <NumberOrder /> };

describe("RentNumber", () => {
  it("rents a plan and replaces itself with the rented number's screen", async () => {
    const user = userEvent.setup();
    // Two history entries are needed for the last step: if the order screen were pushed instead of
    // replacing this one, Back would show the rental form, not Home.
    showScreen(routes, { at: ["/", "/rent"] });
    expect(screen.getByRole("heading", { name: "Rent number" })).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "My rentals" })).toHaveAttribute("href", "/orders?type=rent");
    const types = screen.getByRole("group", { name: "Rental type" });
    expect(within(types).getByRole("button", { name: "Service rent" })).toHaveAttribute("aria-pressed", "true");
    expect(within(types).getByRole("button", { name: "Full rent" })).toHaveAttribute("aria-pressed", "false");

    await user.click(await screen.findByRole("button", { name: "Nigeria" }));
    expect(screen.getByRole("searchbox", { name: "Search service" })).toBeInTheDocument();
    // Plan names carry " · " between service and duration, which tells their buttons apart from
    // the rest of the page.
    const plans = await screen.findAllByRole("button", { name: / · / });
    const plan = plans[0]!;
    // The expected texts come from the plan on offer, not from fixed words: "Telegram · 1 day"
    // would split into "Telegram" and "1 day". This relies on the separator that the screen's
    // planName puts in.
    const [service = "", duration = ""] = (plan.querySelector(".picker-name")?.textContent ?? "").split(" · ");
    await user.click(plan);

    const sheet = screen.getByRole("dialog", { name: "Rent number" });
    expect(within(sheet).getByText("Country").nextSibling).toHaveTextContent("Nigeria");
    expect(within(sheet).getByText("Service").nextSibling).toHaveTextContent(service);
    expect(within(sheet).getByText("Duration").nextSibling).toHaveTextContent(duration);
    // Read before paying, while the counter still holds the id the new order will take; 5100 is
    // used when there is no rent counter yet.
    const id = panel.panel.demo.state.nextId.rent ?? 5100;
    await user.click(within(sheet).getByRole("button", { name: "Confirm & pay" }));

    await screen.findByRole("heading", { name: "Rented number" });
    expect(screen.getByTestId("where").textContent).toBe(`/order/rent/${id}`);
    // The title is the service and the country is the picked name, both handed over by the rental
    // screen as the purchase seed.
    expect(loadOrderDetails("rent", id)).toMatchObject({ title: service, country: "Nigeria" });
    expect(screen.queryByRole("button", { name: "Finish" })).toBeNull();
    expect(screen.getByRole("link", { name: "My rentals" })).toHaveAttribute("href", "/orders?type=rent");
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByText("Home screen")).toBeInTheDocument();
  });

  // 1440 minutes are the plan's 1 day (24 × 60). The text must arrive as text, since a number 1440
  // would fail the strict comparison at the end.
  it.each([
    ["a text", "1440", "1440"],
    ["none", undefined, undefined],
  ])("sends the plan's duration in minutes as the plan has it: %s", async (_kind, minutes, sent) => {
    const user = userEvent.setup();
    const offered = { service: "Telegram", duration: "1 day", price: { text: "₦900.00" }, product_id: "tg-ng", duration_min: minutes };
    // Planted before the screen is drawn, so it answers the first plan request; with times at 1 it
    // serves a single request.
    panel.panel.demo.state.faults.push({
      method: "GET",
      path: "/appapi/v1/rental/services",
      status: 200,
      body: { ok: true, data: { plans: [offered] } },
      times: 1,
      delayMs: 0,
    });
    showScreen(routes, { at: ["/rent"] });
    await user.click(await screen.findByRole("button", { name: "Nigeria" }));
    await user.click(await screen.findByRole("button", { name: /^Telegram · 1 day/ }));
    await user.click(within(screen.getByRole("dialog", { name: "Rent number" })).getByRole("button", { name: "Confirm & pay" }));
    // The click returns before the request has reached the panel, so the body can be read only
    // after this wait.
    await vi.waitFor(() => expect(panel.received.some((r) => r.path === "/rental/buy")).toBe(true));
    const body = panel.received.find((r) => r.path === "/rental/buy")?.body as Record<string, unknown>;
    expect(body).toMatchObject({ rental_type: "ServiceRent", product_id: "tg-ng", service_name: "Telegram" });
    // JSON leaves out a key whose value is undefined, so the second case expects no duration_min
    // at all; a null sent in its place would fail.
    expect(Object.hasOwn(body, "duration_min") ? body.duration_min : undefined).toBe(sent);
  });

  // The same country is picked under both types, so a list or plan kept from the first type would
  // show up in the request counts.
  it("clears the country when the rental type changes and reads plans under the other type", async () => {
    const user = userEvent.setup();
    showScreen(routes, { at: ["/rent"] });
    await user.click(await screen.findByRole("button", { name: "United States" }));
    await screen.findAllByRole("button", { name: / · / });
    await user.click(screen.getByRole("button", { name: "Full rent" }));
    expect(screen.getByRole("searchbox", { name: "Search country" })).toBeInTheDocument();
    await user.click(await screen.findByRole("button", { name: "United States" }));
    expect((await screen.findAllByRole("button", { name: /^Full number \(all services\) · / })).length).toBeGreaterThan(0);
    // Two reads of each list: one for service rent and one for full rent. A third would mean a
    // needless request, a single one that an answer was reused across types.
    const counts = await requestCounts(panel);
    expect([counts["GET /appapi/v1/rental/countries"], counts["GET /appapi/v1/rental/services"]]).toEqual([2, 2]);

    await user.click(screen.getByRole("button", { name: "Change" }));
    expect(screen.getByRole("searchbox", { name: "Search country" })).toBeInTheDocument();
  });

  // With a balance of 0 the payment is refused. The sheet has to stay open to show the reason, and
  // Cancel then closes it.
  it("shows the panel's refusal in the sheet", async () => {
    const user = userEvent.setup();
    await demo(panel, "/balance", { amount: 0 });
    showScreen(routes, { at: ["/rent"] });
    await user.click(await screen.findByRole("button", { name: "Nigeria" }));
    await user.click((await screen.findAllByRole("button", { name: / · / }))[0]!);
    const sheet = screen.getByRole("dialog", { name: "Rent number" });
    await user.click(within(sheet).getByRole("button", { name: "Confirm & pay" }));
    expect(await within(sheet).findByRole("alert")).toHaveTextContent(/balance is too low/i);
    await user.click(within(sheet).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
