/*
 * Drives the number purchase screen as a user would, against a served demo panel, from the choice
 * of server to the order screen. Each test prepares the panel first, with a delay or a balance set
 * through demo, and only then renders, because the screen starts fetching as soon as it is shown.
 * Request counts read back from the panel prove what was fetched and what came from data already
 * loaded. A query client filled beforehand stands for a dashboard the user has already visited.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { api } from "../../api/endpoints";
import { moneyText } from "../../api/read";
import { apiEvents } from "../../api/request";
import { q } from "../../state/query";
import { loadOrderDetails } from "../../state/order-details";
import BuyNumber from "./buy-number";
import NumberOrder from "./number-order";
import { demo, installDialogPolyfill, requestCounts, servePanel, showScreen, testClient } from "../../testing";

beforeAll(installDialogPolyfill);
/**
 * The delay is one hour in milliseconds, far longer than a test runs.
 */
const panel = servePanel({ codeDelayMs: 3_600_000 });

/**
 * The order screen is a real route here, so a purchase can be followed through to it, and "/"
 * gives the back button a place to return to.
 */
const routes = { "/": <p>Home screen</p>, "/numbers": <BuyNumber />, "/order/:kind/:id": <NumberOrder /> };
const where = () => screen.getByTestId("where").textContent;
/**
 * Read afresh on each call, since the text changes with every step; a missing element gives the
 * empty text, so a match fails with a readable message instead of throwing.
 */
const progress = () => document.querySelector(".purchase-progress")?.textContent ?? "";

/**
 * Needs the purchase screen to be shown already with no country picked. It leaves the sheet closed
 * and returns the operator list, so each test chooses its own operator.
 */
async function pickUpToOperators(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole("button", { name: "Nigeria" }));
  // Matched by its beginning because the button's name goes on with the number available.
  await user.click(await screen.findByRole("button", { name: /^WhatsApp/ }));
  return screen.findByRole("list", { name: "Operators" });
}

