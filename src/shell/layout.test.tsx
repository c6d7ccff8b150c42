/*
 * Draws the app's frame around an empty screen and checks its navigation bar, text direction,
 * top-up sheet, toasts and pull to refresh. Requests go to a local server that answers from a
 * table each test may change between fetches and that records the paths asked for. Most behaviour
 * is started from outside React, by emitting app events or a 402 answer, and then read from the
 * page or the query cache. Tests of timing switch to fake timers after the frame is drawn, and the
 * clean-up after each test restores real ones. The helpers that need no page, such as those for
 * paths and toast payloads, are called directly.
 */
import { faClock, faHouse, faList, faMobileScreenButton, faUser } from "@fortawesome/free-solid-svg-icons";
import { type QueryClient } from "@tanstack/react-query";
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";

// The banner has its own tests; here only its place in the frame matters.
vi.mock("../device/update-banner", () => ({ UpdateBanner: () => <aside data-testid="update-banner" /> }));

import { apiGet, emitApiEvent } from "../api/request";
import { decode } from "../api/decode";
import { dashboardAnswer } from "../api/answers/account";
import { makeQueryClient } from "../state/query";
import { installDialogPolyfill, json, serveRecorder, showScreen } from "../testing";
import { appEvents } from "../base/app-events";
import {
  Layout,
  NAV_ITEMS,
  LINK_TOAST_MS,
  REFRESHING_MS,
  TOAST_MS,
  appPath,
  isNavActive,
  navItems,
  profileLanguage,
  readToast,
  textDirection,
} from "./layout";
import type { ServiceType } from "./services";

/**
 * One reply of the local server: the HTTP status and the JSON body. The two builders below wrap
 * the body in the panel's envelope, with data on success and a code with a message on failure.
 */
interface Answer {
  status: number;
  body: unknown;
}
const ok = (data: unknown): Answer => ({ status: 200, body: { ok: true, data } });
const fail = (status: number, code: string, message: string): Answer => ({
  status,
  body: { ok: false, error: { code, message } },
});

/**
 * Looked up at the time of each request, so replacing an entry during a test changes what the next
 * fetch of that path receives.
 */
let answers: Record<string, Answer> = {};
const server = serveRecorder(
  (_req, res, { path }) => {
    // A path missing from the table gets a 404, so a forgotten entry shows up as a failed query
    // and not as a request that hangs.
    const answer = answers[path] ?? fail(404, "not_found", "Not found");
    json(res, answer.status, answer.body);
  },
  { apiBase: true },
);
/** The paths asked for so far, in order. */
const hits = () => server.seen.map((seen) => seen.path);

beforeAll(() => {
  installDialogPolyfill();
});

// The table is built anew for each test, so changes do not carry over. The entry for /wallet/pay
// is the one that makes the frame ask for a top-up.
beforeEach(() => {
  answers = {
    "/meta": ok({ features: {} }),
    "/menus": ok({ menus: [] }),
    "/dashboard": ok({ profile: { language: "en" } }),
    "/wallet/pay": fail(402, "insufficient_balance", "Not enough balance"),
  };
});

// The frame is unmounted first. The dir attribute sits on the document element and stays when the
// frame goes, so it has to be removed here or it would leak into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.documentElement.removeAttribute("dir");
});

/**
 * Retries are turned off so that a failed fetch reaches the error state at once. The other query
 * defaults are spread back in, because setDefaultOptions replaces the whole set.
 */
function newClient(): QueryClient {
  const client = makeQueryClient();
  client.setDefaultOptions({ queries: { ...client.getDefaultOptions().queries, retry: false } });
  return client;
}

/**
 * The client is passed in or made anew, so no cached answer is shared between tests. With no
 * screens given, "Other screen" is drawn in the screen's place.
 */
const renderFrame = (path = "/", client = newClient()) => showScreen({}, { layout: <Layout />, at: path, client });

const where = () => screen.getByTestId("where").textContent;
const navLabels = () =>
  within(screen.getByRole("navigation", { name: "Main" }))
    .getAllByRole("link")
    .map((link) => link.textContent);

