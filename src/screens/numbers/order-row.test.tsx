/*
 * Follows one history row through the summary it is given, the path it opens and the row drawn on
 * screen. Raw records are decoded first, as in the history list, so each expectation covers
 * decoding and display together. The click cases mount the row in an in-memory router whose
 * catch-all route prints the path and the details stored for that order, which shows both where a
 * click led and what had been saved by then.
 */
import { faClock, faFileLines, faHeart, faMobileScreenButton, faPhone, faReceipt, faSimCard } from "@fortawesome/free-solid-svg-icons";
import { fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { ordersAnswer } from "../../api/answers/orders";
import { decode } from "../../api/decode";
import type { HistoryRow } from "../../api/types";
import { loadOrderDetails } from "../../state/order-details";
import { clearOrderCodes } from "../../state/order-codes";
import { statusTone } from "../../ui/status";
import { OrderRow, orderSummary, orderTarget, type OrderSummary } from "./order-row";

// Codes outlive the row that saved them, as the click test below relies on; cleared here so that
// one test's codes cannot turn up in the next.
afterEach(() => clearOrderCodes());

/** A row as the panel sent it, read the way the history list reads it. */
const rowOf = (type: string, sent: unknown): HistoryRow => decode(ordersAnswer(type), { orders: [sent] }).orders[0] ?? {};

describe("orderSummary", () => {
  // The amount and currency are the same for every text, even "₦1,000", because the summary takes
  // its price from `text` alone.
  const money = (text: string) => ({ text, amount: 1, base_amount: 1, currency: "USD" });
  // Name, type, raw row, expected part of the summary. A missing social name becomes "Order" while
  // an empty one stays empty, since that title falls back only on null or undefined; an airtime
  // network falls back on an empty text too. Separators stay when both sides are missing, hence "
  // · ".
  const cases: Array<[string, string, unknown, Partial<OrderSummary>]> = [
    [
      "social with every field",
      "smm",
      {
        service_name: "IG Followers",
        order_quantity: 500,
        order_url: "https://ig.com/x",
        charge: money("$2.00"),
        order_status: "Completed",
      },
      { icon: faHeart, title: "IG Followers", sub: "500 · https://ig.com/x", price: "$2.00", status: "Completed" },
    ],
    ["social without fields", "smm", {}, { title: "Order", sub: " · ", price: undefined, status: undefined }],
    ["social keeps an empty name", "smm", { service_name: "" }, { title: "" }],
    [
      "rental with phone and duration",
      "rent",
      { service: "WhatsApp", phone: "+2348000", number: "+1", duration: "7 days", price: money("$9"), status: "Active" },
      { icon: faClock, title: "WhatsApp", sub: "+2348000 · 7 days", price: "$9", status: "Active" },
    ],
    ["rental with number only", "rent", { number: "+4470" }, { title: "Rental", sub: "+4470 · " }],
    [
      "airtime network in capitals",
      "airtime",
      { network: "mtn", phone: "0803", amount: money("₦1,000"), status: "Successful" },
      { icon: faPhone, title: "MTN", sub: "0803", price: "₦1,000" },
    ],
    ["airtime without network", "airtime", { network: "" }, { title: "Airtime", sub: "" }],
    ["airtime with a mistyped network", "airtime", { network: { name: "glo" } }, { title: "Airtime" }],
    [
      "logs with items",
      "logs",
      { product: "Gmail aged", items: 3, price: money("$1") },
      { icon: faFileLines, title: "Gmail aged", sub: "3 item(s)" },
    ],
    ["logs without items", "logs", { product: "X" }, { sub: " item(s)" }],
    ["esim without product", "esim", { items: "1" }, { icon: faSimCard, title: "Order", sub: "1 item(s)" }],
    [
      "number with codes shows the first code",
      "virtual",
      {
        product: "Telegram",
        phone: "+15550",
        country: "USA",
        codes: [{ code: "482913" }, { code: "111" }],
        price: money("$0.50"),
        status: "FINISHED",
      },
      { icon: faMobileScreenButton, title: "Telegram", sub: "+15550 · Code 482913", price: "$0.50", status: "FINISHED" },
    ],
    [
      "number with country and no codes",
      "virtual",
      { phone: "+15550", country: "USA", codes: [] },
      { title: "Number", sub: "+15550 · USA" },
    ],
    ["number with neither", "virtual", { phone: "+15550" }, { sub: "+15550" }],
    ["number falls back to number field", "virtual", { number: 447700, country: "" }, { sub: "447700" }],
    [
      "unknown type reads like a number",
      "giftcards",
      { product: "Card", phone: "1", price: "$3" },
      { icon: faReceipt, title: "Card", sub: "1", price: "$3" },
    ],
    ["a row that is not a record", "virtual", "garbage", { title: "Number", sub: "", price: undefined, status: undefined }],
    ["null row of a social order", "smm", null, { title: "Order", sub: " · " }],
    ["numeric status is shown as text", "logs", { status: 2 }, { status: "2" }],
  ];
  it.each(cases)("%s", (_name, type, row, expected) => {
    // A partial match: fields a case leaves out are not checked, but one written as `undefined`
    // must really be undefined.
    expect(orderSummary(type, rowOf(type, row))).toMatchObject(expected);
  });
});

describe("status tones of rows", () => {
  it.each([
    ["Partially refunded", "bad"],
    ["Refunded", "bad"],
    ["EXPIRED", "bad"],
    ["Pending", "warn"],
    ["Active", "warn"],
    ["inactive", "warn"],
    ["In progress", "warn"],
    ["Completed", "ok"],
    ["", "ok"],
    [undefined, "ok"],
  ])("%s is %s", (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe("orderTarget", () => {
  // A social order is addressed by `order_id`, so `id: 5` alone opens nothing. An id that is an
  // object must yield no target rather than its text form, and the slashes in "../../wallet"
  // become %2F, which keeps the id inside one path segment.
  it.each([
    ["smm", { order_id: 21001 }, "/social/order/21001"],
    ["smm", { id: 5 }, undefined],
    ["logs", { id: 8 }, "/logs/order/8"],
    ["esim", { id: "9001" }, "/esim/order/9001"],
    ["virtual", { id: 1001 }, "/order/virtual/1001"],
    ["rent", { id: 5100 }, "/order/rent/5100"],
    ["virtual", { id: "" }, undefined],
    ["virtual", { id: { x: 1 } }, undefined],
    ["airtime", { id: 7001 }, undefined],
    ["giftcards", { id: 1 }, undefined],
    ["virtual", { id: "../../wallet" }, "/order/virtual/..%2F..%2Fwallet"],
  ])("%s %j -> %s", (type, row, target) => {
    expect(orderTarget(type, rowOf(type, row))).toBe(target);
  });
});

/**
 * Stands in for whatever screen a click opens. It reads the store while it renders, so it can
 * print only what the click handler saved before the navigation.
 */
function Where() {
  const location = useLocation();
  // What the order screen would read the moment it opens.
  const [, , kind = "", id = ""] = location.pathname.split("/");
  // "/order/virtual/1005" splits into "", "order", "virtual" and "1005", and the first two are
  // skipped. "/social/order/77" therefore looks up kind "order", which does not matter there, as
  // that test checks the path only.
  const details = loadOrderDetails(kind, id);
  // A missing detail prints as nothing between its bars. The expiry depends on the clock, so only
  // its presence is printed.
  return (
    <output data-testid="opened">
      {location.pathname}|{details.phone}|{details.title}|{details.country}|{details.status}|{details.codes?.[0]?.code}|
      {details.exp === undefined ? "" : "exp"}
    </output>
  );
}

/**
 * Starts at /orders, where the row is; any other path falls to the catch-all route, so a click on
 * a linked row replaces it with the printed details.
 */
function renderRow(type: string, o: unknown) {
  return render(
    <MemoryRouter initialEntries={["/orders"]}>
      <Routes>
        <Route path="/orders" element={<OrderRow type={type} o={rowOf(type, o)} />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

describe("OrderRow", () => {
  it("stores a number row's details before its screen opens; codes stay in memory", () => {
    renderRow("virtual", {
      id: 1005,
      product: "WhatsApp",
      phone: "+2348012345678",
      country: "Nigeria",
      status: "PENDING",
      codes: [{ sender: "WhatsApp", code: "482913" }],
      seconds_left: 300,
      price: { text: "$0.80" },
    });
    // The link's name comes from its label, which holds the title alone; price and number have to
    // be checked as text content.
    const row = screen.getByRole("link", { name: "Open WhatsApp" });
    expect(row).toHaveTextContent("$0.80");
    expect(row).toHaveTextContent("+2348012345678 · Code 482913");
    expect(row.querySelector("[data-tone]")).toHaveAttribute("data-tone", "warn");
    fireEvent.click(row);
    // The trailing "exp" shows that the 300 seconds left were turned into an expiry and stored
    // with the rest.
    expect(screen.getByTestId("opened")).toHaveTextContent("/order/virtual/1005|+2348012345678|WhatsApp|Nigeria|PENDING|482913|exp");
    // The code was readable on the opened screen, yet neither its digits nor a `codes` field may
    // be in the record on the device.
    expect(localStorage.getItem("ord:virtual:1005")).not.toMatch(/482913|codes/);
  });

  it("opens a social order without storing anything", () => {
    renderRow("smm", { order_id: 77, service_name: "Likes" });
    fireEvent.click(screen.getByRole("link", { name: "Open Likes" }));
    expect(screen.getByTestId("opened")).toHaveTextContent("/social/order/77");
    // Looks at the records of all orders, not just 77, so one left over from another test would
    // fail this too.
    expect(Object.keys(localStorage).filter((key) => key.startsWith("ord:"))).toEqual([]);
  });

  // Two ways to have no target: airtime has no order screen even with an id, and the social row
  // lacks its `order_id`.
  it.each([
    ["airtime", { id: 3, network: "glo", status: "Failed" }, "GLO"],
    ["smm", { service_name: "Views" }, "Views"],
  ])("a %s row without a screen is not pressable and has no chevron", (type, row, title) => {
    const { container } = renderRow(type, row);
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(container.querySelector(".order-row-chevron")).toBeNull();
  });
});

describe("the second line's unbreakable pieces", () => {
  // The pieces only say where a line may break: the text read, copied and announced is the
  // summary's own, and each number is one piece with the dot before it ending the piece before.
  it.each([
    ["virtual", { phone: "+2348786013212", codes: [{ code: "369103" }] }, ["+2348786013212 ·", "Code 369103"]],
    ["virtual", { phone: "+18802790831", country: "United States" }, ["+18802790831 ·"]],
    ["rent", { phone: "+2348145550123", duration: "7 days" }, ["+2348145550123 ·", "7"]],
    ["smm", { order_quantity: 500, order_url: "https://ig.com/p/x123" }, ["500 ·"]],
    ["smm", {}, [" ·"]],
    ["logs", { items: 3 }, ["3"]],
  ])("%s %j", (type, row, whole) => {
    // "+2348145550123 · 7 days" shows the joining: the dot joins the phone, "7" starts a piece
    // because the one before already has two words, and "days" stays bare text. In "Code 369103"
    // the number follows a single plain word and joins it. An empty social row gives " ·", an
    // empty word plus its dot.
    const { container } = renderRow(type, row);
    const sub = container.querySelector(".order-row-sub");
    expect(sub?.textContent).toBe(orderSummary(type, rowOf(type, row)).sub);
    // Only pieces of several words or a lone number get the wrapper, so plain words such as
    // "United" and "States" are absent from the expected lists.
    expect([...(sub?.querySelectorAll(".order-row-whole") ?? [])].map((piece) => piece.textContent)).toEqual(whole);
  });
});
