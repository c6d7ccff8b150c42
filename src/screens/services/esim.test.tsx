/*
 * Walks the eSIM screens end to end: pick a country and a plan, pay, land on the order, then top a
 * profile up. The order tests mostly start from a real purchase made with the buy helper, or from
 * an answer planted in the panel when the profiles need a special shape. Checks go from the page
 * to the panel's stored state and its received requests. Session storage can supply an order's
 * profiles, so it is emptied between tests to keep one purchase from showing up in the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

import { apiEvents } from "../../api/request";
import { handleBack } from "../../device/back-button";
import { moneyText } from "../../api/read";
import { q } from "../../state/query";
import { demo, installDialogPolyfill, requestCounts, servePanel, showScreen, testClient } from "../../testing";
import Esim from "./esim";
import EsimOrder from "./esim-order";

beforeAll(installDialogPolyfill);
const panel = servePanel();
afterEach(() => sessionStorage.clear());
const routes = { "/": <p>Home screen</p>, "/esim": <Esim />, "/esim/order/:id": <EsimOrder /> };
/**
 * The address the router is at, read from the page, so tests can see where a purchase led.
 */
const where = () => screen.getByTestId("where").textContent;
/**
 * Stands in for the device's back button. The goBack given does nothing, so an effect seen after
 * it comes from the open sheets and not from leaving the page.
 */
const back = () => handleBack({ path: "/esim/order/1", goBack: () => undefined });

/**
 * Buys the country's 1 GB plan and returns the new order's id. It expects the eSIM screen to be
 * showing and leaves the order screen showing.
 */