/**
 * Both waits are needed: a query that has not begun fetching is idle too, but its status is still
 * pending. A key not yet in the cache gives undefined, which fails the first wait and keeps it
 * trying.
 */
async function settled(client: QueryClient, key: string) {
  await waitFor(() => expect(client.getQueryState([key])?.fetchStatus).toBe("idle"));
  await waitFor(() => expect(client.getQueryState([key])?.status).not.toBe("pending"));
}

describe("the frame", () => {
  it("draws, top to bottom: refreshing mark, toast, update banner, the screen, the bar, the sheet", () => {
    const { container } = renderFrame("/");
    // These emits come from outside React, so act is needed to have the resulting state drawn
    // before the parts are looked up.
    act(() => appEvents.emit("app:pull", undefined));
    act(() => appEvents.emit("app:toast", { title: "Hi" }));
    act(() => emitApiEvent("topup"));
    const parts = [
      screen.getByText("Refreshing"),
      screen.getByText("Hi"),
      screen.getByTestId("update-banner"),
      screen.getByText("Other screen"),
      screen.getByRole("navigation", { name: "Main" }),
      screen.getByRole("dialog", { name: "Top up" }),
    ];
    // querySelectorAll lists elements in document order, so an element's index stands for its
    // place from top to bottom.
    const all = [...container.querySelectorAll("*")];
    const positions = parts.map((part) => all.indexOf(part));
    // A part drawn outside the container would give -1, which could still sort correctly in first
    // place, so it is ruled out separately.
    expect(positions.every((at) => at >= 0)).toBe(true);
    // Sorted as a copy, since sort works in place and would otherwise make the comparison pass in
    // any case. Positions 3, 9, 7 would sort to 3, 7, 9 and fail.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });
});

describe("navigation bar", () => {
  // Starts with smm on, to show that a service without an item of its own adds nothing to the bar.
  const none: Record<ServiceType, boolean> = {
    virtual: false,
    smm: true,
    rent: false,
    airtime: false,
    logs: false,
    esim: false,
  };

  // Home, Orders and Account stay in each case. Numbers and Rent are put between Home and Orders,
  // in that order.
  it.each([
    { name: "no numbers, no rent", on: none, labels: ["Home", "Orders", "Account"] },
    { name: "numbers only", on: { ...none, virtual: true }, labels: ["Home", "Numbers", "Orders", "Account"] },
    { name: "rent only", on: { ...none, rent: true }, labels: ["Home", "Rent", "Orders", "Account"] },
    {
      name: "both, other services change nothing",
      on: { ...none, virtual: true, rent: true, esim: true },
      labels: ["Home", "Numbers", "Rent", "Orders", "Account"],
    },
  ])("items with $name", ({ on, labels }) => {
    expect(navItems(on).map((item) => item.label)).toEqual(labels);
  });

  // An item is active on its own path and on those below it, with the match ending at a slash:
  // /orders covers /orders/smm/12 but not /ordersx. Home needs an exact match, since each path
  // begins with its slash.
  it.each([
    { to: "/", path: "/", active: true },
    { to: "/", path: "/orders", active: false },
    { to: "/", path: "/numbers/buy", active: false },
    { to: "/orders", path: "/orders", active: true },
    { to: "/orders", path: "/orders/smm/12", active: true },
    { to: "/orders", path: "/orders/", active: true },
    { to: "/orders", path: "/ordersx", active: false },
    { to: "/numbers", path: "/numbers/buy", active: true },
    { to: "/rent", path: "/rental", active: false },
    { to: "/account", path: "/", active: false },
  ])("$to active on $path: $active", ({ to, path, active }) => {
    expect(isNavActive(to, path)).toBe(active);
  });

  it("follows the panel's services: three items without numbers and rent", async () => {
    const { client } = renderFrame("/orders?type=smm");
    // The three items expected here could also be what is drawn before the answers arrive, so both
    // queries have to finish before the labels mean anything.
    await settled(client, "meta");
    await settled(client, "menus");
    expect(navLabels()).toEqual(["Home", "Orders", "Account"]);
    // On the orders list with a type, Orders is the active item, and only it.
    expect(screen.getByRole("link", { name: "Orders" })).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("link", { name: "Home" })).not.toHaveAttribute("aria-current");
  });

  it("shows Numbers and Rent when the panel offers them, each with its icon before its text", async () => {
    // The panel's sms feature is what brings up the Numbers item.
    answers["/meta"] = ok({ features: { sms: true, rent: true } });
    renderFrame("/");
    // Rent is waited for first, because the bar gains its items only after the meta answer. The
    // full list is then compared in one go.
    await screen.findByRole("link", { name: "Rent" });
    expect(navLabels()).toEqual(["Home", "Numbers", "Rent", "Orders", "Account"]);
    expect(screen.getByRole("link", { name: "Home" })).toHaveAttribute("aria-current", "page");
    const numbers = screen.getByRole("link", { name: "Numbers" });
    expect(numbers).toHaveAttribute("href", "/numbers");
    expect(numbers.firstElementChild?.tagName.toLowerCase()).toBe("svg");
    // Compared by identity with the imported icons, over all five items in their order, whether or
    // not a panel offers them.
    expect(NAV_ITEMS.map((item) => item.icon)).toEqual([faHouse, faMobileScreenButton, faClock, faList, faUser]);
  });

  it("a tapped item goes to its screen and becomes the active one", async () => {
    renderFrame("/");
    fireEvent.click(screen.getByRole("link", { name: "Account" }));
    expect(where()).toBe("/account");
    expect(screen.getByRole("link", { name: "Account" })).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("link", { name: "Home" })).not.toHaveAttribute("aria-current");
  });
});

