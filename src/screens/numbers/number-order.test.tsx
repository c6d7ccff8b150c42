/*
 * Runs the order screen against a demo panel and checks what a user sees and can do: the number,
 * incoming codes, copying, finishing, cancelling, failed polls and refund texts. Tests buy a real
 * demo order first, often change it at the panel behind the screen's back, then open the screen or
 * press Refresh to bring the change in. Prepared answers stand in where the panel would not give
 * the needed reply by itself. The chime is replaced by a counter shared by all tests.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

/**
 * vi.mock is moved above the imports, so the counter its factory uses must be hoisted too. It is
 * an object so that the mock and the tests change and read the same value.
 */
const alert = vi.hoisted(() => ({ plays: 0 }));
vi.mock("../../device/code-alert", () => ({
  playCodeAlert: () => {
    alert.plays += 1;
  },
}));

import { api } from "../../api/endpoints";
import { moneyText } from "../../api/read";
import { loadOrderDetails, saveOrderDetails } from "../../state/order-details";
import { useNavigate } from "react-router";
import NumberOrder from "./number-order";
import { demo, requestCounts, servePanel, showScreen } from "../../testing";

/**
 * The long code delay keeps codes from arriving by themselves during a test, so those on screen
 * come from sms() below. The cancel tests depend on that.
 */
const panel = servePanel({ codeDelayMs: 3_600_000 });
// The counter outlives a test, so without this a chime in one would count in the next.
beforeEach(() => {
  alert.plays = 0;
});

const routes = { "/order/:kind/:id": <NumberOrder /> };
/**
 * Path and query of the current route, which is how the tests see that the screen has navigated
 * away.
 */
const where = () => screen.getByTestId("where").textContent;

/** A new virtual number bought through the panel, its details stored as the buy screen does. */
async function bought(store = true): Promise<{ id: string; phone: string }> {
  // Buying goes straight to the API without the buy screen. With store false the order exists at
  // the panel but the device knows nothing about it.
  const answer = await api.vBuy({ server: 1, country: "ng", product: "wa", provider: "any" });
  const id = String(answer.order?.id);
  const phone = String(answer.order?.phone);
  if (store) saveOrderDetails("virtual", id, { phone, title: "WhatsApp", country: "Nigeria" });
  return { id, phone };
}

/**
 * Delivers the code to the panel only; the screen learns of it at its next fetch, so tests press
 * Refresh after it.
 */
const sms = (id: string, code: string) => demo(panel, "/sms", { order_id: id, code, sender: "WhatsApp" });

