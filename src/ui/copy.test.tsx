/*
 * Runs the copy functions, the button and the shared copied state on fake timers against a
 * recording clipboard. Two kinds of timer are stepped through: the 1.5 s mark, which belongs to a
 * screen, and the 60 s clearing, which belongs to the module and outlives any screen. Because the
 * record of the last protected copy is also kept by the module, each test has to run its timers
 * out before the next begins.
 */
import { faCheck, faCopy } from "@fortawesome/free-solid-svg-icons";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CopyButton, copyPlain, copyText, useCopied } from "./copy";

// A clipboard that records what it holds and every write.
let held = "";
/**
 * Keeps the order and number of writes, which `held` alone cannot show.
 */
let writes: string[] = [];

/**
 * The property is configurable so that a test can replace it or delete it to act as a browser
 * without a clipboard.
 */
function installClipboard(writeText: (text: string) => Promise<void>) {
  Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
}

beforeEach(() => {
  vi.useFakeTimers();
  held = "";
  writes = [];
  // The body has no await, so both records are up to date as soon as the copy call returns, with
  // no need to wait for the promise.
  installClipboard(async (text) => {
    held = text;
    writes.push(text);
  });
});

afterEach(() => {
  // Unmounting first drops the mark timers, so that only clearing timers are left to run.
  cleanup();
  // Let pending clearing timers run out so one test's protected copy cannot touch the next.
  vi.runOnlyPendingTimers();
  // Comes after the run above, since the pending timers exist only on the fake clock.
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, "clipboard");
});

/**
 * Wrapped in `act` so that state set by a timer is drawn before the next check.
 */
const later = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("copyText", () => {
  it("without clearing writes the text and leaves it there", () => {
    copyText("order 1");
    later(120_000);
    expect(writes).toEqual(["order 1"]);
  });

  it("with clearing empties the clipboard 60 s later", () => {
    copyText("secret A", true);
    later(59_999);
    expect(held).toBe("secret A");
    later(1);
    expect(held).toBe("");
  });

  it("a later protected copy saves the clipboard from the earlier timer", () => {
    copyText("secret A", true);
    later(10_000);
    // A's timer fires at 60 s, finds B on record and does nothing; B's own timer clears at 70 s.
    copyText("secret B", true);
    later(50_000);
    expect(held).toBe("secret B");
    later(10_000);
    expect(held).toBe("");
  });

  it("a later plain copy is cleared with the protected one", () => {
    copyText("secret A", true);
    later(10_000);
    // A plain copy does not touch the record, so A's timer still matches at 60 s and empties the
    // clipboard, plain text included.
    copyText("plain C");
    later(50_000);
    expect(held).toBe("");
  });

  it("the same text twice, 30 s apart, is cleared once, 60 s after the first", () => {
    copyText("secret D", true);
    later(30_000);
    // Both timers compare by text, so the first one matches at 60 s and resets the record. The
    // second, at 90 s, no longer matches and leaves "after" alone.
    copyText("secret D", true);
    later(30_000);
    expect(held).toBe("");
    copyPlain("after");
    later(30_000);
    expect(held).toBe("after");
    expect(writes).toEqual(["secret D", "secret D", "", "after"]);
  });

  it("keeps quiet without a clipboard or when a write fails", async () => {
    Reflect.deleteProperty(navigator, "clipboard");
    expect(() => copyText("x", true)).not.toThrow();
    installClipboard(() => Promise.reject(new Error("denied")));
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      copyPlain("y");
      copyText("z", true);
      await Promise.resolve();
      await Promise.resolve();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
    // A throw from the call itself never becomes a promise, so it takes the try block rather than
    // the promise's catch to absorb it.
    installClipboard(() => {
      throw new Error("not allowed");
    });
    expect(() => copyPlain("w")).not.toThrow();
  });
});

/**
 * The icon is told by its path data, which Font Awesome keeps as the fifth entry of a glyph's
 * `icon` array.
 */
