import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LAID_OUT_MAX, RUN_MAX } from "../../api/read";
import { CopyButton } from "../copy";
import { ROWS_MAX } from "./bounded-props";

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
    expect(text.length).toBeLessThanOrEqual(2 * RUN_MAX + 20);
  });

  it("keeps the words around a cut run and cuts a run just past the limit", () => {
    render(<p data-testid="t">{`Hello ${word(RUN_MAX + 1)} world`}</p>);
    expect(screen.getByTestId("t").textContent).toBe(`Hello ${word(RUN_MAX - 1)}… world`);
  });

  it("draws a long text of ordinary words whole up to its limit", () => {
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
  it.each([
    ["a long list", 100_000, ROWS_MAX],
    ["a list at the bound", ROWS_MAX, ROWS_MAX],
    ["a short list", 3, 3],
  ])("%s draws at most the bound, first rows first", (_name, rows, drawn) => {
    const items = Array.from({ length: rows }, (_, i) => <li key={i}>{`row ${i}`}</li>);
    render(
      <ul>
        <li>head</li>
        {items}
      </ul>,
    );
    const shown = screen.getAllByRole("listitem");
    expect(shown).toHaveLength(drawn + 1);
    expect(shown[1]?.textContent).toBe("row 0");
  });
});

function Shown({ text }: { text: string }) {
  return <span data-testid="t">{text}</span>;
}
