/*
 * Draws ordinary elements with overlong texts and lists and reads the page back, never calling the
 * bounding code itself: the cut is expected from the JSX runtime that creates the elements. One
 * group covers the length of a run and of a whole text, the other the number of children drawn at
 * once. Text that is typed, linked or copied, and the options of a select, must come through
 * whole.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LAID_OUT_MAX, RUN_MAX } from "../../api/read";
import { CopyButton } from "../copy";
import { MORE_ROWS_TEXT, ROWS_MAX } from "./bounded-props";

// The cases reuse the test ids, so a tree left over from one would make the next lookup find two
// elements.
afterEach(cleanup);

const word = (size: number) => "W".repeat(size);
const longest = (text: string) => Math.max(...text.split(/\s+/).map((run) => run.length));

describe("every element's text is bounded before layout", () => {
  const huge = word(100_000);
  const sentence = `Hello ${huge} world`;
  it.each([
    ["a lone text child", () => <p data-testid="t">{huge}</p>],
    ["a text beside other children", () => <p data-testid="t">Code: {huge}</p>],
    ["a list of texts", () => <p data-testid="t">{[huge, " ", huge]}</p>],
    [
      "a text inside a fragment",
      () => (
        <p data-testid="t">
          <>{sentence}</>
        </p>
      ),
    ],
    ["a text handed down through a component", () => <Shown text={sentence} />],
  ])("%s", (_name, draw) => {
    render(draw());
    const text = screen.getByTestId("t").textContent ?? "";
    expect(longest(text)).toBeLessThanOrEqual(RUN_MAX);
    // At most two cut runs are drawn, in the list case; the 20 spare characters cover the short
    // words around a run, such as the 12 of "Hello " and " world".
    expect(text.length).toBeLessThanOrEqual(2 * RUN_MAX + 20);
  });

  it("keeps the words around a cut run and cuts a run just past the limit", () => {
    render(<p data-testid="t">{`Hello ${word(RUN_MAX + 1)} world`}</p>);
    // The ellipsis counts towards the limit: RUN_MAX + 1 letters become RUN_MAX - 1 letters and
    // the mark.
    expect(screen.getByTestId("t").textContent).toBe(`Hello ${word(RUN_MAX - 1)}… world`);
  });

  it("draws a long text of ordinary words whole up to its limit", () => {
    // The repeated text has 12 characters, so this is the most whole repeats that fit; the 25
    // characters added below pass the limit whatever the division left over.
    const words = "lorem ipsum ".repeat(Math.floor(LAID_OUT_MAX / 12));
    const longer = `${words}and a tail past the limit`;
    render(
      <>
        <p data-testid="a">{words}</p>
        <p data-testid="b">{longer}</p>
      </>,
    );
    expect(screen.getByTestId("a").textContent).toBe(words);
    expect(screen.getByTestId("b").textContent).toHaveLength(LAID_OUT_MAX);
    expect(screen.getByTestId("b").textContent?.endsWith("…")).toBe(true);
  });

  it("bounds an image's text, drawn when the image fails", () => {
    render(<img alt={huge} src="data:," />);
    expect(screen.getByRole("img").getAttribute("alt")).toHaveLength(RUN_MAX);
  });

  it("leaves what is typed, linked or copied whole", () => {
    const huge = word(RUN_MAX * 10);
    // `held` is declared below this function, which works because the function first runs at the
    // click.
    Object.defineProperty(navigator, "clipboard", { value: { writeText: async (text: string) => void (held = text) }, configurable: true });
    let held = "";
    render(
      <>
        <input aria-label="Box" defaultValue={huge} />
        <a href={`https://example.com/${huge}`}>Link</a>
        <CopyButton value={huge} label="Copy code" />
      </>,
    );
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Box" }).value).toBe(huge);
    expect(screen.getByRole("link").getAttribute("href")).toBe(`https://example.com/${huge}`);
    fireEvent.click(screen.getByRole("button", { name: "Copy code" }));
    expect(held).toBe(huge);
    Reflect.deleteProperty(navigator, "clipboard");
  });
});

describe("every element's list of children is bounded", () => {
  const rowsOf = (count: number) => Array.from({ length: count }, (_, i) => <li key={i}>{`row ${i} ${word(5000)}`}</li>);
  const drawnRows = () => screen.queryAllByText(/^row /);
  const more = () => screen.queryByRole("button", { name: MORE_ROWS_TEXT });

  it.each([
    ["a list past the bound", ROWS_MAX + 1, ROWS_MAX, true],
    ["a list at the bound", ROWS_MAX, ROWS_MAX, false],
    ["a short list", 3, 3, false],
  ])("%s draws at most the bound, first rows first", (_name, rows, drawn, hasMore) => {
    // The rows are an array nested beside the head item, and the bound counts each array by
    // itself, so the head takes no place from the rows.
    render(
      <ul>
        <li>head</li>
        {rowsOf(rows)}
      </ul>,
    );
    expect(drawnRows()).toHaveLength(drawn);
    expect(drawnRows()[0]?.textContent?.startsWith("row 0 W")).toBe(true);
    expect(more() !== null).toBe(hasMore);
  });

  it("draws the next rows, still bounded, each time Show more is pressed", () => {
    // With a bound of 500 this is 1007 rows: 500 at first, 1000 after one press and 1007 after
    // two, when the 7 left need no further button.
    const rows = 2 * ROWS_MAX + 7;
    render(<ul>{rowsOf(rows)}</ul>);
    fireEvent.click(more() as HTMLElement);
    expect(drawnRows()).toHaveLength(2 * ROWS_MAX);
    fireEvent.click(more() as HTMLElement);
    expect(drawnRows()).toHaveLength(rows);
    expect(more()).toBeNull();
    const last = drawnRows().at(-1)?.textContent ?? "";
    expect(last.startsWith(`row ${rows - 1} W`)).toBe(true);
    expect(longest(last)).toBeLessThanOrEqual(RUN_MAX);
  });

  it("draws a select's options whole", () => {
    render(
      <select aria-label="Pick">
        {Array.from({ length: ROWS_MAX + 1 }, (_, i) => (
          <option key={i}>{i}</option>
        ))}
      </select>,
    );
    // A select is exempt from the bound because a button may not stand among its options.
    expect(screen.getAllByRole("option")).toHaveLength(ROWS_MAX + 1);
  });
});

/**
 * The runtime leaves this component's `text` alone; the cut happens when the span is created with
 * it as a child.
 */
function Shown({ text }: { text: string }) {
  return <span data-testid="t">{text}</span>;
}