function pathOf(button: HTMLElement) {
  return button.querySelector("path")?.getAttribute("d");
}

describe("CopyButton", () => {
  it("reads Copied with a check for 1.5 s, then its label with the copy icon", () => {
    render(<CopyButton value="+2348012345678" label="Copy number" />);
    const button = screen.getByRole("button", { name: "Copy number" });
    expect(pathOf(button)).toBe(faCopy.icon[4]);
    fireEvent.click(button);
    expect(held).toBe("+2348012345678");
    expect(button).toHaveTextContent("Copied");
    expect(pathOf(button)).toBe(faCheck.icon[4]);
    later(1499);
    expect(button).toHaveTextContent("Copied");
    later(1);
    expect(button).toHaveTextContent("Copy number");
    expect(pathOf(button)).toBe(faCopy.icon[4]);
  });

  it("still confirms the copy when there is no clipboard", () => {
    Reflect.deleteProperty(navigator, "clipboard");
    render(<CopyButton value="123456" label="Copy code" />);
    fireEvent.click(screen.getByRole("button", { name: "Copy code" }));
    // The mark is set whether or not the write happened.
    expect(screen.getByRole("button", { name: "Copied" })).toBeInTheDocument();
  });

  it("with clearing on empties the clipboard after 60 s", () => {
    render(<CopyButton value="pass:1234" label="Copy password" clearLater />);
    fireEvent.click(screen.getByRole("button", { name: "Copy password" }));
    later(60_000);
    expect(held).toBe("");
  });

  it("is named by its label when it shows only the icon", () => {
    render(<CopyButton value="LPA:1$x" label="Copy LPA" iconOnly />);
    const button = screen.getByRole("button", { name: "Copy LPA" });
    fireEvent.click(button);
    // With no visible text the name comes from `aria-label`, which has to change along with the
    // icon.
    expect(button).toHaveAccessibleName("Copied");
  });
});

/**
 * Both buttons get one state, so the clearing flag goes to the hook; a button's own flag is
 * ignored once it is given a state.
 */
function Codes({ clearLater = false }: { clearLater?: boolean }) {
  const state = useCopied(clearLater);
  return (
    <>
      <CopyButton value="111111" label="Copy first" state={state} />
      <CopyButton value="222222" label="Copy second" state={state} />
    </>
  );
}

describe("useCopied shared by several controls", () => {
  // The state holds a single mark, so the second copy replaces the first one's.
  it("marks only the control whose value was copied last", () => {
    render(<Codes />);
    fireEvent.click(screen.getByRole("button", { name: "Copy first" }));
    later(500);
    fireEvent.click(screen.getByRole("button", { name: "Copy second" }));
    expect(screen.getByRole("button", { name: "Copy first" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Copied" })).toHaveTextContent("Copied");
    expect(held).toBe("222222");
  });

  it("clears the mark when the first copy's 1.5 s run out, whatever it holds", () => {
    render(<Codes />);
    fireEvent.click(screen.getByRole("button", { name: "Copy first" }));
    later(1000);
    fireEvent.click(screen.getByRole("button", { name: "Copy second" }));
    // The first copy's timer fires at 1500 ms and empties the mark, although the second copy is
    // only 500 ms old.
    later(500);
    expect(screen.queryByRole("button", { name: "Copied" })).toBeNull();
  });

  it("passes its clearing flag to the copy", () => {
    render(<Codes clearLater />);
    fireEvent.click(screen.getByRole("button", { name: "Copy second" }));
    later(60_000);
    expect(held).toBe("");
  });

  it("does nothing when its timer fires after the screen is gone", () => {
    const errors = vi.spyOn(console, "error");
    // Clearing is off here, so the mark's timer is the only one the copy starts.
    const { unmount } = render(<Codes />);
    fireEvent.click(screen.getByRole("button", { name: "Copy first" }));
    unmount();
    // The mark's timer went with the screen.
    expect(vi.getTimerCount()).toBe(0);
    later(1500);
    expect(errors).not.toHaveBeenCalled();
  });
});
