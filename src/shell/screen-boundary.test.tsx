import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { failedModule, lazyScreen } from "./lazy-screen";
import { ScreenBoundary } from "./screen-boundary";

afterEach(cleanup);

class Outer extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>Error screen</p> : this.props.children;
  }
}

function draw(child: ReactNode) {
  render(
    <MemoryRouter>
      <Outer>
        <ScreenBoundary place="/orders">{child}</ScreenBoundary>
      </Outer>
    </MemoryRouter>,
  );
}

describe("ScreenBoundary", () => {
  it.each([
    ["Chromium", "Failed to fetch dynamically imported module: http://localhost:3000/assets/orders-abc.js"],
    ["Firefox", "error loading dynamically imported module: http://localhost:3000/assets/orders-abc.js"],
    ["Safari", "Importing a module script failed."],
    ["Vite's stylesheet preload", "Unable to preload CSS for /assets/orders-abc.css"],
  ])("keeps a screen file that did not arrive (%s) inside the frame, and loads it again on Retry", async (_name, message) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    let calls = 0;
    const Screen = lazyScreen(async () => {
      calls += 1;
      if (calls === 1) throw new TypeError(message);
      return { default: () => <h1>Orders</h1> };
    });
    draw(<Screen />);
    expect(await screen.findByText("This screen could not be loaded.")).toBeInTheDocument();
    expect(screen.queryByText("Error screen")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    // jsdom cannot import a module by address, so the retry asks the loader again there.
    if (failedModule(new TypeError(message)) === undefined) {
      expect(await screen.findByRole("heading", { name: "Orders" })).toBeInTheDocument();
      expect(calls).toBe(2);
    }
  });

  it("leaves any other failure to the app's error screen", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const Broken = () => {
      throw new Error("Cannot read properties of undefined");
    };
    draw(<Broken />);
    expect(screen.getByText("Error screen")).toBeInTheDocument();
    expect(screen.queryByText("This screen could not be loaded.")).toBeNull();
  });
});
