/*
 * Renders the order history screen against a demo panel and checks which type opens, how pages
 * load and refresh, and what broken answers turn into. Tests shape the panel's state first
 * (feature flags, social orders, queued faults), then call `show`, so that the first requests
 * already meet that state. What is drawn is read through `rowLinks`, and what was asked through
 * `requests`. `currentType` is also checked on its own, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { gets, servePanel, showScreen } from "../../testing";
import Orders, { currentType } from "./orders";
import { SERVICE_TYPES } from "../../shell/services";

const demo = servePanel();

// The paging test switches to fake timers; restoring them here keeps a failed assertion there from
// leaving the fake clock to the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

const show = (path: string) => showScreen(<Orders />, { path: "/orders", at: path });

/**
 * Gives the panel's own object, so assigning a flag on it changes which types the panel offers.
 */
const features = () => demo.panel.demo.state.meta.features as Record<string, unknown>;
/**
 * A running count of GET requests for the path; the paging test compares differences from a count
 * taken earlier.
 */
const requests = (path: string) => gets(demo, path);
/**
 * Counts only rows that are links and are drawn at the moment. The query form gives an empty array
 * when there are none, which the airtime check relies on.
 */
const rowLinks = () => within(document.querySelector(".orders-list") as HTMLElement).queryAllByRole("link");

/** Gives the demo user this many social orders, so the history has several pages. */
function socialOrders(count: number) {
  const state = demo.panel.demo.state;
  const seed = state.smm[0];
  if (!seed) throw new Error("the demo panel has no social orders");
  // Copies of one seed order with distinct ids, each older than the one before: a count of 50
  // gives ids 30000 to 30049, newest first.
  state.smm = Array.from({ length: count }, (_, i) => ({ ...seed, id: 30000 + i, createdAt: seed.createdAt - i * 1000 }));
}

describe("currentType", () => {
  const all = SERVICE_TYPES;
  const socialOnly = SERVICE_TYPES.filter((info) => info.type === "smm");
  // With "esim" asked for and only "smm" offered, no entry matches and the first offered one,
  // "smm", is taken. An unknown name or null falls back the same way, to "virtual" in the full
  // list.
  it.each([
    [null, all, "virtual"],
    ["esim", all, "esim"],
    ["esim", socialOnly, "smm"],
    ["nonsense", all, "virtual"],
    [null, socialOnly, "smm"],
  ])("type %s among %# -> %s", (requested, offered, expected) => {
    expect(currentType(requested, offered)).toBe(expected);
  });
});

describe("Orders", () => {
  it("opens on the numbers with their rows, and a chip moves the address", async () => {
    show("/orders");
    const numbers = await screen.findByRole("button", { name: "Numbers" });
    await waitFor(() => expect(numbers).toHaveAttribute("aria-pressed", "true"));
    await waitFor(() => expect(rowLinks().length).toBe(8));
    // Eight orders fit in one page of 20, so there is no next page to offer.
    expect(screen.queryByRole("button", { name: "Load more" })).toBeNull();
    expect(screen.getByRole("heading", { name: "Orders" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Airtime" }));
    expect(screen.getByTestId("where")).toHaveTextContent("/orders?type=airtime");
    await waitFor(() => expect(screen.getByText("MTN")).toBeInTheDocument());
    // Airtime orders have no screen of their own.
    expect(rowLinks()).toEqual([]);
  });

  it("shows the first offered type when the address names one that is not offered", async () => {
    // The address still says esim, but the type is no longer among the offered ones, so the screen
    // falls back to the first.
    features().esim = false;
    show("/orders?type=esim");
    await waitFor(() => expect(screen.getByRole("button", { name: "Numbers" })).toHaveAttribute("aria-pressed", "true"));
    expect(screen.queryByRole("button", { name: "eSIM" })).toBeNull();
  });

  it("starts on Social when numbers are not offered", async () => {
    features().sms = false;
    show("/orders");
    await waitFor(() => expect(screen.getByRole("button", { name: "Rent" })).toBeInTheDocument());
    expect(screen.queryByRole("button", { name: "Numbers" })).toBeNull();
    expect(screen.getByRole("button", { name: "Social" })).toHaveAttribute("aria-pressed", "true");
  });

  it("pages by 20 with Load more, and the 30 s refresh stops once a third page is in", async () => {
    // The fake clock also moves along with real time, so `waitFor` and the panel's delays still
    // finish while the test can jump ahead by 30 s.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 50 orders make pages of 20, 20 and 10, so the third page is the last.
    socialOrders(50);
    show("/orders?type=smm");
    await waitFor(() => expect(rowLinks().length).toBe(20));
    const more = screen.getByRole("button", { name: "Load more" });
    // Holds back only the next answer, by 400 ms, long enough to see the button in its loading
    // state.
    demo.panel.demo.state.faults.push({ path: "/appapi/v1/orders/smm", times: 1, delayMs: 400 });
    fireEvent.click(more);
    await waitFor(() => {
      expect(more).toHaveTextContent("Loading…");
      expect(more).toBeDisabled();
    });
    await waitFor(() => expect(rowLinks().length).toBe(40));

    // Two pages: the refresh fetches both again, from page 1.
    const before = requests("/orders/smm");
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    await waitFor(() => expect(requests("/orders/smm")).toBe(before + 2));

    fireEvent.click(screen.getByRole("button", { name: "Load more" }));
    // The third page is in once nothing more is offered; past two pages only the rows near the
    // view are drawn, so the count of drawn rows says nothing here.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Load more" })).toBeNull());
    // Two requests from the refresh and one for the third page.
    expect(requests("/orders/smm")).toBe(before + 3);

    const withThree = requests("/orders/smm");
    await act(async () => {
      // Spans three 30 s periods, so a refresh that was still running would have raised the count.
      await vi.advanceTimersByTimeAsync(95_000);
    });
    expect(requests("/orders/smm")).toBe(withThree);
  });

  it("keeps Load more offered when the next page fails", async () => {
    socialOrders(30);
    show("/orders?type=smm");
    await waitFor(() => expect(rowLinks().length).toBe(20));
    // Several failing answers in a row, so that a retry of the same page does not succeed and hide
    // the failure.
    demo.panel.demo.state.faults.push({ path: "/appapi/v1/orders/smm", status: 500, times: 5, delayMs: 0 });
    fireEvent.click(screen.getByRole("button", { name: "Load more" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Load more" })).toBeEnabled(), { timeout: 5000 });
    expect(rowLinks().length).toBe(20);
  });

  it("draws hostile rows with their fallbacks", async () => {
    demo.panel.demo.state.faults.push({
      path: "/appapi/v1/orders/virtual",
      status: 200,
      times: 1,
      delayMs: 0,
      body: {
        ok: true,
        data: { orders: [null, "text", 7, { id: 1, product: { a: 1 }, phone: 5, codes: "x", price: 3, status: ["?"] }] },
        meta: { page: "x", pages: null },
      },
    });
    show("/orders");
    // The product is a record instead of a name, so the row is called "Number"; the phone sent as
    // the number 5 is drawn as text.
    await waitFor(() => expect(screen.getByRole("link", { name: "Open Number" })).toHaveTextContent("5"));
    // Entries that are not records are no orders: only the one record is drawn.
    expect(screen.getAllByText("Number").length).toBe(1);
    expect(screen.queryByRole("button", { name: "Load more" })).toBeNull();
  });
});
