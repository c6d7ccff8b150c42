/*
 * Draws a component that throws inside the error boundary, to check that the error screen takes
 * the place of the whole tree and the splash goes away, and tests separately which text each kind
 * of thrown value gives.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { config } from "../config";
import { ErrorBoundary, errorMessage } from "./error-screen";
import { splashShown } from "../shell/splash";

/**
 * Throws whatever it is given while being drawn, which is the kind of failure a boundary catches.
 */
function Broken({ value }: { value: unknown }): never {
  throw value;
}

describe("error screen", () => {
  it("replaces a tree that fails to draw, with the error's message, the build and a reload", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Puts a splash on the page, so the last check shows that the boundary removed it.
    document.body.innerHTML = '<div id="splash"></div>';
    render(
      <ErrorBoundary>
        <p>before</p>
        <Broken value={new Error("Cannot read the order")} />
      </ErrorBoundary>,
    );
    expect(screen.getByRole("heading", { name: "Something broke" })).toBeInTheDocument();
    expect(screen.getByText("Cannot read the order")).toBeInTheDocument();
    expect(screen.getByText(`Build ${config.buildStamp}`)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Reload" })).toBeInTheDocument();
    expect(screen.queryByText("before")).toBeNull();
    expect(splashShown()).toBe(false);
  });

  it("draws its tree when nothing fails", () => {
    render(
      <ErrorBoundary>
        <p>fine</p>
      </ErrorBoundary>,
    );
    expect(screen.getByText("fine")).toBeInTheDocument();
  });

  // An empty message or a value without readable text falls back to the general sentence.
  it.each([
    [new TypeError("x is undefined"), "x is undefined"],
    [new Error(""), "Something went wrong. Try again."],
    ["plain text thrown", "plain text thrown"],
    [{ odd: true }, "Something went wrong. Try again."],
    [undefined, "Something went wrong. Try again."],
  ])("message of %j", (value, text) => {
    expect(errorMessage(value)).toBe(text);
  });
});