async function buy(user: ReturnType<typeof userEvent.setup>, country: string, quantity = "1") {
  // A button's accessible name joins its texts without a space, so the country runs straight into
  // the count, as in "Nigeria" followed by "3 packages". The anchors keep plan buttons from
  // matching.
  await user.click(await screen.findByRole("button", { name: new RegExp(`^${country}\\d+ packages$`) }));
  await user.click(await screen.findByRole("button", { name: new RegExp(`^${country} 1 GB`) }));
  const field = screen.getByRole("textbox", { name: "Quantity" });
  // The field starts at 1, so without clearing it a typed 2 would be added to that digit.
  await user.clear(field);
  await user.type(field, quantity);
  await user.click(screen.getByRole("button", { name: "Continue" }));
  const sheet = screen.getByRole("dialog", { name: "Buy eSIM" });
  // Pressed twice, as an impatient user would; one purchase is still expected.
  await user.dblClick(within(sheet).getByRole("button", { name: "Confirm & pay" }));
  await screen.findByRole("heading", { name: /^eSIM #\d+$/ });
  // The id is the last part of the address, so "/esim/order/9001" gives "9001". It is text, also
  // where the panel holds a number.
  return where()!.split("/").pop()!;
}

describe("Esim", () => {
  it("forgets the country on a type chip, the selected one too, and bounds the quantity 1 to 5", async () => {
    const user = userEvent.setup();
    showScreen(routes, { at: ["/esim"] });
    expect(screen.getByRole("button", { name: "Data only" })).toHaveAttribute("aria-pressed", "true");
    expect(await screen.findByRole("button", { name: /^Nigeria/ })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /^Nigeria/ }));
    await user.click(screen.getByRole("button", { name: "Data + SMS" }));
    expect(screen.getByRole("searchbox", { name: "Search country" })).toBeInTheDocument();
    // The old list may stay up until the new type's countries arrive, hence the wait.
    await waitFor(() => expect(screen.queryByRole("button", { name: /^Nigeria/ })).toBeNull());
    await user.click(await screen.findByRole("button", { name: /^United Kingdom/ }));
    // This chip is already the selected one; pressing it must still lead back to the country
    // search.
    await user.click(screen.getByRole("button", { name: "Data + SMS" }));
    expect(screen.getByRole("searchbox", { name: "Search country" })).toBeInTheDocument();

    await user.click(await screen.findByRole("button", { name: /^United Kingdom/ }));
    // The pattern spans the plan's name and the line under it, which the accessible name joins: "3
    // GB + 50 SMS" and then "3 GB · 15 days".
    await user.click(await screen.findByRole("button", { name: /^United Kingdom 3 GB \+ 50 SMS3 GB · 15 days · / }));
    const field = screen.getByRole("textbox", { name: "Quantity" });
    expect(field).toHaveValue("1");
    for (const [typed, ok] of [
      ["5", true],
      ["6", false],
      ["", false],
      ["0", false],
    ] as const) {
      await user.clear(field);
      // For the empty case the cleared field is itself the input, so nothing is typed.
      if (typed) await user.type(field, typed);
      // A missing alert is read as an empty text, so one check covers both the accepted and the
      // refused quantities.
      expect(screen.queryByRole("alert")?.textContent ?? "").toBe(ok ? "" : "Quantity must be 1 to 5.");
      expect(screen.getByRole("button", { name: "Continue" })).toHaveProperty("disabled", !ok);
    }
    await user.click(screen.getByRole("button", { name: "Back" }));
    await user.click(await screen.findByRole("button", { name: /^United Kingdom 1 GB/ }));
    // The last quantity tried was 0, so finding 1 here shows that picking a plan afresh starts the
    // quantity over.
    expect(screen.getByRole("textbox", { name: "Quantity" })).toHaveValue("1");
  });

  it("shows the purchase's profiles when the order answers without them, until the session ends", async () => {
    const user = userEvent.setup();
    // Home is put under the eSIM screen in the history, so that the Back press further down has
    // somewhere to lead.
    showScreen(routes, { at: ["/", "/esim"] });
    const id = await buy(user, "Turkey", "2");
    // The purchase has stored both profiles under the order's id, which is where the order screen
    // looks when the answer brings none.
    expect(JSON.parse(sessionStorage.getItem(`esim:${id}`) ?? "[]")).toHaveLength(2);
    await waitFor(() => expect(screen.getAllByRole("button", { name: "Top up" })).toHaveLength(2));
    expect(screen.getAllByRole("img", { name: "eSIM QR code" })).toHaveLength(2);
    expect(screen.getAllByText(/^ICCID 8923401\d{12} · PIN \d{4} · PUK \d{8}$/)).toHaveLength(2);
    // The order was asked for as well, once; the kept profiles fill in for its answer and do not
    // replace the request.
    expect((await requestCounts(panel))[`GET /appapi/v1/esim/orders/${id}`]).toBe(1);

    await user.click(screen.getByRole("button", { name: "Back" }));
    // Back from the order goes to Home and not to the purchase form, so a finished purchase is not
    // offered again.
    expect(await screen.findByText("Home screen")).toBeInTheDocument();

    // A later run of the app has no copy of them: the panel's answer alone counts.
    cleanup();
    // Unmounting alone would leave the stored profiles in place, and the order would still show
    // them.
    sessionStorage.clear();
    showScreen(routes, { at: [`/esim/order/${id}`] });
    expect(await screen.findByText("No eSIM details found for this order.")).toBeInTheDocument();
  });

  it("keeps the sheet open with the panel's message on a 402 and raises top-up", async () => {
    const user = userEvent.setup();
    const topup = vi.fn();
    const off = apiEvents.on("topup", topup);
    await demo(panel, "/balance", { amount: 0 });
    showScreen(routes, { at: ["/esim"] });
    await user.click(await screen.findByRole("button", { name: /^Nigeria/ }));
    await user.click(await screen.findByRole("button", { name: /^Nigeria 1 GB/ }));
    await user.click(screen.getByRole("button", { name: "Continue" }));
    const sheet = screen.getByRole("dialog", { name: "Buy eSIM" });
    // The total names the quantity in front of the unit price, also when it is 1.
    expect(within(sheet).getByText("Total").nextSibling).toHaveTextContent(/^1 × ₦/);
    await user.click(within(sheet).getByRole("button", { name: "Confirm & pay" }));
    expect(await within(sheet).findByRole("alert")).toHaveTextContent(/balance is too low/i);
    expect(topup).toHaveBeenCalledTimes(1);
    // A refused payment must not move on to an order screen, as there is no order.
    expect(where()).toBe("/esim");
    off();
  });
});

