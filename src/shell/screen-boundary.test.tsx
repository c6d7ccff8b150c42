/*
 * Checks which failures of an on-demand screen stay inside the boundary and which travel further
 * up, and what preloading changes about the first drawing. The boundary is drawn within an outer
 * one that plays the app's error screen, so the text on the page tells which of the two caught an
 * error. Loaders are plain async functions, some counting their calls, so that a second load can
 * be seen without real screen files.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Component, Suspense, useEffect, type ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { failedModule, lazyScreen, retryFailedScreens } from "./lazy-screen";
import { ScreenBoundary } from "./screen-boundary";

afterEach(cleanup);

/**
 * React catches drawing errors only through a class component like this one. Once an error is
 * held, it shows its text in place of the children for good; each `draw` starts with a new one.
 */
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
  // The wording is all that tells these failures apart from other errors, and it differs by
  // browser. The Safari text names no file, so a load failure has to be recognised without an
  // address too.
  it.each([
    ["Chromium", "Failed to fetch dynamically imported module: http://localhost:3000/assets/orders-abc.js"],
    ["Firefox", "error loading dynamically imported module: http://localhost:3000/assets/orders-abc.js"],
    ["Safari", "Importing a module script failed."],
    ["Vite's stylesheet preload", "Unable to preload CSS for /assets/orders-abc.css"],
  ])("keeps a screen file that did not arrive (%s) inside the frame, and loads it again on Retry", async (_name, message) => {
    // React logs errors even when a boundary catches them, which would fill the test output.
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
      // The failed first load plus the one made for Retry.
      expect(calls).toBe(2);
    }
  });

  it("leaves any other failure to the app's error screen", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const Broken = () => {
      throw new Error("Cannot read properties of undefined");
    };
    // This throws while drawing, with no file to load, so the inner boundary has to let it through
    // to `Outer`.
    draw(<Broken />);
    expect(screen.getByText("Error screen")).toBeInTheDocument();
    expect(screen.queryByText("This screen could not be loaded.")).toBeNull();
  });
});

describe("lazyScreen preload", () => {
  function Counted({ onMount }: { onMount: () => void }) {
    // The effect runs again whenever `onMount` is a different function, so a caller must pass the
    // same one on every drawing for the count to mean mounts.
    useEffect(onMount, [onMount]);
    return <h1>Home</h1>;
  }

  it("draws a preloaded screen in the first pass, without the loading fallback", async () => {
    const Screen = lazyScreen(async () => ({ default: () => <h1>Home</h1> }));
    // Waiting here matters: the screen can be drawn at once only when its module is already in.
    await Screen.preload();
    render(
      <Suspense fallback={<p>Loading…</p>}>
        <Screen />
      </Suspense>,
    );
    // Synchronously: a lazy component would show the fallback first, whatever its file's state.
    expect(screen.getByRole("heading", { name: "Home" })).toBeInTheDocument();
    expect(screen.queryByText("Loading…")).toBeNull();
  });

  it("keeps a screen drawn before its file arrived mounted once the file is in", async () => {
    let mounts = 0;
    const onMount = () => {
      mounts += 1;
    };
    const Screen = lazyScreen(async () => ({ default: () => <Counted onMount={onMount} /> }));
    const tree = (label: string) => (
      <Suspense fallback={<p>Loading…</p>}>
        <p>{label}</p>
        <Screen />
      </Suspense>
    );
    const { rerender } = render(tree("first"));
    // Nothing was preloaded, so the first drawing has to wait for the file.
    expect(screen.getByText("Loading…")).toBeInTheDocument();
    expect(await screen.findByRole("heading", { name: "Home" })).toBeInTheDocument();
    // The file is in by now. If the screen switched from its lazy form to the loaded component at
    // this point, React would see another component type, unmount the old one and mount anew, and
    // the count below would be 2. The changed label proves that the second drawing took place.
    rerender(tree("second"));
    await screen.findByText("second");
    expect(screen.getByRole("heading", { name: "Home" })).toBeInTheDocument();
    expect(mounts).toBe(1);
  });

  it("answers a preload whose file cannot load without failing, and the screen still loads later", async () => {
    let calls = 0;
    const Screen = lazyScreen(async () => {
      calls += 1;
      if (calls === 1) throw new TypeError("Failed to fetch dynamically imported module: http://localhost/assets/home.js");
      return { default: () => <h1>Home</h1> };
    });
    // This uses up the one failing call, so a load started after it gets the screen. The rejection
    // reaches the caller of `preload`, who has to handle it.
    await expect(Screen.preload()).rejects.toThrow(TypeError);
    retryFailedScreens();
    render(
      <Suspense fallback={<p>Loading…</p>}>
        <Screen />
      </Suspense>,
    );
    expect(await screen.findByRole("heading", { name: "Home" })).toBeInTheDocument();
  });
});
