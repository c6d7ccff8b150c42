/*
 * Checks the back-button rule in two layers: backChoice as a plain table of states, and handleBack
 * against real dialog elements. handleBack searches the whole document for an open sheet, so the
 * body is emptied after each test; a dialog left open would decide the next test's branch.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { backChoice, handleBack } from "./back-button";
import * as bridge from "./native/app";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("backChoice", () => {
  // The first rows fix the precedence: assistant, then sheet, then path. "/login/" and
  // "/login?next=1" both reduce to "/login" and exit, while "/welcome/more" goes back because
  // routes are compared whole, not by prefix.
  it.each([
    [{ assistantOpen: true, sheetOpen: true, path: "/orders" }, "close-assistant"],
    [{ assistantOpen: true, sheetOpen: false, path: "/" }, "close-assistant"],
    [{ assistantOpen: false, sheetOpen: true, path: "/" }, "dismiss-sheet"],
    [{ assistantOpen: false, sheetOpen: false, path: "/" }, "exit"],
    [{ assistantOpen: false, sheetOpen: false, path: "/welcome" }, "exit"],
    [{ assistantOpen: false, sheetOpen: false, path: "/login/" }, "exit"],
    [{ assistantOpen: false, sheetOpen: false, path: "/login?next=1" }, "exit"],
    [{ assistantOpen: false, sheetOpen: false, path: "/orders" }, "back"],
    [{ assistantOpen: false, sheetOpen: false, path: "/register" }, "back"],
    [{ assistantOpen: false, sheetOpen: false, path: "/welcome/more" }, "back"],
  ] as const)("%o -> %s", (state, choice) => {
    expect(backChoice(state)).toBe(choice);
  });
});

describe("handleBack", () => {
  function sheet(open: boolean, labels: string[]) {
    const dialog = document.createElement("dialog");
    const pressed: string[] = [];
    for (const label of labels) {
      const button = document.createElement("button");
      button.textContent = label;
      button.addEventListener("click", () => pressed.push(label));
      dialog.appendChild(button);
    }
    document.body.appendChild(dialog);
    // The attribute alone is enough, since open sheets are found by the selector "dialog[open]".
    if (open) dialog.setAttribute("open", "");
    return { dialog, pressed };
  }

  it("presses the last button of the first open sheet", () => {
    // The closed sheet comes first in the document, so picking simply the first dialog would press
    // "Other". Of the two open ones only the earlier is dismissed; one press closes one sheet.
    const closed = sheet(false, ["Other"]);
    const confirm = sheet(true, ["Confirm & pay", "Cancel"]);
    const second = sheet(true, ["Close"]);
    const goBack = vi.fn();
    expect(handleBack({ path: "/buy", goBack })).toBe("dismiss-sheet");
    expect(confirm.pressed).toEqual(["Cancel"]);
    expect(closed.pressed).toEqual([]);
    expect(second.pressed).toEqual([]);
    expect(goBack).not.toHaveBeenCalled();
  });

  it("closes the assistant before any sheet inside it", () => {
    const confirm = sheet(true, ["Confirm", "Keep"]);
    const closeAssistant = vi.fn();
    expect(handleBack({ path: "/", goBack: vi.fn(), assistantOpen: () => true, closeAssistant })).toBe("close-assistant");
    expect(closeAssistant).toHaveBeenCalledTimes(1);
    expect(confirm.pressed).toEqual([]);
  });

  it("exits on an entry screen and goes back elsewhere", () => {
    const exit = vi.spyOn(bridge, "exitApp").mockImplementation(() => undefined);
    const goBack = vi.fn();
    // With no assistantOpen given, the assistant counts as closed.
    handleBack({ path: "/", goBack });
    expect(exit).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
    handleBack({ path: "/orders", goBack, assistantOpen: () => false });
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