describe("BuyNumber", () => {
  it("walks server, country, service and operator, buys, and replaces itself with the order screen", async () => {
    const user = userEvent.setup();
    // The history holds two entries with the purchase screen on top, which lets the end of the
    // test tell replacing an entry from adding one.
    showScreen(routes, { at: ["/", "/numbers"] });
    expect(screen.getByRole("heading", { name: "Buy number" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.getByRole("link", { name: "My numbers" })).toHaveAttribute("href", "/orders?type=virtual");

    const servers = await screen.findByRole("group", { name: "Server" });
    // The first server is already pressed without a click, which is why countries can load
    // straight away.
    expect(within(servers).getByRole("button", { name: "Server 1" })).toHaveAttribute("aria-pressed", "true");
    expect(progress()).toContain("Pick a country");

    await user.click(await screen.findByRole("button", { name: "Nigeria" }));
    expect(progress()).toMatch(/^Nigeria\s*Change$/);
    const serviceRow = await screen.findByRole("button", { name: /^WhatsApp\d+ available/ });
    await user.click(serviceRow);
    expect(progress()).toMatch(/^Nigeria › WhatsApp\s*Change$/);

    const operators = await screen.findByRole("list", { name: "Operators" });
    const first = within(operators).getAllByRole("button")[0]!;
    expect(first).toHaveTextContent(/^Any operator\d+ in stock₦[\d,.]+$/);
    await user.click(first);

    const sheet = screen.getByRole("dialog", { name: "Buy virtual number" });
    expect(within(sheet).getByText("Country").nextSibling).toHaveTextContent("Nigeria");
    expect(within(sheet).getByText("Service").nextSibling).toHaveTextContent("WhatsApp");
    expect(within(sheet).getByText("Operator").nextSibling).toHaveTextContent("Any operator");

    // The order answer comes late, so what shows first can only come from the stored details.
    const id = panel.panel.demo.state.nextId.virtual ?? 1100;
    // The id was read from the demo state before buying, because the delay has to be in place for
    // that order's path before the order screen asks for it.
    await demo(panel, "/faults", { path: `/virtual/orders/${id}`, method: "GET", delayMs: 1500 });
    await user.click(within(sheet).getByRole("button", { name: "Confirm & pay" }));

    await screen.findByRole("heading", { name: "Your number" });
    expect(where()).toBe(`/order/virtual/${id}`);
    const stored = loadOrderDetails("virtual", id);
    expect(stored).toMatchObject({ title: "WhatsApp", country: "Nigeria" });
    expect(stored.phone).toMatch(/^\+234/);
    expect(screen.getByText(stored.phone!)).toBeInTheDocument();
    expect(screen.getByText("WhatsApp · Nigeria")).toBeInTheDocument();
    // Either minute is accepted: the countdown may still stand at 20:00 or have ticked to 19:59 by
    // the time it is read.
    expect(screen.getByRole("timer")).toHaveTextContent(/^(20|19):\d\d$/);
    // The count may be none or one, depending on whether the order screen's request has reached
    // the panel yet; a path never requested has no entry, hence the zero.
    expect((await requestCounts(panel))[`GET /appapi/v1/virtual/orders/${id}`] ?? 0).toBeLessThanOrEqual(1);

    // The purchase screen is gone from the history: back leads to the screen before it.
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByText("Home screen")).toBeInTheDocument();
    // Had the purchase added an entry instead of replacing its own, Back would have led to
    // "/numbers".
    expect(where()).toBe("/");
  });

  it("goes one step back with Change, and a server chip starts the choice again", async () => {
    const user = userEvent.setup();
    showScreen(routes, { at: ["/numbers"] });
    await pickUpToOperators(user);

    await user.click(screen.getByRole("button", { name: "Change" }));
    // From the operators, Change gives up the service but keeps the country; the next press gives
    // up the country too.
    expect(progress()).toMatch(/^Nigeria\s*Change$/);
    expect(screen.getByRole("searchbox", { name: "Search service" })).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Change" }));
    expect(progress()).toMatch(/^Pick a country\s*$/);
    expect(screen.getByRole("searchbox", { name: "Search country" })).toBeInTheDocument();

    await user.click(await screen.findByRole("button", { name: "Nigeria" }));
    await user.click(screen.getByRole("button", { name: "Server 2 (Premium)" }));
    expect(screen.getByRole("button", { name: "Server 2 (Premium)" })).toHaveAttribute("aria-pressed", "true");
    expect(progress()).toMatch(/^Pick a country/);
    // Server 2 offers fewer countries, fetched under its own key.
    await waitFor(() => expect(screen.queryByRole("button", { name: "India" })).toBeNull());
    expect(await screen.findByRole("button", { name: "Germany" })).toBeInTheDocument();
    const counts = await requestCounts(panel);
    // One request for each of the two servers. Going back to the first server's countries with
    // Change asked for nothing new.
    expect(counts["GET /appapi/v1/virtual/countries"]).toBe(2);
  });

  it("asks for no countries until the servers arrive, and says it is loading meanwhile", async () => {
    await demo(panel, "/faults", { path: "/virtual/servers", delayMs: 400 });
    showScreen(routes, { at: ["/numbers"] });
    expect(screen.getByRole("status")).toHaveTextContent("Loading…");
    // Checked while the servers' answer is still held back for 400 ms. Undefined means that the
    // path was not requested even once.
    expect((await requestCounts(panel))["GET /appapi/v1/virtual/countries"]).toBeUndefined();
    expect(await screen.findByRole("button", { name: "Server 1" })).toHaveAttribute("aria-pressed", "true");
    expect(await screen.findByRole("button", { name: "Nigeria" })).toBeInTheDocument();
  });

  it("keeps the sheet open with the panel's message on a 402, raises top-up, and keeps the error for the next sheet", async () => {
    const user = userEvent.setup();
    const topup = vi.fn();
    const off = apiEvents.on("topup", topup);
    // With nothing on the account any price is too high, so confirming is refused by the panel
    // itself.
    await demo(panel, "/balance", { amount: 0 });
    showScreen(routes, { at: ["/numbers"] });
    const operators = await pickUpToOperators(user);
    await user.click(within(operators).getAllByRole("button")[0]!);

    let sheet = screen.getByRole("dialog", { name: "Buy virtual number" });
    await user.click(within(sheet).getByRole("button", { name: "Confirm & pay" }));
    expect(await within(sheet).findByRole("alert")).toHaveTextContent(/balance is too low/i);
    // The button has to come back to life after the refusal, so the user can try again without
    // opening a new sheet.
    expect(within(sheet).getByRole("button", { name: "Confirm & pay" })).toBeEnabled();
    expect(topup).toHaveBeenCalledTimes(1);
    expect(where()).toBe("/numbers");

    await user.click(within(sheet).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Another operator is picked on purpose: the message belongs to the last attempt to buy, not
    // to the operator it was made with.
    await user.click(within(operators).getAllByRole("button")[1]!);
    sheet = screen.getByRole("dialog", { name: "Buy virtual number" });
    expect(within(sheet).getByRole("alert")).toHaveTextContent(/balance is too low/i);
    off();
  });

  describe("the balance under the total, from the dashboard already loaded", () => {
    // The first figure is in the base currency and the expected line in naira: 1000 is shown as
    // ₦1,550,000.00, a rate of 1550. Without a dashboard in the client there is no balance to
    // compare, so the line is absent.
    it.each<[string, number | undefined, RegExp | undefined]>([
      // Balances in the panel's base currency; the customer sees naira.
      ["enough", 1000, /^Balance ₦1,550,000\.00 → ₦[\d,]+\.\d\d after paying$/],
      ["short", 0, /^Balance ₦0\.00 — ₦[\d,]+\.\d\d short$/],
      ["no dashboard loaded", undefined, undefined],
    ])("%s", async (_, balance, line) => {
      const user = userEvent.setup();
      const client = testClient();
      if (balance !== undefined) {
        await demo(panel, "/balance", { amount: balance });
        // Fills the client that the screen is then given; the balance must be set before this, or
        // the loaded dashboard would hold the old one.
        await client.fetchQuery(q.dashboard());
      }
      // Counted after the preload, so the comparison at the end measures only what the screen and
      // its sheet requested.
      const asked = (await requestCounts(panel))["GET /appapi/v1/dashboard"] ?? 0;
      showScreen(routes, { at: ["/numbers"], client });
      const operators = await pickUpToOperators(user);
      await user.click(within(operators).getAllByRole("button")[0]!);
      const sheet = screen.getByRole("dialog", { name: "Buy virtual number" });
      const shown = sheet.querySelector(".confirm-balance");
      if (line === undefined) expect(shown).toBeNull();
      else expect(shown?.textContent).toMatch(line);
      // The sheet only reads what is loaded.
      expect((await requestCounts(panel))["GET /appapi/v1/dashboard"] ?? 0).toBe(asked);
    });

    it("works out the balance after paying from the operator's price", async () => {
      const user = userEvent.setup();
      await demo(panel, "/balance", { amount: 10 });
      const client = testClient();
      await client.fetchQuery(q.dashboard());
      showScreen(routes, { at: ["/numbers"], client });
      const operators = await pickUpToOperators(user);
      await user.click(within(operators).getAllByRole("button")[0]!);
      const sheet = screen.getByRole("dialog", { name: "Buy virtual number" });
      const total = within(sheet).getByText("Total").nextSibling?.textContent ?? "";
      // Drops the currency sign and the thousands commas, so a total of ₦1,240.50 becomes 1240.5.
      const price = Number(total.replace(/[^\d.]/g, ""));
      // A balance of 10 at the rate of 1550 is 15,500 naira. With a price of 1240.5 the rest is
      // 14259.5, written as 14,259.50.
      const after = new Intl.NumberFormat("en-US", { minimumFractionDigits: 2 }).format(15500 - price);
      expect(sheet.querySelector(".confirm-balance")?.textContent).toBe(`Balance ₦15,500.00 → ₦${after} after paying`);
      // Confirms against the panel's own answer that the 15,500 used in the sum above is the real
      // balance.
      expect(moneyText((await api.dashboard()).profile?.balance)).toBe("₦15,500.00");
    });
  });
});
