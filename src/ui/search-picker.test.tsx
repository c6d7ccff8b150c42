import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { moreRowsText, PICKER_ROWS, SearchPicker, type SearchPickerProps } from "./search-picker";

interface Service {
  id: string;
  name: string;
  price?: string;
}

const services: Service[] = [
  { id: "wa", name: "WhatsApp", price: "₦1,200" },
  { id: "tg", name: "Telegram", price: "₦900" },
  { id: "wab", name: "whatsapp business", price: "₦1,500" },
  { id: "cap", name: "OLD WHATSAPP", price: "₦800" },
];

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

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
  const rerender = (next: Partial<SearchPickerProps<Service>>) => view.rerender(<SearchPicker {...all} {...next} />);
  const box = screen.getByRole("searchbox", { name: "Search services" });
  // One change per keystroke, as the box reports them.
  const type = (text: string) => {
    for (const ch of text) fireEvent.change(box, { target: { value: (box as HTMLInputElement).value + ch } });
  };
  const clear = () => fireEvent.change(box, { target: { value: "" } });
  return { onPick, rerender, box, type, clear };
}

const rowNames = () =>
  screen.queryAllByRole("listitem").map((li) => within(li).getByRole("button").querySelector(".picker-name")?.textContent);

const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("SearchPicker filtering", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("filters by name in any letter case 300 ms after the last keystroke, ignoring blanks around", () => {
    const { type } = setup();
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
    type("o");
    wait(200);
    // The cleared box's pause was cut short by the next keystroke: still the old filter.
    expect(rowNames()).toEqual(["Telegram"]);
    wait(100);
    expect(rowNames()).toEqual(["OLD WHATSAPP"]);
  });

  it("names what was typed, as typed, when nothing matches", () => {
    const { type } = setup();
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
    expect(screen.getByRole("status")).toHaveTextContent(/^Loading…$/);
  });

  it("filters a list that arrives while a search is applied, at once", () => {
    const { type, rerender } = setup({ items: undefined, loading: true });
    type("whats");
    wait(300);
    rerender({ items: services, loading: false });
    expect(rowNames()).toEqual(["WhatsApp", "whatsapp business", "OLD WHATSAPP"]);
  });

  it("survives a list that is not a list", () => {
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
    await user.tab();
    await user.keyboard("{Enter}");
    expect(onPick).toHaveBeenLastCalledWith(services[0]);
  });
});

describe("SearchPicker with thousands of items", () => {
  beforeEach(() => vi.useFakeTimers());
  const many: Service[] = Array.from({ length: 5000 }, (_, i) => ({ id: String(i), name: `Country ${i + 1}` }));

  it("draws the first rows, says how many pass, and the search reaches the rest", () => {
    const { type, clear } = setup({ items: many, sub: undefined });
    expect(rowNames()).toEqual(many.slice(0, PICKER_ROWS).map((item) => item.name));
    expect(screen.getByText(moreRowsText(5000))).toBeInTheDocument();
    type("country 4999");
    wait(300);
    expect(rowNames()).toEqual(["Country 4999"]);
    expect(screen.queryByText(/^Showing /)).not.toBeInTheDocument();
    clear();
    type("country 1");
    wait(300);
    // 1, 10-19, 100-199, 1000-1999: 1111 pass.
    expect(rowNames()).toHaveLength(PICKER_ROWS);
    expect(screen.getByText(moreRowsText(1111))).toBeInTheDocument();
  });
});
