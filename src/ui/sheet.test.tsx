/*
 * Checks the modal sheet as its callers meet it: how it is named, where focus goes, which gestures
 * ask it to close, and what happens when the browser closes the dialog by itself. Tests about
 * opening and closing use a small host component that owns the open state, while the others render
 * the sheet directly, open by default. Where a close event arrives late, fake timers are installed
 * before rendering and run to the end before the assertion.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode, useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Sheet } from "./sheet";
import { installDialogPolyfill } from "../testing";

// Runs once for the whole file, so a test that alters the dialog prototype has to put it back
// itself.
beforeAll(installDialogPolyfill);
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Stands in for a calling screen: it holds the open flag, and the sheet only asks for a change.
 * Setting the flag to false makes the sheet render nothing, which takes the dialog out of the
 * document.
 */
function Opener({ onClose }: { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  // Shared by the sheet's own dismissal and the Close button, so a passed `onClose` counts both
  // routes.
  const close = () => {
    onClose?.();
    setOpen(false);
  };
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <Sheet title="Top up" open={open} onClose={close}>
        <p>Not enough balance</p>
        <button type="button" onClick={close}>
          Close
        </button>
      </Sheet>
    </>
  );
}

describe("Sheet", () => {
  it("is a modal dialog named by its title, with focus inside", async () => {
    const user = userEvent.setup();
    render(<Opener />);
    expect(screen.queryByRole("dialog")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Open" }));
    const dialog = screen.getByRole("dialog", { name: "Top up" });
    expect(dialog).toHaveAttribute("open");
    expect(screen.getByRole("heading", { name: "Top up" })).toBeVisible();
    // Nothing in this sheet is marked `data-autofocus`, so focus falls to the sheet's panel rather
    // than to a button.
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
  });

  it("gives focus back to the opener when it closes", async () => {
    const user = userEvent.setup();
    render(<Opener />);
    const opener = screen.getByRole("button", { name: "Open" });
    await user.click(opener);
    await user.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opener).toHaveFocus();
  });

  it("closes on Escape and on a press on the backdrop, not on a press inside", async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<Opener onClose={onClose} />);
    await user.click(screen.getByRole("button", { name: "Open" }));
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();

    await user.click(screen.getByRole("button", { name: "Open" }));
    // This click bubbles up to the dialog's handler, but its target is the paragraph, so it does
    // not count as a backdrop press.
    await user.click(screen.getByText("Not enough balance"));
    expect(onClose).toHaveBeenCalledTimes(1);
    // A drag that starts inside and ends on the backdrop is not a dismissal either.
    const dialog = screen.getByRole("dialog");
    // The two events are fired separately to imitate the drag: the press lands on the text and the
    // click on the dialog. Both must hit the dialog itself before the sheet asks to close, as the
    // next pair does, bringing the count from 1 to 2.
    fireEvent.pointerDown(screen.getByText("Not enough balance"));
    fireEvent.click(dialog);
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(dialog);
    fireEvent.click(dialog);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("stays open on Escape and backdrop when it has no close action", async () => {
    const user = userEvent.setup();
    render(
      <Sheet title="Working">
        <button type="button">Cancel</button>
      </Sheet>,
    );
    // Without `onClose` there is nothing to call, and the cancel event's default is prevented, so
    // neither Escape nor the backdrop press changes the dialog.
    await user.keyboard("{Escape}");
    const dialog = screen.getByRole("dialog", { name: "Working" });
    fireEvent.pointerDown(dialog);
    fireEvent.click(dialog);
    expect(dialog).toHaveAttribute("open");
  });

  it("shows itself again when the browser closes it while it has no close action", () => {
    vi.useFakeTimers();
    render(
      <Sheet title="Working">
        <button type="button">Cancel</button>
      </Sheet>,
    );
    const dialog = screen.getByRole<HTMLDialogElement>("dialog");
    // Closing the dialog directly bypasses the cancel handler. The close event follows a task
    // later, so the timers are run for it to arrive; the sheet then finds no close action and
    // calls `showModal` again.
    act(() => {
      dialog.close();
      vi.runAllTimers();
    });
    expect(dialog).toHaveAttribute("open");
  });

  it("tells the caller when the browser closes it", () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    render(
      <Sheet title="Top up" onClose={onClose}>
        <button type="button">Close</button>
      </Sheet>,
    );
    act(() => {
      screen.getByRole<HTMLDialogElement>("dialog").close();
      vi.runAllTimers();
    });
    // The sheet reports the close once and leaves the rest to its caller. This caller keeps it
    // mounted, which must not lead to a second report.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("does not report a close when development mode mounts it twice", () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    render(
      <StrictMode>
        <Sheet title="Top up" onClose={onClose}>
          <button type="button">Close</button>
        </Sheet>
      </StrictMode>,
    );
    // Strict mode runs the effects, cleans them up and runs them again. A close event left over
    // from the first round must find the dialog open again and be ignored; otherwise the sheet
    // would dismiss itself as soon as it appeared.
    act(() => void vi.runAllTimers());
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toHaveAttribute("open");
  });

  it("keeps the title for assistive technology only when asked", () => {
    render(
      <Sheet title="Switch panel" hideTitle>
        <p>Open another panel?</p>
        <button type="button">Cancel</button>
      </Sheet>,
    );
    expect(screen.getByRole("dialog", { name: "Switch panel" })).toBeInTheDocument();
    // The heading stays in the document because the dialog takes its accessible name from it
    // through `aria-labelledby`; only its class changes.
    expect(screen.getByRole("heading", { name: "Switch panel" })).toHaveClass("sr-only");
  });

  it("focuses the element marked for it", () => {
    render(
      <Sheet title="Amount">
        <input aria-label="Amount" data-autofocus />
        <button type="button">Cancel</button>
      </Sheet>,
    );
    // The marked element wins over the panel, which would otherwise take the focus.
    expect(screen.getByRole("textbox", { name: "Amount" })).toHaveFocus();
  });

  it("still shows where the platform has no modal dialogs", () => {
    const proto = HTMLDialogElement.prototype as { showModal?: unknown; close?: unknown };
    // Both methods are saved before being deleted, since the prototype is shared by every dialog
    // in this file.
    const { showModal, close } = proto;
    delete proto.showModal;
    delete proto.close;
    try {
      const { unmount } = render(
        <Sheet title="Old web view">
          <button type="button">Close</button>
        </Sheet>,
      );
      expect(screen.getByRole("dialog", { name: "Old web view" })).toHaveAttribute("open");
      // Unmounting here, while the methods are still missing, makes the teardown run without
      // `close` too. Left to the shared cleanup, it would happen after they were restored.
      unmount();
    } finally {
      // Restored in `finally`, so a failed assertion cannot leave later tests without modal
      // dialogs.
      Object.assign(proto, { showModal, close });
    }
  });
});
