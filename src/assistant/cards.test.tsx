// The cards as a person sees them: decided order cards by state, the countdown on fake time,
// the copy controls of code, eSIM and secrets cards, and cards that carry nothing usable.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { QueryClientProvider } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { setApiBase } from "../api/api-base";
import { aiCard } from "../api/answers/assistant";
import { decode } from "../api/decode";
import { makeQueryClient } from "../state/query";
import { CARD_ROWS_SHOWN, WORD_MAX } from "./bounds";
import { AssistantCard, countdownText } from "./cards";

// A card as the panel sends it, decoded as its answer is; one of a kind the app does not know draws nothing.
function draw(card: Record<string, unknown>) {
  // Fixtures pass through the decoder first, so they may be malformed on purpose and the card
  // still gets only what the app would hand it.
  const clean = decode(aiCard, card);
  // A new query client for every draw keeps the mutation state of one test out of the next.
  return render(<QueryClientProvider client={makeQueryClient()}>{clean ? <AssistantCard card={clean} /> : null}</QueryClientProvider>);
}

/**
 * The clipboard stub looks this variable up at each call, so its writes land in the array that
 * beforeEach set for the running test.
 */
let writes: string[] = [];
beforeEach(() => {
  writes = [];
  // It must be configurable: the next beforeEach defines it again and afterEach deletes it. The
  // stub records its text before its promise settles, which lets a test read `writes` right after
  // a click.
  Object.defineProperty(navigator, "clipboard", {
    value: { writeText: async (text: string) => void writes.push(text) },
    configurable: true,
  });
});
afterEach(() => {
  // Done here and not at the end of a test, so a failed assertion cannot leave fake time running
  // for the tests after it.
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, "clipboard");
});

/**
 * The given fields are spread last, so they replace the defaults, and `token: undefined` takes the
 * token away. There is no default `state`; each caller names one.
 */
const order = (fields: Record<string, unknown>) => ({
  type: "order_confirm",
  title: "WhatsApp number",
  lines: [
    ["Country", "Nigeria"],
    ["Operator", "MTN"],
  ],
  total: "₦1,317.50",
  token: "t1",
  ...fields,
});