describe("NumberOrder", () => {
  it("shows the number and codes, chimes only for codes that arrive while open, copies, and finishes", async () => {
    // Setup also puts a clipboard stub on navigator, which the readText calls below read from.
    const user = userEvent.setup();
    const { id, phone } = await bought();
    // Sent before the screen opens, so this code is part of the first answer and must not chime.
    await sms(id, "111111");
    showScreen(routes, { at: [`/order/virtual/${id}`] });

    expect(screen.getByRole("heading", { name: "Your number" })).toBeInTheDocument();
    expect(screen.getByText(phone)).toBeInTheDocument();
    expect(screen.getByText("WhatsApp · Nigeria")).toBeInTheDocument();
    expect(await screen.findByText("111111")).toBeInTheDocument();
    await screen.findByText(/^Listening for more SMS · checked \ds ago$/);
    // Checked only after the code is on screen; earlier, a zero would prove nothing.
    expect(alert.plays).toBe(0);
    // A received code ends the chance of a refund: Cancel gives way to Finish.
    expect(screen.queryByRole("button", { name: "Cancel and refund" })).toBeNull();

    await sms(id, "222222");
    await user.click(screen.getByRole("button", { name: "Refresh" }));
    expect(await screen.findByText("222222")).toBeInTheDocument();
    // The second answer holds both codes, but only the one that was not there before counts, so
    // the total is 1 and not 2.
    expect(alert.plays).toBe(1);
    // The codes are kept in memory for the next opening, never in storage.
    expect(loadOrderDetails("virtual", id).codes?.map((c) => c.code)).toEqual(["111111", "222222"]);
    expect(localStorage.getItem(`ord:virtual:${id}`)).not.toContain("222222");

    // Codes are listed in order of arrival, so the second card is 222222. Looking inside the card
    // matters because each has its own copy button.
    const cards = within(screen.getByRole("list", { name: "Codes" })).getAllByRole("listitem");
    await user.click(within(cards[1]!).getByRole("button", { name: "Copy code" }));
    expect(await navigator.clipboard.readText()).toBe("222222");
    expect(within(cards[1]!).getByRole("button", { name: "Copied" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Copy number" }));
    expect(await navigator.clipboard.readText()).toBe(phone);

    await user.click(screen.getByRole("button", { name: "Finish" }));
    await waitFor(() => expect(where()).toBe("/orders?type=virtual"));
    // Exactly one request, so a single press does not finish the order twice.
    expect((await requestCounts(panel))[`POST /appapi/v1/virtual/orders/${id}/finish`]).toBe(1);
  });

  it("cancels for a refund while no code has come", async () => {
    const user = userEvent.setup();
    // Read before the purchase, so the comparison at the end covers both the charge and the
    // refund.
    const before = Number((await api.dashboard()).profile?.balance?.amount);
    const { id } = await bought();
    showScreen(routes, { at: [`/order/virtual/${id}`] });
    await screen.findByText(/^Waiting for your code · checked/);
    expect(screen.queryByRole("button", { name: "Finish" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Cancel and refund" }));
    await waitFor(() => expect(where()).toBe("/orders?type=virtual"));
    const after = Number((await api.dashboard()).profile?.balance?.amount);
    // Amounts are floating point after the charge and refund, so they are compared to six decimals
    // and not for equality.
    expect(after).toBeCloseTo(before, 6);
  });

  it("keeps the last good answer on screen when a poll fails, shows the error, and recovers", async () => {
    const user = userEvent.setup();
    const { id, phone } = await bought();
    await sms(id, "424242");
    showScreen(routes, { at: [`/order/virtual/${id}`] });
    expect(await screen.findByText("424242")).toBeInTheDocument();

    // Both the fetch and its one retry fail.
    await demo(panel, "/faults", {
      path: `/virtual/orders/${id}`,
      method: "GET",
      status: 500,
      times: 2,
      body: { ok: false, error: { code: "server_error", message: "The panel is having a moment." } },
    });
    // This one press uses up both prepared failures, so the next Refresh gets the panel's real
    // answer.
    await user.click(screen.getByRole("button", { name: "Refresh" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("The panel is having a moment.");
    expect(screen.getByText(phone)).toBeInTheDocument();
    expect(screen.getByText("424242")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Finish" })).toBeInTheDocument();

    // The button is disabled while a fetch is under way, and a click on it then would do nothing.
    await waitFor(() => expect(screen.getByRole("button", { name: "Refresh" })).toBeEnabled());
    await user.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    // 424242 was in the first answer, and its return after the failed fetch does not make it new.
    expect(alert.plays).toBe(0);
  });

  it("finds the number in the order history when it opens with nothing stored and the answer has none", async () => {
    const { id, phone } = await bought(false);
    // The answer has a status but no phone, and it repeats often enough that polls during the test
    // get it too. The history is then the only source of the number.
    await demo(panel, "/faults", {
      path: `/virtual/orders/${id}`,
      method: "GET",
      status: 200,
      times: 50,
      body: { ok: true, data: { order: { status: "PENDING" } } },
    });
    showScreen(routes, { at: [`/order/virtual/${id}`] });
    // Checked without waiting, while no answer has come yet.
    expect(screen.getByText("Loading…")).toBeInTheDocument();
    expect(screen.getByText("Phone number")).toBeInTheDocument();
    expect(await screen.findByText(phone)).toBeInTheDocument();
    expect(screen.getByText("WhatsApp · Nigeria")).toBeInTheDocument();
    // What the history gave is stored like details from the buy screen, so a later opening can
    // start from it.
    expect(loadOrderDetails("virtual", id)).toMatchObject({ phone, title: "WhatsApp", country: "Nigeria" });
    expect((await requestCounts(panel))["GET /appapi/v1/orders/virtual"]).toBe(1);
  });

  it("says it could not load the number when the order fails and the history does not have it", async () => {
    // No test buys an order with this id, so both the order request and the history search come
    // back without it.
    showScreen(routes, { at: ["/order/virtual/99999"] });
    expect(screen.getByText("Loading…")).toBeInTheDocument();
    expect(await screen.findByText("Could not load the number.")).toBeInTheDocument();
    expect(screen.queryByText("Number not available")).toBeNull();
    expect(screen.queryByRole("button", { name: "Copy number" })).toBeNull();
    expect(await screen.findByText(/could not find that order/i)).toHaveClass("error-text");
    // Cancel is still offered while nothing says the order is over.
    expect(screen.getByRole("button", { name: "Cancel and refund" })).toBeInTheDocument();
  });

  it("shows a cancelled order as over, with the panel's status, and offers no action", async () => {
    const { id } = await bought();
    // Cancelled through the API before opening, so the screen learns it from the order's status
    // alone.
    await api.vCancel(id);
    showScreen(routes, { at: [`/order/virtual/${id}`] });
    expect(await screen.findByText("CANCELLED")).toBeInTheDocument();
    expect(screen.getByRole("timer")).toHaveTextContent("00:00");
    expect(screen.getByText("No code arrived for this number.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Refresh" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Cancel and refund" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Finish" })).toBeNull();
    expect(screen.getByRole("link", { name: "My numbers" })).toHaveAttribute("href", "/orders?type=virtual");
  });

  it("handles an unknown kind as a virtual number and passes the kind on unchanged", async () => {
    const { id, phone } = await bought();
    // The details were stored under "virtual" and still show at once, so the unknown kind reads
    // the virtual record. The link keeps "sms" as it was given.
    showScreen(routes, { at: [`/order/sms/${id}`] });
    expect(screen.getByRole("heading", { name: "Your number" })).toBeInTheDocument();
    expect(screen.getByText("WhatsApp · Nigeria")).toBeInTheDocument();
    expect(await screen.findByText(phone)).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "My numbers" })).toHaveAttribute("href", "/orders?type=sms");
  });

  describe("after a cancel, the order says what came back to the wallet", () => {
    // Stands in for the orders list. Going back in history opens the order screen anew within the
    // same session, so what the cancel answer left behind can be seen.
    function GoBack() {
      const navigate = useNavigate();
      return (
        <button type="button" onClick={() => void navigate(-1)}>
          Back
        </button>
      );
    }
    const withList = { ...routes, "/orders": <GoBack /> };

    it("with the amount the cancel answer gave, when the order is opened again", async () => {
      const user = userEvent.setup();
      const { id } = await bought();
      showScreen(withList, { at: [`/order/virtual/${id}`] });
      await user.click(await screen.findByRole("button", { name: "Cancel and refund" }));
      await waitFor(() => expect(where()).toBe("/orders?type=virtual"));
      await user.click(screen.getByRole("button", { name: "Back" }));
      expect(await screen.findByText("No code arrived for this number.")).toBeInTheDocument();
      // Read from the panel and not written here as a fixed text, so the test holds for whatever
      // the demo charges.
      const price = moneyText((await api.vOrder(id)).order?.price);
      // Without a digit in it, an empty price could match a text that names no amount.
      expect(price).toMatch(/\d/);
      expect(screen.getByText(`${price} refunded to your wallet`)).toBeInTheDocument();
    });

    it("prefers the cancel answer's amount to the order's price", async () => {
      const user = userEvent.setup();
      const { id } = await bought();
      showScreen(withList, { at: [`/order/virtual/${id}`] });
      // Found while the order is still open on screen, since the cancel below happens at the panel
      // without the screen's doing.
      const button = await screen.findByRole("button", { name: "Cancel and refund" });
      // The panel gave back part of the price.
      await api.vCancel(id);
      // Added after the real cancel on purpose: it serves one request only, and that call would
      // have used it up. The order is then truly cancelled at the panel, while the button's own
      // request gets the 900 answer.
      await demo(panel, "/faults", {
        path: `/virtual/orders/${id}/cancel`,
        method: "POST",
        status: 200,
        times: 1,
        body: { ok: true, data: { status: "CANCELLED", refunded: { text: "₦900.00", amount: 900, base_amount: 0.58, currency: "NGN" } } },
      });
      await user.click(button);
      await waitFor(() => expect(where()).toBe("/orders?type=virtual"));
      await user.click(screen.getByRole("button", { name: "Back" }));
      // The order still carries its own price, so this text can only come from the cancel answer.
      expect(await screen.findByText("₦900.00 refunded to your wallet")).toBeInTheDocument();
    });

    it("with the order's price when it was cancelled elsewhere", async () => {
      const { id } = await bought();
      // The screen never sees this cancel's answer, so the order's price is the amount left to
      // show.
      await api.vCancel(id);
      const price = moneyText((await api.vOrder(id)).order?.price);
      expect(price).toMatch(/\d/);
      showScreen(routes, { at: [`/order/virtual/${id}`] });
      expect(await screen.findByText(`${price} refunded to your wallet`)).toBeInTheDocument();
    });
  });
});