describe("text direction", () => {
  // The code has to match exactly: a region, capitals or a leading space give ltr. The array is
  // there because ["ar"] turned into text would read "ar", so a value that is not a string must
  // not count.
  it.each([
    { language: "ar", dir: "rtl" },
    { language: "he", dir: "rtl" },
    { language: "fa", dir: "rtl" },
    { language: "ur", dir: "rtl" },
    { language: "ar-EG", dir: "ltr" },
    { language: "AR", dir: "ltr" },
    { language: " ar", dir: "ltr" },
    { language: "en", dir: "ltr" },
    { language: "", dir: "ltr" },
    { language: undefined, dir: "ltr" },
    { language: ["ar"], dir: "ltr" },
  ])("$language -> $dir", ({ language, dir }) => {
    expect(textDirection(language)).toBe(dir);
  });

  // Goes through the real decoder, so malformed answers such as a text for the profile or a list
  // for the whole give no language instead of throwing.
  it("reads the language of whatever dashboard came", () => {
    const language = (answer: unknown) => profileLanguage(decode(dashboardAnswer, answer));
    expect(language({ profile: { language: "he" } })).toBe("he");
    expect(language({ profile: "he" })).toBeUndefined();
    expect(language(null)).toBeUndefined();
    expect(language([])).toBeUndefined();
    expect(profileLanguage(undefined)).toBeUndefined();
  });

  it("follows the dashboard's language; a failed fetch keeps it, an answer without a language resets it", async () => {
    answers["/dashboard"] = ok({ profile: { language: "ar" } });
    const { client } = renderFrame("/");
    await waitFor(() => expect(document.documentElement.dir).toBe("rtl"));

    // The answer is swapped before the pull, because the pull starts the refetch that reads it. A
    // failed refetch leaves the last good data in the cache, and the direction stays with it.
    answers["/dashboard"] = fail(500, "server_error", "Broken");
    act(() => appEvents.emit("app:pull", undefined));
    // Waits for the error state first. Checking for rtl straight away would pass before the failed
    // answer had come.
    await waitFor(() => expect(client.getQueryState(["dash"])?.status).toBe("error"));
    expect(document.documentElement.dir).toBe("rtl");

    answers["/dashboard"] = ok({ profile: { language: "ar-EG" } });
    act(() => appEvents.emit("app:pull", undefined));
    await waitFor(() => expect(document.documentElement.dir).toBe("ltr"));

    // Back to rtl on purpose: the last step expects ltr, which would prove nothing if the page
    // were already ltr.
    answers["/dashboard"] = ok({ profile: { language: "fa" } });
    act(() => appEvents.emit("app:pull", undefined));
    await waitFor(() => expect(document.documentElement.dir).toBe("rtl"));

    answers["/dashboard"] = ok({ profile: {} });
    act(() => appEvents.emit("app:pull", undefined));
    await waitFor(() => expect(document.documentElement.dir).toBe("ltr"));
  });

  it("leaves the direction alone while no dashboard answer has come, and keeps it when the frame goes", async () => {
    // Set by hand before drawing, so the test can tell a direction that was left alone from one
    // that was set to the ltr default.
    document.documentElement.dir = "rtl";
    answers["/dashboard"] = fail(500, "server_error", "Broken");
    const { client, unmount } = renderFrame("/");
    await waitFor(() => expect(client.getQueryState(["dash"])?.status).toBe("error"));
    expect(document.documentElement.dir).toBe("rtl");
    unmount();
    expect(document.documentElement.dir).toBe("rtl");
  });
});

