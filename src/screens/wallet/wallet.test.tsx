/*
 * Draws the wallet screen against a local panel and checks both what is shown and which deposits
 * reach the panel. Most tests follow one path: draw, choose a method, type an amount, send, then
 * read the summary or the refusal. Where the panel's own demo data does not fit a case, an answer
 * is queued first, and it has to be queued before the request that should receive it. All tests
 * share one panel object, whose state and request log are read through small functions. Calls to
 * window.open are recorded instead of opening anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import type { PaymentMethod } from "../../api/types";
import { q } from "../../state/query";
import { requestCounts, servePanel, showScreen } from "../../testing";
import Wallet from "./wallet";

const panel = servePanel();
const API = "/appapi/v1";

/** The next answers to a path, as the panel would send them. */
function answerWith(method: string, path: string, data: unknown, times = 1): void {
  // The fault list serves successful answers too, hence status 200 and the ok envelope. The prefix
  // is added here, so callers pass the short path, the same form the log of received requests
  // uses.
  panel.panel.demo.state.faults.push({ method, path: `${API}${path}`, status: 200, body: { ok: true, data }, times, delayMs: 0 });
}

/**
 * The rate follows from the two amounts: 400 with a base of 1 makes 1 USD worth 400 NGN.
 */
const ngnBalance = (amount: number, base: number) => ({
  profile: { username: "demo", balance: { text: `₦${amount}`, amount, base_amount: base }, currency: { code: "NGN" } },
});

let opened: string[];
// The list is emptied before each test, so its length counts the openings of that test alone. The
// spy returns null, which is also what a browser gives when no window could be opened.
beforeEach(() => {
  opened = [];
  vi.spyOn(window, "open").mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
});
afterEach(() => vi.restoreAllMocks());

const draw = () => showScreen({ "/wallet": <Wallet /> }, { at: ["/wallet"] });
const userBox = () => screen.getByRole("textbox", { name: "Amount in NGN" });
/**
 * Uses a query that may return null, because the base box is drawn only with two different
 * currencies and a known rate. The user box is looked up with one that throws.
 */
const baseBox = () => screen.queryByRole("textbox", { name: "Amount in USD" });
const send = () => screen.getByRole("button", { name: "Continue to payment" });
const payments = () => panel.panel.demo.state.payments;
/**
 * Bodies in the order they arrived. Comparing the whole list proves how many deposits were sent as
 * well as what each one held.
 */
const sentDeposits = () => panel.received.filter((r) => r.method === "POST" && r.path === "/payments/deposit").map((r) => r.body);

