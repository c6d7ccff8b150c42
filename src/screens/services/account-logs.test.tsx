/*
 * Plays the purchase of ready-made accounts against a running demo panel, then reads the delivered
 * items on the order screen. The purchase tests go through category, offer, quantity and confirm
 * sheet, and check the stock limit, the history and the balance sums. The order screen tests plant
 * a ready answer for one order id and open its address directly, so they need no purchase.
 * Clipboard writes are caught in a shared list that is emptied whenever recording starts.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { q } from "../../state/query";
import { demo, installDialogPolyfill, servePanel, showScreen, testClient } from "../../testing";
import AccountLogs from "./account-logs";
import LogOrder from "./log-order";

beforeAll(installDialogPolyfill);
const panel = servePanel();
const routes = { "/": <p>Home screen</p>, "/logs": <AccountLogs />, "/logs/order/:id": <LogOrder /> };
const where = () => screen.getByTestId("where").textContent;

// What the screen wrote to the clipboard, in order.
const writes: string[] = [];
function recordClipboard() {
  // Emptied in place, because the recording function and the tests share this one array.
  writes.length = 0;
  Object.defineProperty(navigator, "clipboard", {
    value: { writeText: (text: string) => (writes.push(text), Promise.resolve()) },
    configurable: true,
  });
}
// Runs after tests that never recorded too; deleting a property that is not there does no harm.
afterEach(() => {
  Reflect.deleteProperty(navigator, "clipboard");
});

describe("AccountLogs", () => {
  // The chosen offer has 3 in stock, so 3 is the highest quantity that may pass and 4 the first
  // that may not.
  it("bounds the quantity by stock, buys, and the delivered items replace the form in the history", async () => {
    const user = userEvent.setup();
    showScreen(routes, { at: ["/", "/logs"] });
    expect(screen.getByRole("heading", { name: "Account logs" })).toBeInTheDocument();
    await user.click(await screen.findByRole("button", { name: "Instagram" }));
    const fresh = await screen.findByRole("button", { name: /^Instagram fresh account.*3 in stock · ₦/ });
    expect(screen.getByRole("button", { name: /^Instagram aged account.*250 in stock/ })).toBeInTheDocument();
    await user.click(fresh);

    const quantity = screen.getByRole("textbox", { name: "Quantity" });
    expect(quantity).toHaveValue("1");
    expect(quantity).not.toHaveAttribute("placeholder");
    await user.clear(quantity);
    // An empty field breaks the same rule as a number out of range, so both give the same message.
    expect(screen.getByRole("alert")).toHaveTextContent("Quantity must be 1 to 3.");
    await user.type(quantity, "4");
    expect(screen.getByRole("alert")).toHaveTextContent("Quantity must be 1 to 3.");
    expect(screen.getByRole("button", { name: "Continue" })).toBeDisabled();
    await user.clear(quantity);
    await user.type(quantity, "3");
    await user.click(screen.getByRole("button", { name: "Continue" }));

    const sheet = screen.getByRole("dialog", { name: "Buy accounts" });
    // The total line shows the two factors, not the product of ₦4,185.00.
    expect(within(sheet).getByText("Total").nextSibling).toHaveTextContent(/^3 × ₦1,395\.00$/);
    // Two quick presses on the pay button must still end on one order screen, with Home directly
    // behind it.
    await user.dblClick(within(sheet).getByRole("button", { name: "Confirm & pay" }));

    await screen.findByText("Save these details now. Copy them somewhere safe.");
    expect(where()).toMatch(/^\/logs\/order\/\d+$/);
    // The warning can show before the items have arrived, so the count has to be waited for.
    await waitFor(() => expect(screen.getAllByRole("button", { name: "Copy" })).toHaveLength(3));
    expect(panel.panel.demo.state.logs[0]?.items).toHaveLength(3);
    // Reaching Home in one step proves that the order screen took the form's place in the history.
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByText("Home screen")).toBeInTheDocument();
  });

  // With a stock of 0 the allowed range is "1 to 0", which no quantity can meet, so Continue stays
  // disabled although the offer itself opens.
  it("opens a sold-out offer but never lets it be bought, and Back then another pick starts at 1", async () => {
    const user = userEvent.setup();
    showScreen(routes, { at: ["/logs"] });
    await user.click(await screen.findByRole("button", { name: "Facebook" }));
    await user.click(await screen.findByRole("button", { name: /^Facebook account with 1k\+ followers.*0 in stock/ }));
    expect(screen.getByRole("alert")).toHaveTextContent("Quantity must be 1 to 0.");
    expect(screen.getByRole("button", { name: "Continue" })).toBeDisabled();
    // Back on the form drops the offer but keeps the category: the next pick is made from the
    // Facebook offers straight away.
    await user.click(screen.getByRole("button", { name: "Back" }));
    await user.click(await screen.findByRole("button", { name: /^Facebook aged account/ }));
    expect(screen.getByRole("textbox", { name: "Quantity" })).toHaveValue("1");
    expect(screen.queryByRole("alert")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Back" }));
    // Change goes one step further back than Back does, from the offers to the category list.
    await user.click(screen.getByRole("button", { name: "Change" }));
    expect(screen.getByRole("searchbox", { name: "Search category" })).toBeInTheDocument();
  });
});

describe("LogOrder", () => {
  it("copies all items one per line and one item alone, marking one control at a time", async () => {
    const user = userEvent.setup();
    recordClipboard();
    // The items mix texts, a number and a record. The number 77 is shown as text and the record is
    // left out, so four entries give three copy buttons.
    await demo(panel, "/faults", {
      path: "/logs/orders/42",
      status: 200,
      body: { ok: true, data: { order: { items: ["user: a | pass: 1", 77, { login: "x" }, "user: b | pass: 2"] } } },
    });
    showScreen(routes, { at: ["/logs/order/42"] });
    expect(screen.getByText("Loading…")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "My log orders" })).toHaveAttribute("href", "/orders?type=logs");
    await user.click(await screen.findByRole("button", { name: "Copy all" }));
    expect(screen.queryByText("Loading…")).toBeNull();
    expect(writes).toEqual(["user: a | pass: 1\n77\nuser: b | pass: 2"]);
    expect(screen.getByRole("button", { name: "Copied all" })).toBeInTheDocument();

    const copies = screen.getAllByRole("button", { name: "Copy" });
    expect(copies).toHaveLength(3);
    await user.click(copies[2]!);
    expect(writes.at(-1)).toBe("user: b | pass: 2");
    // Copying one item takes the mark off the "Copied all" button, so its first label returns.
    expect(screen.getByRole("button", { name: "Copy all" })).toBeInTheDocument();
    // The copied item's icon is the check; the others keep the copy icon.
    expect(copies[2]!.innerHTML).not.toBe(copies[0]!.innerHTML);
    // Comparing the two untouched buttons shows that the mark sits on the clicked one alone.
    expect(copies[0]!.innerHTML).toBe(copies[1]!.innerHTML);
  });

  it("shows only the warning and the way to the history for an order without items", async () => {
    // The items field holds a text instead of a list, which must count as no items and not break
    // the screen.
    await demo(panel, "/faults", { path: "/logs/orders/43", status: 200, body: { ok: true, data: { order: { items: "none" } } } });
    showScreen(routes, { at: ["/logs/order/43"] });
    // Wait for loading to end first: while it lasts there are no copy buttons either, and the
    // check for their absence would prove nothing.
    await waitFor(() => expect(screen.queryByText("Loading…")).toBeNull());
    expect(screen.getByText("Save these details now. Copy them somewhere safe.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Copy/ })).toBeNull();
    expect(screen.getByRole("link", { name: "My log orders" })).toBeInTheDocument();
  });

  it("works out the balance after paying for every account of the quantity", async () => {
    const user = userEvent.setup();
    await demo(panel, "/balance", { amount: 10 });
    const client = testClient();
    // Fetched after the balance is set, and into the client the screen is then given, so the
    // dashboard answer is already cached when the sheet opens.
    await client.fetchQuery(q.dashboard());
    showScreen(routes, { at: ["/logs"], client });
    await user.click(await screen.findByRole("button", { name: "Instagram" }));
    await user.click(await screen.findByRole("button", { name: /^Instagram fresh account/ }));
    const quantity = screen.getByRole("textbox", { name: "Quantity" });
    await user.clear(quantity);
    await user.type(quantity, "3");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    const sheet = screen.getByRole("dialog", { name: "Buy accounts" });
    expect(within(sheet).getByText("Total").nextSibling).toHaveTextContent(/^3 × ₦1,395\.00$/);
    // Three accounts at ₦1,395.00 cost ₦4,185.00, and ₦15,500.00 less that is ₦11,315.00. Taking
    // off the price of one account would give ₦14,105.00.
    expect(sheet.querySelector(".confirm-balance")?.textContent).toBe("Balance ₦15,500.00 → ₦11,315.00 after paying");
  });
});