describe("not enough balance", () => {
  it("two 402 answers leave one sheet; Close closes it and the next 402 opens it again", async () => {
    renderFrame("/orders");
    // The call is made outside any component: the request layer itself announces the 402, and the
    // frame opens the sheet while the caller still gets the rejection.
    await expect(apiGet("/wallet/pay")).rejects.toMatchObject({ status: 402 });
    await expect(apiGet("/wallet/pay")).rejects.toMatchObject({ status: 402 });
    const sheet = await screen.findByRole("dialog", { name: "Top up" });
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(within(sheet).getByText("Not enough balance").tagName.toLowerCase()).toBe("strong");
    expect(within(sheet).getByText("Top up your wallet to continue.")).toHaveClass("muted");
    const buttons = within(sheet).getAllByRole("button");
    expect(buttons.map((button) => button.textContent)).toEqual(["Top up", "Close"]);

    fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(where()).toBe("/orders");

    // Closing the sheet does not silence it: the same refusal brings it up again.
    await expect(apiGet("/wallet/pay")).rejects.toMatchObject({ status: 402 });
    expect(await screen.findByRole("dialog", { name: "Top up" })).toBeInTheDocument();
  });

  it("Top up closes the sheet and opens the wallet", () => {
    renderFrame("/numbers");
    // Emits the event directly, with no request behind it, so the sheet is on screen as soon as
    // act returns and need not be waited for.
    act(() => emitApiEvent("topup"));
    fireEvent.click(screen.getByRole("button", { name: "Top up" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(where()).toBe("/wallet");
  });

  it("Escape closes it", () => {
    renderFrame("/");
    act(() => emitApiEvent("topup"));
    // The key is sent to the dialog element itself, not to the document.
    fireEvent.keyDown(screen.getByRole("dialog", { name: "Top up" }), { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("app:navigate", () => {
  // Accepted are texts that start with a single slash. Two slashes, or a slash and a backslash,
  // are read by browsers as the start of another host, so both are ignored like the full address
  // and the values that are not text.
  it.each([
    { payload: "/wallet", path: "/wallet" },
    { payload: "/order/virtual/12?x=1", path: "/order/virtual/12?x=1" },
    { payload: { path: "/wallet" }, path: "/orders" },
    { payload: 42, path: "/orders" },
    { payload: undefined, path: "/orders" },
    { payload: "", path: "/orders" },
    { payload: "wallet", path: "/orders" },
    { payload: "//evil.example/x", path: "/orders" },
    { payload: "/\\evil.example", path: "/orders" },
    { payload: "https://evil.example/", path: "/orders" },
  ])("$payload -> $path", ({ payload, path }) => {
    // Starts on /orders, so a payload that is ignored shows as the path staying there.
    renderFrame("/orders");
    act(() => appEvents.emit("app:navigate", payload));
    expect(where()).toBe(path);
  });

  it("keeps listening after a navigation", () => {
    expect(appPath("/a")).toBe("/a");
    renderFrame("/");
    act(() => appEvents.emit("app:navigate", "/orders"));
    act(() => appEvents.emit("app:navigate", "/account"));
    expect(where()).toBe("/account");
  });
});

describe("toast", () => {
  // A title or body that is not text becomes text, so 7 reads "7", and null or a missing one reads
  // "". With both empty there is no toast. A link that fails its checks is dropped while the rest
  // of the toast is kept.
  it.each([
    { payload: { title: "Code arrived", body: "123456" }, toast: { title: "Code arrived", body: "123456" } },
    { payload: { title: "Hello" }, toast: { title: "Hello", body: "" } },
    { payload: { title: 7, body: null }, toast: { title: "7", body: "" } },
    { payload: { body: "only body" }, toast: { title: "", body: "only body" } },
    { payload: { title: "", body: "" }, toast: undefined },
    { payload: "text", toast: undefined },
    { payload: null, toast: undefined },
    {
      payload: { title: "Number bought", body: "WhatsApp", link: { to: "/order/virtual/7", label: "Open order" } },
      toast: { title: "Number bought", body: "WhatsApp", link: { to: "/order/virtual/7", label: "Open order" } },
    },
    // A link must stay inside the app and have a name to be read out by.
    { payload: { title: "T", link: { to: "https://evil.example/", label: "Open" } }, toast: { title: "T", body: "" } },
    { payload: { title: "T", link: { to: "//evil.example/", label: "Open" } }, toast: { title: "T", body: "" } },
    { payload: { title: "T", link: { to: "/orders", label: "" } }, toast: { title: "T", body: "" } },
    { payload: { title: "T", link: "/orders" }, toast: { title: "T", body: "" } },
  ])("reads $payload", ({ payload, toast }) => {
    expect(readToast(payload)).toEqual(toast);
  });

  it("shows the title in bold and the body muted, for 5 s", () => {
    renderFrame("/");
    // Switched on after drawing but before the toast is emitted, so that the toast's own timer is
    // a fake one the test can move.
    vi.useFakeTimers();
    act(() => appEvents.emit("app:toast", { title: "Order ready", body: "Your code is 5531" }));
    const toast = screen.getByRole("button", { name: /Order ready/ });
    expect(toast.closest("[role=status]")).not.toBeNull();
    expect(within(toast).getByText("Order ready").tagName.toLowerCase()).toBe("strong");
    expect(within(toast).getByText("Your code is 5531")).toHaveClass("muted");
    // One millisecond short of the limit the toast is still there, and the next millisecond
    // removes it, which fixes the duration exactly.
    act(() => vi.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText("Order ready")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("Order ready")).toBeNull();
  });

  it("a newer toast replaces the shown one and gets its own full 5 s", () => {
    renderFrame("/");
    vi.useFakeTimers();
    act(() => appEvents.emit("app:toast", { title: "First", body: "" }));
    // The second toast comes 3,000 ms into the first. Had the first timer survived, it would
    // remove the second toast after 2,000 ms, well before the check at one millisecond under the
    // full time.
    act(() => vi.advanceTimersByTime(3000));
    act(() => appEvents.emit("app:toast", { title: "Second" }));
    expect(screen.queryByText("First")).toBeNull();
    const second = screen.getByRole("button", { name: "Second" });
    // Only the title: no body line.
    expect(second.children).toHaveLength(1);
    act(() => vi.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText("Second")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("Second")).toBeNull();
  });

  it("with a link: the link is named and reachable by keyboard, opens its screen, and the toast stays 10 s", () => {
    renderFrame("/");
    vi.useFakeTimers();
    act(() =>
      appEvents.emit("app:toast", { title: "Number bought", body: "WhatsApp · Nigeria", link: { to: "/orders", label: "Open order" } }),
    );
    // With a link, the toast offers a link and a Dismiss button of their own, where a plain toast
    // is one button as a whole.
    const link = screen.getByRole("link", { name: "Open order" });
    expect(link.closest("[role=status]")).toHaveTextContent(/Number bought\s*WhatsApp · Nigeria/);
    link.focus();
    expect(link).toHaveFocus();
    act(() => vi.advanceTimersByTime(LINK_TOAST_MS - 1));
    expect(screen.getByText("Number bought")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("Number bought")).toBeNull();

    // The toast is emitted again for each way of ending it: running out, following the link and
    // dismissing it. Following the link also has to take it off the screen.
    act(() => appEvents.emit("app:toast", { title: "Number bought", body: "", link: { to: "/orders", label: "Open order" } }));
    fireEvent.click(screen.getByRole("link", { name: "Open order" }));
    expect(where()).toBe("/orders");
    expect(screen.queryByText("Number bought")).toBeNull();

    act(() => appEvents.emit("app:toast", { title: "Number bought", body: "", link: { to: "/orders", label: "Open order" } }));
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText("Number bought")).toBeNull();
  });

  it("tapping it removes it at once", () => {
    renderFrame("/");
    vi.useFakeTimers();
    act(() => appEvents.emit("app:toast", { title: "Tap me", body: "now" }));
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole("button", { name: /Tap me/ }));
    expect(screen.queryByText("Tap me")).toBeNull();
    // The old timer firing later does not disturb a toast that came after.
    act(() => appEvents.emit("app:toast", { title: "Later" }));
    // The first toast was tapped after 1,000 ms, so its timer would fall due 4,000 ms from here.
    // 4,500 ms passes that moment but stays under the new toast's own 5,000.
    act(() => vi.advanceTimersByTime(4500));
    expect(screen.getByText("Later")).toBeInTheDocument();
  });
});

describe("pull to refresh", () => {
  it("marks every query outdated, refetches those on screen and shows Refreshing for 900 ms from the last pull", async () => {
    const { client } = renderFrame("/");
    // The first load has to finish before the record is cleared, or its requests would be counted
    // as the pull's.
    await settled(client, "dash");
    await settled(client, "meta");
    // A cached key that no screen uses is marked but not fetched.
    client.setQueryData(["tickets"], { tickets: [] });
    // Emptied in place, because the server keeps adding to this same array and hits reads it.
    server.seen.length = 0;

    vi.useFakeTimers();
    act(() => appEvents.emit("app:pull", undefined));
    expect(client.getQueryState(["tickets"])?.isInvalidated).toBe(true);
    const mark = screen.getByText("Refreshing");
    expect(mark.closest("[role=status]")).toHaveAttribute("aria-live", "polite");
    expect(mark.querySelector("svg")).toHaveClass("icon-spin");

    // The second pull comes at 600 ms and starts the 900 ms again. If the first timer still ran,
    // the mark would vanish 300 ms later, long before the check at 899.
    act(() => vi.advanceTimersByTime(600));
    act(() => appEvents.emit("app:pull", undefined));
    act(() => vi.advanceTimersByTime(REFRESHING_MS - 1));
    expect(screen.getByText("Refreshing")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("Refreshing")).toBeNull();

    // Real timers come back before waiting on the server, as the answers and the repeated checks
    // of waitFor take real time.
    vi.useRealTimers();
    await waitFor(() => expect(hits()).toEqual(expect.arrayContaining(["/dashboard", "/meta", "/menus"])));
    // The cached tickets were marked outdated above, but nothing on screen uses them, so no
    // request may have gone out for them.
    expect(hits()).not.toContain("/tickets");
  });

  it("once the frame is gone, its events have no effect", async () => {
    const { client, unmount } = renderFrame("/");
    // Unmounted before the spy is set and the events are emitted, so a call or a toast seen
    // afterwards could only come from a listener left behind.
    unmount();
    const invalidate = vi.spyOn(client, "invalidateQueries");
    appEvents.emit("app:pull", undefined);
    appEvents.emit("app:toast", { title: "Ghost" });
    emitApiEvent("topup");
    expect(invalidate).not.toHaveBeenCalled();
    expect(document.querySelector("dialog")).toBeNull();
    expect(screen.queryByText("Ghost")).toBeNull();
  });
});