describe("order card", () => {
  it("while pending shows its lines, total and both buttons", () => {
    draw(order({ state: "pending" }));
    expect(screen.getByText("WhatsApp number")).toBeInTheDocument();
    expect(screen.getByText("Nigeria")).toBeInTheDocument();
    expect(screen.getByText("Total")).toBeInTheDocument();
    expect(screen.getByText("₦1,317.50")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Confirm & Pay" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeEnabled();
  });

  it("uses the panel's confirm label", () => {
    draw(order({ state: "pending", confirm_label: "Buy now" }));
    expect(screen.getByRole("button", { name: "Buy now" })).toBeInTheDocument();
  });

  // The done label counts only in state "done", so the failed row reads "Failed" although it
  // carries one. The "constructor" row guards the own-property check in stateLabel: a plain lookup
  // would find the function every object inherits instead of falling back to the state's own text.
  it.each([
    ["done with a done label", { state: "done", done_label: "Number bought" }, "Number bought"],
    ["done without one", { state: "done" }, "Completed"],
    ["done with an empty one", { state: "done", done_label: "" }, "Completed"],
    ["failed", { state: "failed", done_label: "Number bought" }, "Failed"],
    ["cancelled", { state: "cancelled" }, "Cancelled"],
    ["expired", { state: "expired" }, "Expired"],
    ["gone", { state: "gone" }, "No longer available"],
    ["a state the table does not hold", { state: "refunded" }, "refunded"],
    ["a state named like an object field", { state: "constructor" }, "constructor"],
  ])("%s shows its pill and no button", (_name, fields, pill) => {
    draw(order(fields));
    expect(screen.getByText(pill)).toHaveClass("pill");
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("without a token offers nothing to press", () => {
    // Buttons need both the pending state and a token that is not empty. With the state alone the
    // card draws neither buttons nor a pill.
    draw(order({ state: "pending", token: undefined }));
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("reads lines that are not pairs without failing", () => {
    // One line of each odd shape: a pair cut short, a bare string, an object whose value is a
    // number, and null. The first three must still show their text; null only has to do no harm.
    draw(order({ state: "done", lines: [["Only"], "loose", { label: "Kind", value: 3 }, null] }));
    expect(screen.getByText("Only")).toBeInTheDocument();
    expect(screen.getByText("loose")).toBeInTheDocument();
    expect(screen.getByText("3")).toBeInTheDocument();
  });
});

describe("countdown", () => {
  // Time is rounded to the nearest second, halves up: 59.5 + 0.5 floors to 60 and reads "01:00",
  // while 59.4 + 0.5 floors to 59. Minutes never roll over into hours, so 3725 is 62 × 60 + 5, and
  // 6000 needs three digits. A time already past is held at zero.
  it.each([
    [3725, "62:05"],
    [59.5, "01:00"],
    [59.4, "00:59"],
    [6000, "100:00"],
    [0, "00:00"],
    [-30, "00:00"],
  ])("%s s ahead reads %s", (ahead, text) => {
    // A whole second, so dividing by 1000 leaves no fraction and the 59.5 row sits exactly on the
    // rounding edge.
    const now = Date.parse("2026-12-24T10:00:00Z");
    expect(countdownText(now / 1000 + ahead, now)).toBe(text);
  });

  it("counts down by one second each second and stays at 00:00", () => {
    // Fake time has to start before the draw, because the card reads the clock for its first state
    // and starts its interval on mount.
    vi.useFakeTimers();
    vi.setSystemTime(Date.parse("2026-12-24T10:00:00Z"));
    draw({ type: "timer", expires_ts: Date.now() / 1000 + 3725, label: "Number expires in" });
    expect(screen.getByText("Number expires in")).toBeInTheDocument();
    expect(screen.getByText("62:05")).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByText("62:04")).toBeInTheDocument();
    // Only 3724 s are left at this point, so 3800 s go past the end and test the floor at zero.
    act(() => void vi.advanceTimersByTime(3800_000));
    expect(screen.getByText("00:00")).toBeInTheDocument();
  });

  // This runs on the real clock, so the first row can check only the shape of the figure. The
  // second has no time at all and must show dashes, not "00:00".
  it.each([
    ["a time sent as text", { expires_ts: "99999999999" }, /^\d+:\d\d$/],
    ["no time", {}, /^--:--$/],
  ])("with %s shows the default label and no crash", (_name, fields, value) => {
    const { container } = draw({ type: "timer", ...fields });
    expect(screen.getByText("Time left")).toBeInTheDocument();
    expect(container.querySelector(".ai-timer-value")?.textContent).toMatch(value);
  });
});

describe("copy cards", () => {
  it("a code card copies its code and says so", () => {
    draw({ type: "code", sender: "WhatsApp", code: "482913", text: "Your code is 482913" });
    expect(screen.getByText("WhatsApp")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Copy code" }));
    expect(writes).toEqual(["482913"]);
    expect(screen.getByText("Copied")).toBeInTheDocument();
  });

  it("an eSIM card shows its QR and a chip for each detail present, and clears the clipboard after 60 s", () => {
    vi.useFakeTimers();
    draw({ type: "esim", qr: "https://img.example/qr.png", lpa: "LPA:1$x$y", pin: "1234" });
    expect(screen.getByRole("img", { name: "eSIM QR code" })).toHaveAttribute("src", "https://img.example/qr.png");
    // The iccid and puk are absent, so they get no chip. The order comes from the card's own field
    // table, not from the order of the data.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Copy LPA", "Copy PIN"]);
    fireEvent.click(screen.getByRole("button", { name: "Copy PIN" }));
    act(() => void vi.advanceTimersByTime(60_000));
    expect(writes).toEqual(["1234", ""]);
  });

  it("a secrets card copies all lines or one, and clears the clipboard after 60 s", () => {
    vi.useFakeTimers();
    draw({ type: "secrets", lines: ["user1:pass1", "user2:pass2", 7] });
    fireEvent.click(screen.getByRole("button", { name: "Copy all" }));
    expect(writes).toEqual(["user1:pass1\nuser2:pass2\n7"]);
    // All buttons of the card share one copied state. The wait lets the mark of "Copy all" lapse,
    // so that the single "Copied" button found below is the one of the pressed line.
    act(() => void vi.advanceTimersByTime(2_000));
    // A string name must match in full, so "Copy all" is not counted among the three.
    const perLine = screen.getAllByRole("button", { name: "Copy" });
    expect(perLine).toHaveLength(3);
    fireEvent.click(perLine[1]!);
    expect(screen.getByRole("button", { name: "Copied" })).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(60_000));
    // Only the last write is checked, since two copies were made and the point is that the
    // clipboard ends up empty.
    expect(writes.at(-1)).toBe("");
  });

  it.each([
    ["a picture in the answer", "data:image/png;base64,iVBORw0KGgo="],
    ["the panel's own address", "http://127.0.0.1:4010/appapi/v1/assets/qr/abc.svg"],
  ])("an eSIM card draws the QR from %s, as the eSIM screen does", (_name, qr) => {
    setApiBase("http://127.0.0.1:4010/appapi/v1");
    // Registered inside the test, this also runs when an assertion fails, so the base address does
    // not stay set for later tests.
    onTestFinished(() => setApiBase(""));
    draw({ type: "esim", qr, lpa: "LPA:1$x$y" });
    expect(screen.getByRole("img", { name: "eSIM QR code" })).toHaveAttribute("src", qr);
  });

  it.each([
    ["http", "http://img.example/qr.png"],
    ["a script address", "javascript:alert(1)"],
    ["a data address", "data:image/svg+xml,<svg onload=alert(1)>"],
  ])("an eSIM card shows no QR from %s", (_name, qr) => {
    draw({ type: "esim", qr, lpa: "LPA:1$x$y" });
    expect(screen.queryByRole("img")).toBeNull();
    // The LPA chip shows that the card itself was drawn, so the missing picture is due to its
    // address and not to an empty card.
    expect(screen.getByRole("button", { name: "Copy LPA" })).toBeInTheDocument();
  });

  it.each([
    ["an unknown type", { type: "surprise", text: "x" }],
    ["no type", { token: "t" }],
    ["a secrets card whose lines are not a list", { type: "secrets", lines: "a" }],
  ])("%s draws no error", (_name, card) => {
    expect(() => draw(card)).not.toThrow();
  });
});

describe("cards draw a bounded part of what they carry and copy it whole", () => {
  const huge = (c: string) => c.repeat(100_000);
  // A thousand rows of over 100,000 characters each, so both the row limit and the text limit are
  // far exceeded.
  const rows = Array.from({ length: 1_000 }, (_, n) => `user${n}:${huge("p")}`);
  // Measures the first text node of each element. An element that starts with another element
  // counts as 0, so nested text is counted once, where it stands.
  const longestText = (root: Element) =>
    Math.max(...[...root.querySelectorAll("*")].map((el) => (el.childNodes[0]?.nodeValue ?? "").length));

  // The columns are name, card, row selector, copy button and expected clipboard text. An empty
  // button name skips the copy step.
  it.each([
    ["secrets", { type: "secrets", lines: rows }, ".ai-secret-line", "Copy all", rows.join("\n")],
    [
      "order",
      { ...order({ state: "done" }), title: huge("T"), lines: rows.map((r) => ["Item", r]), total: huge("9") },
      ".ai-order-line",
      "",
      "",
    ],
    ["code", { type: "code", sender: huge("S"), code: huge("1"), text: huge("x") }, ".ai-code-value", "Copy code", huge("1")],
    ["notice", { type: "notice", text: huge("N") }, ".ai-notice", "", ""],
    ["timer", { type: "timer", expires_ts: 1, label: huge("L") }, ".ai-timer", "", ""],
  ])("a %s card", (_name, card, row, copyLabel, copied) => {
    const { container } = draw(card);
    // An order's rows are its lines plus the total.
    expect(container.querySelectorAll(row).length).toBeLessThanOrEqual(CARD_ROWS_SHOWN + 1);
    expect(longestText(container)).toBeLessThanOrEqual(WORD_MAX);
    if (copyLabel !== "") {
      fireEvent.click(screen.getByRole("button", { name: copyLabel }));
      // The limits apply to drawing alone: the clipboard must get the full value, for the code
      // card all 100,000 digits.
      expect(writes).toEqual([copied]);
    }
  });
});