describe("EsimOrder", () => {
  it("says there are no details for an order answered without profiles, once its fetch has ended", async () => {
    // A proper answer with an empty list, as opposed to an error: the screen has to report no
    // details and not a failure.
    await demo(panel, "/faults", { path: "/esim/orders/424242", status: 200, body: { ok: true, data: { order: { profiles: [] } } } });
    showScreen(routes, { at: ["/esim/order/424242"] });
    // Checked before anything is awaited, while the fetch is still under way; the empty text must
    // not be shown this early.
    expect(screen.getByText("Loading…")).toBeInTheDocument();
    expect(await screen.findByText("No eSIM details found for this order.")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "My eSIM orders" })).toHaveAttribute("href", "/orders?type=esim");
  });

  it("shows each profile by what it has: no http QR, no Copy LPA without lpa, the id it tops up with", async () => {
    // Each profile lacks something different, so the counts below tell which rule drew which part:
    // the first has an LPA and an id, two have only an ICCID besides their picture, and one has
    // just a PIN.
    await demo(panel, "/faults", {
      path: "/esim/orders/77",
      status: 200,
      body: {
        ok: true,
        data: {
          order: {
            profiles: [
              { qr: "http://tracker.example/qr.png", lpa: "LPA:1$a$b", iccid: "111", id: "p-1" },
              { qr: "javascript:alert(1)", iccid: "222" },
              { pin: "9" },
              { qr: "https://cdn.example.invalid/qr.png", iccid: "444" },
            ],
          },
        },
      },
    });
    showScreen(routes, { at: ["/esim/order/77"] });
    expect(await screen.findByText("ICCID 111")).toBeInTheDocument();
    // Only the https picture is drawn, and it goes when it does not load.
    const picture = screen.getByRole("img", { name: "eSIM QR code" });
    // The card draws whatever non-empty source it is given, so the http and javascript sources
    // must already be dropped when the answer is read. That leaves one picture for getByRole,
    // which would throw if it found two.
    expect(picture).toHaveAttribute("src", "https://cdn.example.invalid/qr.png");
    // The load failure is raised by hand, so the test does not depend on a network.
    fireEvent.error(picture);
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByText("ICCID 444")).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: "Copy LPA" })).toHaveLength(1);
    expect(screen.getByText("ICCID 222")).toBeInTheDocument();
    expect(screen.getByText("PIN 9")).toBeInTheDocument();
    // The last profile has nothing to top up by.
    expect(screen.getAllByRole("button", { name: "Top up" })).toHaveLength(3);
  });

  it("tops up through two sheets; back closes the confirm sheet first; a free package totals Wallet", async () => {
    const user = userEvent.setup();
    showScreen(routes, { at: ["/esim"] });
    const id = await buy(user, "Nigeria");
    // Taken after the purchase, so the difference measured later is the top-up's cost alone.
    const before = panel.panel.demo.state.users[0]!.balance;

    await user.click(await screen.findByRole("button", { name: "Top up" }));
    const sheet = screen.getByRole("dialog", { name: "Top up" });
    expect(within(sheet).getByText(/^Top up 8923401\d{12}$/)).toBeInTheDocument();
    await user.click(await within(sheet).findByRole("button", { name: /^Gift 250 MB250 MB · 1 day/ }));
    let confirm = screen.getByRole("dialog", { name: "Top up eSIM" });
    expect(within(confirm).getByText("Total").nextSibling).toHaveTextContent(/^Wallet$/);

    // Back presses the first open sheet's last button, the top-up sheet's Close: the confirm sheet goes.
    back();
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Top up eSIM" })).toBeNull());
    // One back press closes one sheet: the package list must still be there to pick from.
    expect(screen.getByRole("dialog", { name: "Top up" })).toBeInTheDocument();

    // The sheet found earlier can still be used, because the list stayed mounted under the confirm
    // sheet.
    await user.click(within(sheet).getByRole("button", { name: /^Loyalty bonus 500 MB/ }));
    confirm = screen.getByRole("dialog", { name: "Top up eSIM" });
    expect(within(confirm).getByText("Total").nextSibling).toHaveTextContent(/^Wallet$/);
    await user.click(within(confirm).getByRole("button", { name: "Cancel" }));
    expect(screen.getByRole("dialog", { name: "Top up" })).toBeInTheDocument();

    await user.click(within(sheet).getByRole("button", { name: /^Top-up 1 GB1 GB · 7 days/ }));
    confirm = screen.getByRole("dialog", { name: "Top up eSIM" });
    expect(within(confirm).getByText("Data").nextSibling).toHaveTextContent("1 GB · 7 days");
    expect(within(confirm).getByText("Total").nextSibling).toHaveTextContent(/^₦5,425\.00$/);
    await user.dblClick(within(confirm).getByRole("button", { name: "Confirm & pay" }));
    // Success clears the package and the profile, so no dialog of either kind is left.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // The stored id is turned into text for the comparison, since the one at hand was cut from the
    // address.
    const order = panel.panel.demo.state.esim.find((o) => String(o.id) === id)!;
    expect(order.topups).toEqual([expect.objectContaining({ itemId: order.profiles[0]!.item_id, packageId: "tu-1" })]);
    // The wallet is kept in another unit than the naira shown: 3.5 here is the ₦5,425.00 of the
    // sheet, at 1,550 to one. The comparison allows for rounding in the subtraction.
    expect(panel.panel.demo.state.users[0]!.balance).toBeCloseTo(before - 3.5, 6);
    expect((await requestCounts(panel))["POST /appapi/v1/esim/topup"]).toBe(1);
    // The ids go back as the panel gave them: the item's number as a number.
    expect(panel.received.filter((r) => r.path === "/esim/topup").map((r) => r.body)).toEqual([
      { order_id: id, item_id: order.profiles[0]!.item_id, package_id: "tu-1" },
    ]);

    await user.click(screen.getByRole("button", { name: "Top up" }));
    // With no package picked, the same Close button now ends the top-up itself, so a single press
    // leaves no dialog.
    back();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("shows the balance line on the purchase and on each kind of top-up", async () => {
    const user = userEvent.setup();
    await demo(panel, "/balance", { amount: 100 });
    const client = testClient();
    // Read into the client that the screen then uses, after the balance is set, so the sheet finds
    // 100 in the wallet, written as ₦155,000.00.
    await client.fetchQuery(q.dashboard());
    showScreen(routes, { at: ["/esim"], client });
    await user.click(await screen.findByRole("button", { name: /^Nigeria\d+ packages$/ }));
    await user.click(await screen.findByRole("button", { name: /^Nigeria 1 GB/ }));
    const field = screen.getByRole("textbox", { name: "Quantity" });
    await user.clear(field);
    await user.type(field, "2");
    await user.click(screen.getByRole("button", { name: "Continue" }));
    const sheet = screen.getByRole("dialog", { name: "Buy eSIM" });
    // The leading "2 × " is cut off first, or its 2 would join the price. A total of "2 ×
    // ₦1,000.00", for instance, becomes "1000.00" and then the number 1000, the price of one.
    const unit = Number((within(sheet).getByText("Total").nextSibling?.textContent ?? "").replace(/^2 × |[^\d.]/g, ""));
    // The locale is fixed to en-US and at least two decimals are written, so 150000 reads
    // "₦150,000.00" on any machine.
    const written = (amount: number) => `₦${new Intl.NumberFormat("en-US", { minimumFractionDigits: 2 }).format(amount)}`;
    // The balance line takes off the price of both eSIMs, while the total beside it shows one unit
    // price with its count.
    expect(sheet.querySelector(".confirm-balance")?.textContent).toBe(`Balance ₦155,000.00 → ${written(155000 - 2 * unit)} after paying`);
    await user.dblClick(within(sheet).getByRole("button", { name: "Confirm & pay" }));
    await screen.findByRole("heading", { name: /^eSIM #\d+$/ });

    // The frame keeps the balance fresh in the app; here it is read again by hand, and the line
    // is judged against what the cache then holds, whichever read of the purchase's ones won.
    await client.fetchQuery({ ...q.dashboard(), staleTime: 0 });
    const now = moneyText(client.getQueryData(q.dashboard().queryKey)?.profile?.balance);
    // An empty text would turn into 0 in the next step, and the later checks would fail with a
    // misleading number.
    expect(now).not.toBe("");
    const left = Number(now.replace(/[^\d.]/g, ""));
    // Two eSIMs were bought, so there are two such buttons; the first will do.
    await user.click((await screen.findAllByRole("button", { name: "Top up" }))[0]!);
    const topup = screen.getByRole("dialog", { name: "Top up" });
    // The three packages stand for three kinds of cost. The gift has no amount to take off, so
    // only the present balance is named; the bonus costs zero, so the same balance stands on both
    // sides; the last takes off its 5,425.
    for (const [pack, line] of [
      [/^Gift 250 MB/, `Balance now ${now}`],
      [/^Loyalty bonus 500 MB/, `Balance ${now} → ${now} after paying`],
      [/^Top-up 1 GB/, `Balance ${now} → ${written(left - 5425)} after paying`],
    ] as const) {
      await user.click(await within(topup).findByRole("button", { name: pack }));
      const confirm = screen.getByRole("dialog", { name: "Top up eSIM" });
      expect(confirm.querySelector(".confirm-balance")?.textContent).toBe(line);
      // Nothing is paid in this loop, so the balance read above holds for all three packages.
      await user.click(within(confirm).getByRole("button", { name: "Cancel" }));
      // The next round opens a dialog with the same name, so this one has to be gone before it is
      // looked up.
      await waitFor(() => expect(screen.queryByRole("dialog", { name: "Top up eSIM" })).toBeNull());
    }
  });
});