/**
 * Waits for the button, as the methods arrive after the first draw. The name is a pattern because
 * the button's accessible name goes on with the limits and fee.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, name: RegExp) {
  await user.click(await screen.findByRole("button", { name }));
}

describe("Wallet", () => {
  it("shows the balance, the methods with their lines and the history with Load more", async () => {
    const user = userEvent.setup();
    draw();
    expect(screen.getByRole("heading", { level: 1, name: "Wallet" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    // The amount shows "…" until the dashboard has answered, so the text is waited for.
    await waitFor(() => expect(screen.getByText("Balance").nextSibling).toHaveTextContent("₦38,750.00"));
    const card = await screen.findByRole("button", { name: /^Card \(Paystack\)/ });
    expect(card).toHaveTextContent("500 – 1,000,000 NGN · Fee 1.5%");
    // The limits and the bonus are separate elements, and text content joins them without a space:
    // "USD" is followed directly by "5% bonus".
    expect(await screen.findByRole("button", { name: /^USDT/ })).toHaveTextContent("5 – 10,000 USD5% bonus from 50");
    expect(screen.queryByRole("textbox")).toBeNull();

    const history = screen.getByRole("heading", { name: "Payment history" }).parentElement!;
    // The first page holds 20 rows. Load more appends the remaining 3 to give 23, and the button
    // goes away once there is no further page.
    await waitFor(() => expect(within(history).getAllByRole("listitem")).toHaveLength(20));
    expect(within(history).getAllByRole("listitem")[0]).toHaveTextContent(/^Bank transfer\d.+₦2,000\.00Completed$/);
    await user.click(within(history).getByRole("button", { name: "Load more" }));
    await waitFor(() => expect(within(history).getAllByRole("listitem")).toHaveLength(23));
    expect(within(history).queryByRole("button", { name: "Load more" })).toBeNull();
  });

  it("converts between the boxes at the balance's rate and sends the box typed last", async () => {
    // Queued for 20 requests so that a refetch of the dashboard during the test gets the same rate
    // and cannot change the conversions.
    answerWith("GET", "/dashboard", ngnBalance(400, 1), 20);
    const user = userEvent.setup();
    draw();
    await choose(user, /^Card \(Paystack\)/);
    await user.type(userBox(), "800");
    // 800 NGN at 400 NGN per USD is 2 USD.
    await waitFor(() => expect(baseBox()).toHaveValue("2"));
    expect(screen.getByText("1 USD ≈ 400 NGN. Type in either box.")).toBeInTheDocument();

    // 50 NGN is under the card's minimum when typed in NGN...
    await user.clear(userBox());
    await user.type(userBox(), "50");
    expect(screen.getByRole("alert")).toHaveTextContent("Minimum is 500 NGN.");
    expect(send()).toBeDisabled();

    // ...but typed in the base box the limits are the panel's: 1 USD is sent as it is.
    await user.clear(baseBox()!);
    await user.type(baseBox()!, "1");
    // 1 USD becomes 400 NGN, still below the card's 500. No message appears, because the local
    // limit check is skipped once the base box was typed last.
    expect(userBox()).toHaveValue("400");
    expect(screen.queryByRole("alert")).toBeNull();
    const before = payments().length;
    // The second click must not pay twice: sending is off while a deposit is pending, and the
    // summary then takes the form's place.
    await user.dblClick(send());
    await screen.findByRole("heading", { name: "Payment summary" });
    expect(payments()).toHaveLength(before + 1);
    expect(payments()[0]?.baseCredit).toBe(1);
    // The amount is the 1 that was typed, not the converted 400, and amount_in tells the panel
    // which currency it is in.
    expect(sentDeposits()).toEqual([{ method_id: "card", amount: 1, amount_in: "base" }]);
  });

  it("with one currency shows one box and never sends amount_in", async () => {
    // Set before drawing, since the wallet reads the base currency from the panel's meta answer.
    // With both codes equal there is no second box and the amount counts as typed in the user box.
    panel.panel.demo.state.meta.site!.base_currency = "NGN";
    const user = userEvent.setup();
    draw();
    await choose(user, /^Card \(Paystack\)/);
    await waitFor(() => expect(screen.getAllByRole("textbox")).toHaveLength(1));
    // Signs and letters are dropped as they are typed, so "--1e3" leaves the digits 13 and is not
    // read as 1000.
    await user.type(userBox(), "--1e3");
    expect(userBox()).toHaveValue("13");
    await user.clear(userBox());
    await user.type(userBox(), "1550");
    await user.click(send());
    await screen.findByRole("heading", { name: "Payment summary" });
    // Taken by the panel as naira: 1550 NGN is one dollar of credit.
    expect(payments()[0]?.baseCredit).toBe(1);
    expect(sentDeposits()).toEqual([{ method_id: "card", amount: 1550 }]);
  });

  it("opens an https checkout at once, and New deposit brings the empty form back", async () => {
    const user = userEvent.setup();
    draw();
    await choose(user, /^Card \(Paystack\)/);
    await user.type(userBox(), "₦1,000");
    expect(userBox()).toHaveValue("1000");
    await user.click(send());
    const summary = (await screen.findByRole("heading", { name: "Payment summary" })).parentElement!;
    // The first opening comes from the deposit's success handler, without a further click. The
    // button below adds the second.
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^https:\/\/127\.0\.0\.1\/checkout\/TLM-/);
    expect(summary).toHaveTextContent("Added to wallet₦1,000.00");
    expect(summary).toHaveTextContent("Fee1.5%");
    // 1,000 plus the 1.5% fee of 15 makes 1,015.
    expect(summary).toHaveTextContent("You pay₦1,015.00");
    expect(summary).not.toHaveTextContent("Bonus");
    expect(within(summary).getByText("You will be taken to 127.0.0.1. Check the address before you pay.")).toBeInTheDocument();
    await user.click(within(summary).getByRole("button", { name: "Open payment page" }));
    expect(opened).toHaveLength(2);

    // New deposit clears the result and both boxes but leaves the method chosen, so the form is
    // back without another choice. An empty box reads as no amount, which keeps the send button
    // off.
    await user.click(within(summary).getByRole("button", { name: "New deposit" }));
    expect(userBox()).toHaveValue("");
    expect(send()).toBeDisabled();
  });

  // The host is still named when the address is not opened. A javascript: address has no host
  // name, so the general words are shown; the http: one shows its own host.
  it.each([
    ["javascript:", "javascript:alert(1)", "the payment provider"],
    ["http:", "http://pay.example.com/x", "pay.example.com"],
  ])("never opens a %s checkout address", async (_name, url, host) => {
    answerWith("POST", "/payments/deposit", { checkout_url: url, amount: { text: "₦1,000.00" }, pay: "₦1,000.00" });
    const user = userEvent.setup();
    draw();
    await choose(user, /^Card \(Paystack\)/);
    await user.type(userBox(), "1000");
    await user.click(send());
    await screen.findByRole("heading", { name: "Payment summary" });
    expect(screen.queryByRole("button", { name: "Open payment page" })).toBeNull();
    expect(screen.getByText(`You will be taken to ${host}. Check the address before you pay.`)).toBeInTheDocument();
    expect(opened).toEqual([]);
  });

  it("shows gateway details with copy buttons, leaving out what is not a plain field", async () => {
    // Each field tests one rule: the empty note and the nested extra are left out, while the two
    // texts stay in their order.
    answerWith("POST", "/payments/deposit", {
      amount: { text: "₦2,000.00" },
      gateway: { bank_name: "Providus", note: "", extra: { a: 1 }, account_number: "9912345678" },
    });
    const user = userEvent.setup();
    draw();
    await choose(user, /^Bank transfer/);
    await user.type(userBox(), "2000");
    await user.click(send());
    expect(await screen.findByText("Pay with these details, then come back.")).toBeInTheDocument();
    expect(screen.getByText("bank name")).toBeInTheDocument();
    expect(screen.queryByText("note")).toBeNull();
    expect(screen.queryByText("extra")).toBeNull();
    // The button's name carries the key as sent, with its underscore, while the visible label
    // reads "bank name".
    await user.click(screen.getByRole("button", { name: "Copy account_number" }));
    // The clipboard can be read back here because userEvent.setup puts its own clipboard in place.
    expect(await navigator.clipboard.readText()).toBe("9912345678");
    expect(screen.getByRole("button", { name: "Copied" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Copy bank_name" })).toBeInTheDocument();
  });

  it("shows the refusal with its limits, keeps the amount, and a new method hides the old result", async () => {
    const user = userEvent.setup();
    draw();
    await choose(user, /^USDT/);
    // USDT has its limits in USD while the amount is typed in NGN, so the wallet does not judge it
    // and the panel's refusal is what appears.
    await user.type(userBox(), "7000");
    await user.click(send());
    expect(await screen.findByRole("alert")).toHaveTextContent("This amount is below the method's minimum. (min 5, max 10,000 USD)");
    expect(userBox()).toHaveValue("7000");
    expect(send()).toBeEnabled();

    // Choosing a method resets the deposit, which removes the error, but leaves the boxes alone.
    // 7000 lies within the card's 500 to 1,000,000, so it can be sent at once.
    await choose(user, /^Card \(Paystack\)/);
    expect(screen.queryByRole("alert")).toBeNull();
    await user.click(send());
    await screen.findByRole("heading", { name: "Payment summary" });
    await choose(user, /^Bank transfer/);
    expect(screen.queryByRole("heading", { name: "Payment summary" })).toBeNull();
    expect(userBox()).toHaveValue("7000");
  });

  it("creates the virtual account and shows it with a copy button on the account number only", async () => {
    const user = userEvent.setup();
    draw();
    const create = await screen.findByRole("button", { name: "Create virtual account" });
    expect(screen.getByText("You don’t have a virtual account yet. Create one to fund your wallet by bank transfer.")).toBeInTheDocument();
    // The double click must lead to a single creation request, which the count at the end
    // confirms.
    await user.dblClick(create);
    expect(await screen.findByRole("button", { name: "Copy account_number" })).toBeInTheDocument();
    expect(screen.getByText("bank name").nextSibling).toHaveTextContent("Wema Bank");
    // Unlike the gateway details of a deposit, where bank_name has a copy button too, the virtual
    // account offers one on its account number alone.
    expect(screen.queryByRole("button", { name: "Copy bank_name" })).toBeNull();
    expect((await requestCounts(panel))[`POST ${API}/payments/virtual-bank`]).toBe(1);
  });

  it("takes has_account sent as the text 1, and keeps the page whole on bad records", async () => {
    answerWith("GET", "/payments/virtual-bank", { has_account: "1", accountNo: "0123", bank: { nested: true } }, 3);
    // The text in the list is dropped. The two records stay, though one has a numeric logo and the
    // other has no id and a record for its name.
    answerWith(
      "GET",
      "/payments/methods",
      { methods: [{ id: 9, min: "100", logo: 5 }, "not a method", { name: { a: 1 }, logo: "http://elsewhere.example/logo.png" }] },
      3,
    );
    answerWith("GET", "/payments", { payments: [{ method: 5, status: { a: 1 }, date: "not a date", amount: 3 }] }, 3);
    draw();
    expect(await screen.findByRole("button", { name: "Copy accountNo" })).toBeInTheDocument();
    const methods = await screen.findByRole("list", { name: "Payment methods" });
    expect(within(methods).getAllByRole("button")).toHaveLength(2);
    // Neither a number nor a plain-http picture from another site is loaded.
    expect(methods.querySelector("img")).toBeNull();
    // A date that cannot be parsed is shown as it was sent, and the row is kept.
    expect(await screen.findByText("not a date")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Load more" })).toBeNull();
  });

  describe("the chosen method, when the panel lists the methods anew", () => {
    const GONE = "The method you chose is no longer offered. Choose another one.";
    // Throws when nothing is pressed, so the test where the choice is dropped uses a query that
    // may return null instead.
    const pressed = () => screen.getAllByRole("button", { pressed: true });

    /** Draws the wallet, chooses the card, then has the next methods answer made from the first one. */
    async function chooseCardThenRelist(change: (methods: PaymentMethod[]) => PaymentMethod[]) {
      const user = userEvent.setup();
      const shown = draw();
      await choose(user, /^Card \(Paystack\)/);
      const first = shown.client.getQueryData(q.methods().queryKey);
      // Queued before the invalidation, so that the refetch it starts receives this list. The
      // cached methods are copied first, because a change such as reverse() works in place and
      // would alter the cache itself.
      answerWith("GET", "/payments/methods", { methods: change([...(first?.methods ?? [])]) });
      await shown.client.invalidateQueries({ queryKey: q.methods().queryKey });
      return user;
    }

    it("keeps the method picked when they come in another order, and pays into it", async () => {
      const user = await chooseCardThenRelist((methods) => methods.reverse());
      // Waiting for USDT to come first proves the new order is on screen. Without it, the checks
      // below could pass on the old list.
      await waitFor(() => expect(screen.getAllByRole("button", { name: /^(Card|Bank|USDT)/ })[0]).toHaveAccessibleName(/^USDT/));
      expect(pressed()).toHaveLength(1);
      expect(pressed()[0]).toHaveAccessibleName(/^Card \(Paystack\)/);
      await user.type(userBox(), "1000");
      await user.click(send());
      await screen.findByRole("heading", { name: "Payment summary" });
      expect(sentDeposits()).toEqual([{ method_id: "card", amount: 1000 }]);
      expect(screen.queryByText(GONE)).toBeNull();
    });

    it("drops a method no longer offered and says so, until another is chosen", async () => {
      const user = await chooseCardThenRelist((methods) => methods.filter((method) => method.id !== "card"));
      expect(await screen.findByText(GONE)).toBeInTheDocument();
      expect(screen.queryByRole("button", { pressed: true })).toBeNull();
      // With the choice dropped there is no method to draw a form for, so the amount box goes too.
      expect(screen.queryByRole("textbox")).toBeNull();
      await choose(user, /^Bank transfer/);
      expect(screen.queryByText(GONE)).toBeNull();
      expect(pressed()[0]).toHaveAccessibleName(/^Bank transfer/);
    });

    it("keeps the summary of a deposit already made when its method goes", async () => {
      const user = userEvent.setup();
      const shown = draw();
      await choose(user, /^Bank transfer/);
      await user.type(userBox(), "2000");
      await user.click(send());
      expect(await screen.findByText("Pay with these details, then come back.")).toBeInTheDocument();
      answerWith("GET", "/payments/methods", { methods: [] });
      await shown.client.invalidateQueries({ queryKey: q.methods().queryKey });
      // Both stay visible: the result is drawn ahead of the form and does not depend on a chosen
      // method, and dropping the choice does not reset the deposit.
      expect(await screen.findByText(GONE)).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Copy account_number" })).toBeInTheDocument();
    });
  });

  it("puts the card icon in place of a logo that does not load", async () => {
    draw();
    const card = await screen.findByRole("button", { name: /^Card \(Paystack\)/ });
    const logo = card.querySelector("img");
    expect(logo).not.toBeNull();
    // The error event is fired by hand, so the test does not depend on a real picture failing to
    // load.
    fireEvent.error(logo!);
    expect(card.querySelector("img")).toBeNull();
    expect(card.querySelector(".icon-tile svg")).not.toBeNull();
  });
});
