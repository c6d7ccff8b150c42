/*
 * Pays for a number and for airtime through the real purchase screens and checks what the customer
 * is told when the answer is lost or comes late. Each entry of `KINDS` holds what differs between
 * the two, and the same four tests run for both. A fault is set on the paying POST once the
 * confirm sheet is open; then the test either stays on the sheet or leaves through `payAndLeave`,
 * which collects the toasts. Staying must show the check inside the sheet, while leaving must give
 * one toast, or none after a sign-out.
 */
import { beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Link, Outlet } from "react-router";

import { setToken } from "../../api/request";
import { appEvents } from "../../base/app-events";
import { loadOrderDetails } from "../../state/order-details";
import { demo, installDialogPolyfill, requestCounts, servePanel, showScreen } from "../../testing";
import Airtime from "../services/airtime";
import BuyNumber from "./buy-number";
import { UNSURE_TEXT, UNSURE_TOAST } from "./paid-purchase";

// Needed before the first test, since each one opens the confirm sheet, which is a dialog.
beforeAll(installDialogPolyfill);
const panel = servePanel({ codeDelayMs: 3_600_000 });

// A way out of the purchase that the modal sheet does not cover, like the phone's back gesture.
function Frame() {
  return (
    <>
      <Outlet />
      <Link to="/">Leave</Link>
    </>
  );
}
const routes = { "/": <p>Home screen</p>, "/numbers": <BuyNumber />, "/airtime": <Airtime />, "/order/:kind/:id": <p>Order screen</p> };
const where = () => screen.getByTestId("where").textContent;

type User = ReturnType<typeof userEvent.setup>;

interface Kind {
  name: string;
  at: string;
  /**
   * The paying endpoint below /appapi/v1, used both to aim the fault and to count the POSTs.
   */
  path: string;
  /**
   * The accessible name of the confirm dialog.
   */
  sheet: string;
  /** Walks the screen up to its open confirm sheet. */
  open: (user: User) => Promise<void>;
  /** The row of the bought order in the kind's latest orders. */
  row: RegExp;
  /**
   * The kind's name in the orders endpoint and in the address of the order list.
   */
  history: string;
  /** Checks the toast that says what was bought when its answer came after the customer left. */
  boughtToast: (toast: { title: string; link: { to: string; label: string } }) => void;
}

const KINDS: Kind[] = [
  {
    name: "a number",
    at: "/numbers",
    path: "/virtual/buy",
    sheet: "Buy virtual number",
    // Each step waits for its list to come from the panel before picking; the first operator will
    // do, whichever it is.
    open: async (user) => {
      await user.click(await screen.findByRole("button", { name: "Nigeria" }));
      await user.click(await screen.findByRole("button", { name: /^WhatsApp/ }));
      const operators = await screen.findByRole("list", { name: "Operators" });
      await user.click(within(operators).getAllByRole("button")[0]!);
    },
    row: /WhatsApp/,
    history: "virtual",
    boughtToast: (toast) => {
      expect(toast).toMatchObject({ title: "Number bought", body: "WhatsApp · Nigeria", link: { label: "Open order" } });
      // The id stands encoded in the link, so it is decoded before the stored details are looked
      // up. A link of another shape gives an empty id, and the phone check then fails.
      const id = /^\/order\/virtual\/(.+)$/.exec(toast.link.to)?.[1] ?? "";
      // The order screen the toast opens can draw the number at once.
      expect(loadOrderDetails("virtual", decodeURIComponent(id)).phone).toMatch(/^\+234/);
    },
  },
  {
    name: "airtime",
    at: "/airtime",
    path: "/airtime/buy",
    sheet: "Buy airtime",
    open: async (user) => {
      await user.click(await screen.findByRole("button", { name: "MTN" }));
      await user.type(screen.getByRole("textbox", { name: "Phone number" }), "08031234567");
      await user.type(screen.getByRole("textbox", { name: "Amount" }), "500");
      await user.click(screen.getByRole("button", { name: "Continue" }));
    },
    row: /MTN/,
    history: "airtime",
    boughtToast: (toast) => {
      expect(toast).toMatchObject({ title: "Airtime bought", link: { to: "/orders?type=airtime", label: "Open orders" } });
      // The amount is written by the panel, so only its form is checked: "₦500 · 08031234567" and
      // "₦500.00 · 08031234567" both pass.
      expect(toast).toHaveProperty("body", expect.stringMatching(/^₦[\d,.]+ · 08031234567$/));
    },
  },
];

/**
 * Opens the kind's confirm sheet under a frame with a way out, makes the purchase meet `fault`,
 * pays and leaves at once; gives the toasts raised from then on and the screen's query client.
 */
