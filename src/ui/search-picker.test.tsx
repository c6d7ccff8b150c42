/*
 * Exercises the search picker through its rendered output: filtering by name, the status line,
 * picking an item, and drawing only part of a long list. Each test mounts the picker through one
 * setup helper, drives the search box with change events or real key presses, then reads back the
 * row names. Most tests run on fake timers, because the list follows the box only after a pause
 * that they step through by the millisecond. The keyboard test keeps real timers and polls for the
 * filtered list instead.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SearchPicker, type SearchPickerProps } from "./search-picker";

interface Service {
  id: string;
  name: string;
  price?: string;
}

/**
 * Three names contain "whatsapp", each in a different letter case, and Telegram does not, so one
 * search tells a case-blind match from an exact one. The order matters: tests compare whole lists
 * and pick out items by index.
 */
const services: Service[] = [
  { id: "wa", name: "WhatsApp", price: "₦1,200" },
  { id: "tg", name: "Telegram", price: "₦900" },
  { id: "wab", name: "whatsapp business", price: "₦1,500" },
  { id: "cap", name: "OLD WHATSAPP", price: "₦800" },
];

// Real timers come back after every test, because the press-and-keyboard test waits on the actual
// clock and would stall on fake ones left behind.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts the picker with working defaults. The overrides are spread last, so passing `sub:
 * undefined` really removes the second line rather than falling back to the default.
 */
function setup(props: Partial<SearchPickerProps<Service>> = {}) {
  const onPick = vi.fn();
  const all: SearchPickerProps<Service> = {
    items: services,
    name: (s) => s.name,
    sub: (s) => s.price ?? "",
    onPick,
    placeholder: "Search services",
    label: "Search services",
    ...props,
  };
  const view = render(<SearchPicker {...all} />);
  // Builds on the props of the first render, not on those of an earlier rerender. The same
  // component stays mounted, so typed text and the applied filter survive.
  const rerender = (next: Partial<SearchPickerProps<Service>>) => view.rerender(<SearchPicker {...all} {...next} />);
  const box = screen.getByRole("searchbox", { name: "Search services" });
  // One change per keystroke, as the box reports them.
  const type = (text: string) => {
    // The box is controlled, so its value is read afresh for every character: each change has to
    // append to what the previous one left there.
    for (const ch of text) fireEvent.change(box, { target: { value: (box as HTMLInputElement).value + ch } });
  };
  const clear = () => fireEvent.change(box, { target: { value: "" } });
  return { onPick, rerender, box, type, clear };
}

/**
 * Gap rows are `aria-hidden`, so the role query passes over them and only real items are returned,
 * in drawn order. No rows gives an empty array.
 */
const rowNames = () =>
  screen.queryAllByRole("listitem").map((li) => within(li).getByRole("button").querySelector(".picker-name")?.textContent);

/**
 * Needs fake timers to be on. Advancing inside `act` flushes the state change a timer causes, so
 * the rows are up to date when the next line reads them.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("SearchPicker filtering", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("filters by name in any letter case 300 ms after the last keystroke, ignoring blanks around", () => {
    const { type } = setup();
    // Trimmed and lower-cased this becomes "whatsapp". At 299 ms all four rows still stand; one
    // more millisecond completes the 300 and leaves three.
    type("  WhatsApp ");
    wait(299);
    expect(rowNames()).toHaveLength(4);
    wait(1);
    expect(rowNames()).toEqual(["WhatsApp", "whatsapp business", "OLD WHATSAPP"]);
  });

  it("restarts the pause on every keystroke, keeping the previous filter meanwhile", () => {
    const { type, clear } = setup();
    type("te");
    wait(300);
    expect(rowNames()).toEqual(["Telegram"]);
    clear();
    wait(200);
    // The "o" comes 200 ms after the clear. After the next 200 ms, 400 have passed since the clear
    // but only 200 since this keystroke; the last 100 ms complete its pause. Only "OLD WHATSAPP"
    // contains an "o".
    type("o");
    wait(200);
    // The cleared box's pause was cut short by the next keystroke: still the old filter.
    expect(rowNames()).toEqual(["Telegram"]);
    wait(100);
    expect(rowNames()).toEqual(["OLD WHATSAPP"]);
  });

  it("names what was typed, as typed, when nothing matches", () => {
    const { type } = setup();
    // The leading blank is dropped for matching but kept in the message, which quotes the box's
    // raw text.
    type(" Xyz");
    wait(300);
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    expect(screen.getByRole("status")).toHaveTextContent("Nothing matches “ Xyz”. Try a shorter name.");
  });

  it("shows the no-match line with empty quotes for a missing list", () => {
    setup({ items: undefined });
    expect(screen.getByRole("status")).toHaveTextContent("Nothing matches “”. Try a shorter name.");
  });

  it("shows Loading… and no no-match line while loading", () => {
    setup({ items: undefined, loading: true });
    // The pattern is anchored at both ends, so the test fails if any other text shares the status
    // line.
    expect(screen.getByRole("status")).toHaveTextContent(/^Loading…$/);
  });

  it("filters a list that arrives while a search is applied, at once", () => {
    const { type, rerender } = setup({ items: undefined, loading: true });
    type("whats");
    wait(300);
    // No wait follows: the filter "whats" is already applied, and the picker runs it over whatever
    // list it is given at each draw.
    rerender({ items: services, loading: false });
    expect(rowNames()).toEqual(["WhatsApp", "whatsapp business", "OLD WHATSAPP"]);
  });

  it("survives a list that is not a list", () => {
    // The cast gets a plain object past the type check. The picker treats anything that is not an
    // array as an empty list, where calling `forEach` on this object would throw.
    setup({ items: { broken: true } as unknown as Service[] });
    expect(screen.getByRole("status")).toHaveTextContent("Nothing matches");
  });
});

describe("SearchPicker rows", () => {
  it("lists every item in order, with its second line, until something is typed", () => {
    setup();
    expect(rowNames()).toEqual(["WhatsApp", "Telegram", "whatsapp business", "OLD WHATSAPP"]);
    expect(screen.getByRole("button", { name: /Telegram/ })).toHaveTextContent("₦900");
    expect(screen.getByRole("searchbox")).toHaveAttribute("placeholder", "Search services");
  });

  it("calls onPick with the item from a press or the keyboard, and keeps its text", async () => {
    const user = userEvent.setup();
    const { box, onPick } = setup();
    await user.type(box, "tele");
    await waitFor(() => expect(rowNames()).toEqual(["Telegram"]));
    await user.click(screen.getByRole("button", { name: /Telegram/ }));
    expect(onPick).toHaveBeenLastCalledWith(services[1]);
    expect(box).toHaveValue("tele");

    await user.clear(box);
    await waitFor(() => expect(rowNames()).toHaveLength(4));
    // Clearing leaves the focus in the box, so one Tab lands on the first row's button and Enter
    // presses it, giving `services[0]`.
    await user.tab();
    await user.keyboard("{Enter}");
    expect(onPick).toHaveBeenLastCalledWith(services[0]);
  });
});

describe("SearchPicker with hundreds of items", () => {
  beforeEach(() => vi.useFakeTimers());
  // Names count from 1 and indexes from 0, so "Service 800" is `many[799]`. No other name contains
  // "service 800", which makes it a search with a single result.
  const many: Service[] = Array.from({ length: 800 }, (_, i) => ({ id: String(i), name: `Service ${i + 1}` }));

  it("draws only the rows near the view, each with its place in the whole list, and the search reaches the last", () => {
    const { type, clear, onPick } = setup({ items: many, sub: undefined });
    const drawn = screen.getAllByRole("listitem");
    // The bounds are loose on purpose of the check: enough rows to fill a view, yet far fewer than
    // 800, without tying the test to an exact window size.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(60);
    expect(rowNames().slice(0, 3)).toEqual(["Service 1", "Service 2", "Service 3"]);
    expect(drawn[1]).toHaveAttribute("aria-posinset", "2");
    expect(drawn[1]).toHaveAttribute("aria-setsize", "800");
    // The rows left out still take their room, so the page is as long as the whole list.
    expect(document.querySelector(".picker-gap")).toBeInTheDocument();

    type("service 800");
    wait(300);
    expect(rowNames()).toEqual(["Service 800"]);
    // The set size counts the items that pass the filter, not the whole list, so it falls from 800
    // to 1.
    expect(screen.getByRole("listitem")).toHaveAttribute("aria-setsize", "1");
    fireEvent.click(screen.getByRole("button", { name: "Service 800" }));
    expect(onPick).toHaveBeenLastCalledWith(many[799]);

    clear();
    wait(300);
    expect(rowNames()[0]).toBe("Service 1");
    expect(screen.getAllByRole("listitem").length).toBeLessThan(60);
  });
});
