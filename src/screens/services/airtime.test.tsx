/*
 * Drives the airtime screen as a user would: fill in the form, confirm in the sheet, then read the
 * result. What the user sees is checked first, then what the panel behind it received and stored.
 * The cases cover a paid order, a refusal for low balance, a network list that cannot be read, and
 * the balance line for two wallet currencies. Setup sent through the demo calls has to come before
 * the screen is shown, because the screen starts fetching its networks at the first draw.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { api } from "../../api/endpoints";
import { apiEvents } from "../../api/request";
import { q } from "../../state/query";
import { demo, installDialogPolyfill, requestCounts, servePanel, showScreen, testClient } from "../../testing";
import Airtime from "./airtime";

beforeAll(installDialogPolyfill);
const panel = servePanel();
const routes = { "/airtime": <Airtime /> };

describe("Airtime", () => {
  it("buys for a +234 number, shows the result, and Buy again keeps network and number", async () => {
    const user = userEvent.setup();
    showScreen(routes, { at: ["/airtime"] });
    const continueButton = screen.getByRole("button", { name: "Continue" });
    // The form starts with no network, phone or amount, so there is nothing to continue with yet.
    expect(continueButton).toBeDisabled();
    await user.click(await screen.findByRole("button", { name: "Glo" }));
    expect(screen.getByRole("button", { name: "Glo" })).toHaveAttribute("aria-pressed", "true");
    // Picking a network alone shows no message, though phone and amount are still missing:
    // messages wait until one of the two text fields has something in it.
    expect(screen.queryByRole("alert")).toBeNull();

    const phone = screen.getByRole("textbox", { name: "Phone number" });
    expect(phone).toHaveAttribute("type", "tel");
    await user.type(phone, "234 805");
    expect(screen.getByRole("alert")).toHaveTextContent("Enter a valid Nigerian number.");
    await user.clear(phone);
    await user.type(phone, "+234 805 123 4567");
    expect(screen.getByRole("alert")).toHaveTextContent("Amount must be ₦50 or more.");
    const amount = screen.getByRole("textbox", { name: "Amount" });
    // The comma and the letter o are dropped while typing, so "1,5o00" leaves the digits 1500 in
    // the field.
    await user.type(amount, "1,5o00");
    expect(amount).toHaveValue("1500");
    expect(screen.queryByRole("alert")).toBeNull();

    await user.click(continueButton);
    const sheet = screen.getByRole("dialog", { name: "Buy airtime" });
    expect(within(sheet).getByText("Network").nextSibling).toHaveTextContent(/^Glo$/);
    expect(within(sheet).getByText("Phone").nextSibling).toHaveTextContent(/^08051234567$/);
    // The expected total is formatted in the default locale of the machine running the test, so
    // the digit grouping follows that locale.
    expect(within(sheet).getByText("Total").nextSibling?.textContent).toBe(`₦${new Intl.NumberFormat().format(1500)}`);
    // The double click presses the pay button twice; the request count of 1 below shows that the
    // second press buys nothing more.
    await user.dblClick(within(sheet).getByRole("button", { name: "Confirm & pay" }));

    expect(await screen.findByRole("heading", { name: "Order submitted" })).toBeInTheDocument();
    expect(screen.getByText("₦1,500 Glo airtime sent to 08051234567.")).toBeInTheDocument();
    expect(screen.getByText("₦1,500.00")).toBeInTheDocument();
    expect((await requestCounts(panel))["POST /appapi/v1/airtime/buy"]).toBe(1);
    // The order holds the local form 08051234567, although the number was typed with +234 and
    // spaces, and the amount as a number.
    expect(panel.panel.demo.state.airtime[0]).toMatchObject({ network: "glo", phone: "08051234567", face: 1500 });

    await user.click(screen.getByRole("button", { name: "Buy again" }));
    expect(screen.getByRole("button", { name: "Glo" })).toHaveAttribute("aria-pressed", "true");
    // The field gives back the text as it was typed, not the normalised number that was sent.
    expect(screen.getByRole("textbox", { name: "Phone number" })).toHaveValue("+234 805 123 4567");
    expect(screen.getByRole("textbox", { name: "Amount" })).toHaveValue("");
    // The phone that was kept is enough to show a message, and the emptied amount is the first
    // thing it finds wrong.
    expect(screen.getByRole("alert")).toHaveTextContent("Amount must be ₦50 or more.");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps the sheet open with the panel's message on a 402 and raises top-up", async () => {
    const user = userEvent.setup();
    const topup = vi.fn();
    // The listener sits on an event source that outlives this test, so it is taken off again at
    // the end.
    const off = apiEvents.on("topup", topup);
    await demo(panel, "/balance", { amount: 0 });
    showScreen(routes, { at: ["/airtime"] });
    await user.click(await screen.findByRole("button", { name: "MTN" }));
    await user.type(screen.getByRole("textbox", { name: "Phone number" }), "08031234567");
    // 50 is the lowest amount the form accepts, so the form lets it through and the refusal comes
    // from the panel.
    await user.type(screen.getByRole("textbox", { name: "Amount" }), "50");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    const sheet = screen.getByRole("dialog", { name: "Buy airtime" });
    await user.click(within(sheet).getByRole("button", { name: "Confirm & pay" }));
    expect(await within(sheet).findByRole("alert")).toHaveTextContent(/balance is too low/i);
    expect(topup).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("heading", { name: "Order submitted" })).toBeNull();
    off();
  });

  it("shows no chips when the networks cannot be loaded, so Continue stays off", async () => {
    const user = userEvent.setup();
    // The answer is a 200 marked ok, but its networks value is a string where a list is expected,
    // so it is the shape that fails and not the status.
    await demo(panel, "/faults", { path: "/airtime/networks", status: 200, times: 3, body: { ok: true, data: { networks: "MTN" } } });
    showScreen(routes, { at: ["/airtime"] });
    // A message appears only once a phone or an amount is typed, so the number is needed to see
    // which rule is holding Continue back.
    await user.type(screen.getByRole("textbox", { name: "Phone number" }), "08031234567");
    expect(screen.getByRole("alert")).toHaveTextContent("Choose a network.");
    expect(within(screen.getByRole("group", { name: "Network" })).queryAllByRole("button")).toHaveLength(0);
    expect(screen.getByRole("button", { name: "Continue" })).toBeDisabled();
  });

  // Airtime is bought in naira: the balance after paying is worked out only for a naira wallet.
  it.each([
    ["NGN", "Balance ₦15,500.00 → ₦14,000.00 after paying"],
    ["USD", "Balance now $10.00"],
  ])("under the total, a %s wallet reads the balance line", async (currency, line) => {
    const user = userEvent.setup();
    await demo(panel, "/balance", { amount: 10 });
    await api.setCurrency(currency);
    const client = testClient();
    // The dashboard is read into the same client that the screen is given, after the balance and
    // the currency are set, so the cached wallet already reflects both.
    await client.fetchQuery(q.dashboard());
    showScreen(routes, { at: ["/airtime"], client });
    await user.click(await screen.findByRole("button", { name: "Glo" }));
    await user.type(screen.getByRole("textbox", { name: "Phone number" }), "08051234567");
    await user.type(screen.getByRole("textbox", { name: "Amount" }), "1500");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    const sheet = screen.getByRole("dialog", { name: "Buy airtime" });
    // For the naira wallet, 15,500 less the 1,500 typed leaves 14,000. The dollar wallet shows its
    // balance with nothing taken off.
    expect(sheet.querySelector(".confirm-balance")?.textContent).toBe(line);
  });
});
