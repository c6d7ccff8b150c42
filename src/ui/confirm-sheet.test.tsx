/*
 * Renders the confirm sheet with a sample purchase and checks what it shows and which callbacks it
 * fires. The sheet keeps no state, so busy and error are set through its properties, and the spies
 * stand in for the caller. Since the spies do not take the sheet away, it stays open after a
 * cancel and can be cancelled again.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ConfirmSheet, type ConfirmSheetProps } from "./confirm-sheet";
import { installDialogPolyfill } from "../testing";

beforeAll(installDialogPolyfill);
afterEach(cleanup);

/**
 * Overrides are spread last, so a case names only what differs from the sample purchase. The
 * dialog is looked up by the sample title, which an override must therefore keep.
 */
function setup(props: Partial<ConfirmSheetProps> = {}) {
  const onYes = vi.fn();
  const onNo = vi.fn();
  render(
    <ConfirmSheet
      title="Buy virtual number"
      lines={[
        ["Country", "Nigeria"],
        ["Service", "WhatsApp"],
        ["Operator", "any"],
      ]}
      total="₦1,200.00"
      onYes={onYes}
      onNo={onNo}
      {...props}
    />,
  );
  return { onYes, onNo, user: userEvent.setup(), dialog: screen.getByRole("dialog", { name: "Buy virtual number" }) };
}

describe("ConfirmSheet", () => {
  it("shows the lines in order, then the total, with Cancel as the last button", () => {
    const { dialog } = setup();
    const terms = within(dialog)
      .getAllByRole("term")
      .map((t) => t.textContent);
    const values = within(dialog)
      .getAllByRole("definition")
      .map((d) => d.textContent);
    // The total is the last pair of the same description list, so it is read together with the
    // lines.
    expect(terms).toEqual(["Country", "Service", "Operator", "Total"]);
    expect(values).toEqual(["Nigeria", "WhatsApp", "any", "₦1,200.00"]);
    const buttons = within(dialog).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["Confirm & pay", "Cancel"]);
    expect(within(dialog).queryByRole("alert")).toBeNull();
  });

  it("confirms and cancels through the caller", async () => {
    const { user, onYes, onNo } = setup();
    await user.click(screen.getByRole("button", { name: "Confirm & pay" }));
    expect(onYes).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await user.keyboard("{Escape}");
    // One call comes from the Cancel button and one from Escape, which reaches `onNo` as the
    // sheet's close handler.
    expect(onNo).toHaveBeenCalledTimes(2);
  });

  it("while busy reads Processing… and nothing responds, Escape included", async () => {
    const { user, onYes, onNo, dialog } = setup({ busy: true });
    const main = screen.getByRole("button", { name: "Processing…" });
    const cancel = screen.getByRole("button", { name: "Cancel" });
    // Disabling the buttons stops clicks only; Escape is stopped separately, because a busy sheet
    // is given no close handler.
    expect(main).toBeDisabled();
    expect(cancel).toBeDisabled();
    await user.click(main);
    await user.click(cancel);
    // What the hardware back button does: press the sheet's last button.
    within(dialog).getAllByRole("button").at(-1)?.click();
    await user.keyboard("{Escape}");
    expect(onYes).not.toHaveBeenCalled();
    expect(onNo).not.toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "Confirm & pay" })).toBeNull();
  });

  // The error line is drawn for a truthy value, so an empty text leaves no empty alert behind.
  it.each([
    ["a text", "Insufficient balance", true],
    ["an empty text", "", false],
    ["no value", undefined, false],
  ])("with %s as error", (_case, error, shown) => {
    setup({ error });
    const alert = screen.queryByRole("alert");
    if (shown) expect(alert).toHaveTextContent(String(error));
    else expect(alert).toBeNull();
  });
});