async function payAndLeave(kind: Kind, fault: Record<string, unknown>) {
  const user = userEvent.setup();
  const toasts: unknown[] = [];
  // Listening starts here, before the payment, and the function that `on` gives back ends it when
  // the test finishes, so toasts of later tests are not collected.
  onTestFinished(appEvents.on("app:toast", (payload) => toasts.push(payload)));
  const { client } = showScreen(routes, { at: ["/", kind.at], layout: <Frame /> });
  await kind.open(user);
  // Set only after the sheet is open and only for POST, so the fault meets the payment and not the
  // requests that lead up to it.
  await demo(panel, "/faults", { path: kind.path, method: "POST", ...fault });
  await user.click(within(screen.getByRole("dialog", { name: kind.sheet })).getByRole("button", { name: "Confirm & pay" }));
  // The click is dispatched directly on the link, which the open modal would keep from a real
  // pointer. It has to come before the delayed answer does.
  fireEvent.click(screen.getByRole("link", { name: "Leave" }));
  return { toasts, client };
}

/**
 * A gateway's HTML page instead of the panel's own refusal, so the screen cannot tell whether
 * money was taken. With `after` the purchase is carried out first and only its answer is lost.
 */
const LOST = { status: 504, body: "<html><body>Gateway Time-out</body></html>", contentType: "text/html", after: true };

describe.each(KINDS)("paying for $name", (kind) => {
  it("after a lost answer shows the balance and the order it made, and does not invite a blind retry", async () => {
    const user = userEvent.setup();
    showScreen(routes, { at: [kind.at] });
    await kind.open(user);
    const sheet = screen.getByRole("dialog", { name: kind.sheet });
    await demo(panel, "/faults", { path: kind.path, method: "POST", ...LOST });
    // A path that was not asked for yet has no entry, hence the zero. Taken before paying, so that
    // the later difference belongs to the check alone.
    const before = (await requestCounts(panel))[`GET /appapi/v1/orders/${kind.history}`] ?? 0;
    await user.click(within(sheet).getByRole("button", { name: "Confirm & pay" }));

    expect(await within(sheet).findByRole("alert")).toHaveTextContent(UNSURE_TEXT);
    expect(within(sheet).queryByText("Something went wrong. Try again.")).toBeNull();
    // Not pressable again until the panel has been asked what happened.
    expect(within(sheet).getByRole("button", { name: "Processing…" })).toBeDisabled();
    // The list is drawn only once both the balance and the latest orders have been read, so
    // finding it also means that the check is over.
    const orders = await within(sheet).findByRole("list", { name: "Latest orders" });
    expect(within(orders).getAllByRole("listitem")[0]).toHaveTextContent(kind.row);
    // The label and the amount are separate elements, so the text is read from the paragraph
    // around them.
    expect(within(sheet).getByText(/^Balance now/).parentElement).toHaveTextContent(/Balance now\s*₦[\d,.]+/);
    expect(within(sheet).getByRole("link", { name: "Check my orders" })).toHaveAttribute("href", `/orders?type=${kind.history}`);
    expect(within(sheet).getByRole("button", { name: "Confirm & pay" })).toBeEnabled();

    const counts = await requestCounts(panel);
    // One POST shows that the lost answer did not make the app send the payment again by itself.
    expect(counts[`POST /appapi/v1${kind.path}`]).toBe(1);
    // The read started by the failed payment and the one the sheet shows share a query, so the
    // orders are asked for once, not twice.
    expect(counts[`GET /appapi/v1/orders/${kind.history}`]).toBe(before + 1);
    expect(where()).toBe(kind.at);
  });

  it("does not take over the screen the customer moved to when the answer comes late, and says in a toast what was bought", async () => {
    const { toasts } = await payAndLeave(kind, { delayMs: 400 });
    expect(await screen.findByText("Home screen")).toBeInTheDocument();

    await waitFor(() => expect(toasts).toHaveLength(1));
    // Checked after the toast is in, when a success handler that still navigated would already
    // have moved the address.
    expect(where()).toBe("/");
    kind.boughtToast(toasts[0] as { title: string; link: { to: string; label: string } });
  });

  it("says nothing to the next customer when its own customer signed out before the answer", async () => {
    const { toasts, client } = await payAndLeave(kind, { delayMs: 400 });
    expect(await screen.findByText("Home screen")).toBeInTheDocument();
    // Signs the customer out while the payment is still waiting for its answer, within the 400 ms
    // delay.
    setToken(undefined);
    // The purchase has ended, one way or the other, before anything is judged.
    await waitFor(() => expect(client.isMutating()).toBe(0));
    expect(toasts).toEqual([]);
  });

  it("says in a toast that a lost answer needs checking when it comes after the customer left", async () => {
    const { toasts } = await payAndLeave(kind, { ...LOST, delayMs: 400 });
    await waitFor(() => expect(toasts).toHaveLength(1));
    // Compares the whole payload: the link goes to the kind's order list, as a lost answer names
    // no order to open.
    expect(toasts[0]).toEqual({
      title: "Payment not confirmed",
      body: UNSURE_TOAST,
      link: { to: `/orders?type=${kind.history}`, label: "Check my orders" },
    });
    expect(where()).toBe("/");
  });
});
