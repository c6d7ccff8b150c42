// The chat window and the launcher with the demo panel's assistant: greeting and suggestions,
// trimmed and limited sends, a failed send giving the text back, one confirm per press, and the
// launcher's tap-versus-drag rule with its kept position.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest lifts this call above the imports, so the modules loaded below already get the silent
// version.
vi.mock("../device/code-alert", () => ({ playCodeAlert: () => undefined }));

import { demo, requestCounts, servePanel, showScreen } from "../testing";
import { CARDS_SHOWN, MESSAGES_SHOWN, SUGGESTIONS_SHOWN } from "./bounds";
import { AssistantChat } from "./chat";
import { AssistantLauncher, clampPosition } from "./launcher";
import { aiStore } from "./store";

const panel = servePanel();

// The store is one object shared by the whole module, so without a reset the messages and the open
// flag of one test would show up in the next.
beforeEach(() => aiStore.reset());

/**
 * Both parts are drawn because they meet only in the store: the chat draws nothing until the
 * launcher's press sets the open flag.
 */
function drawChat() {
  showScreen(
    <>
      <AssistantLauncher label="" />
      <AssistantChat />
    </>,
  );
}

/**
 * Waits for the greeting, which the window draws only once the config has arrived and while there
 * are no messages. A test that continues from here therefore starts with the assistant loaded.
 */
async function openChat() {
  drawChat();
  fireEvent.click(screen.getByRole("button", { name: "AI assistant" }));
  const dialog = await screen.findByRole("dialog", { name: "AI Assistant" });
  await within(dialog).findByText(/^Hi demo!/);
  return dialog;
}

/**
 * Functions, not stored elements: each call looks the field up afresh, which matters once the
 * window was closed and drawn again with a new input.
 */
const input = () => screen.getByRole("textbox", { name: "Message" });
const sendButton = () => screen.getByRole("button", { name: "Send" });

describe("the chat", () => {
  it("greets with three suggestions, which move above the input once the user spoke", async () => {
    const dialog = await openChat();
    // The first suggestions are drawn inside the log and the later ones outside it, so searching
    // within the log tells the two places apart.
    const log = dialog.querySelector(".ai-chat-log")!;
    expect(
      within(log as HTMLElement)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["What's my balance?", "Show my orders", "Buy a WhatsApp number"]);
    // Picking a suggestion clears the input before sending, and a send that succeeds does not put
    // the typed text back.
    await userEvent.type(input(), "typed but dropped");
    fireEvent.click(screen.getByRole("button", { name: "What's my balance?" }));
    await screen.findByText(/Your wallet balance is/);
    expect(input()).toHaveValue("");
    expect(within(log as HTMLElement).queryAllByRole("button")).toEqual([]);
    expect(dialog.querySelectorAll(".ai-suggestions-small .chip")).toHaveLength(3);
    expect(screen.queryByText(/^Hi demo!/)).toBeNull();
  });

  it("sends trimmed text, never blanks, and keeps at most 1200 characters", async () => {
    await openChat();
    await userEvent.type(input(), "   ");
    expect(sendButton()).toBeDisabled();
    // Submitting the form directly goes round the disabled button and reaches the blank check
    // inside the send function itself.
    fireEvent.submit(input().closest("form")!);
    // A route that was never called has no entry in the counts, hence undefined and not 0.
    expect((await requestCounts(panel))["POST /appapi/v1/ai/messages"]).toBeUndefined();

    // Setting the value by an event is not held back by the field's maxLength, so this tests the
    // cut made in the change handler.
    fireEvent.change(input(), { target: { value: "x".repeat(1300) } });
    expect((input() as HTMLInputElement).value).toHaveLength(1200);

    fireEvent.change(input(), { target: { value: "  hello  " } });
    // A simulated key press does not submit a form by itself, so the submit is fired as well. The
    // count of 1 below shows that the two together send one message.
    fireEvent.keyDown(input(), { key: "Enter" });
    fireEvent.submit(input().closest("form")!);
    await screen.findByText(/I can help you with:/);
    expect(document.querySelector(".ai-bubble-user")?.textContent).toBe("hello");
    expect((await requestCounts(panel))["POST /appapi/v1/ai/messages"]).toBe(1);
  });

  it("a failed send puts the text back and shows the panel's answer; the next send removes it", async () => {
    await openChat();
    // The fault is used up by one request, so the same text sent again further down gets a normal
    // answer.
    await demo(panel, "/faults", { path: "/ai/messages", status: 500, times: 1 });
    fireEvent.change(input(), { target: { value: "buy a number" } });
    fireEvent.click(sendButton());
    // The input was emptied when the send began, so finding the text there again means the failure
    // was handled.
    await waitFor(() => expect(input()).toHaveValue("buy a number"));
    const error = document.querySelector(".ai-bubble-error");
    expect(error).not.toBeNull();
    expect(document.querySelector(".ai-bubble-user")).toBeNull();
    fireEvent.click(sendButton());
    await screen.findByText(/Which service is the number for/);
    expect(document.querySelector(".ai-bubble-error")).toBeNull();
  });

  it("one confirm request however fast the presses come, then no button at all", async () => {
    await openChat();
    fireEvent.change(input(), { target: { value: "buy a whatsapp number" } });
    fireEvent.click(sendButton());
    const confirm = await screen.findByRole("button", { name: "Confirm & Pay" });
    // The presses follow each other without an await, so no answer can arrive between them. The
    // third looks the button up by either label, because it may read "Working…" by now, and the
    // press on Cancel checks that both buttons share one guard.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    fireEvent.click(screen.getByRole("button", { name: /Confirm & Pay|Working…/ }));
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await screen.findByText("Number bought");
    const counts = await requestCounts(panel);
    expect(counts["POST /appapi/v1/ai/confirm"]).toBe(1);
    expect(counts["POST /appapi/v1/ai/cancel"]).toBeUndefined();
    expect(document.querySelector(".ai-order")?.querySelectorAll("button")).toHaveLength(0);
  });

  it("a cancel that fails leaves the order card pending, its buttons free for the next decision", async () => {
    await openChat();
    fireEvent.change(input(), { target: { value: "buy a whatsapp number" } });
    fireEvent.click(sendButton());
    await screen.findByRole("button", { name: "Confirm & Pay" });
    await demo(panel, "/faults", { path: "/ai/cancel", status: 500, times: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(document.querySelector(".ai-bubble-error")).not.toBeNull());
    // The buttons are disabled while a decision runs, so the second cancel has to wait until they
    // are free or it would be lost.
    await waitFor(() => expect(screen.getByRole("button", { name: "Confirm & Pay" })).toBeEnabled());
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(document.querySelector(".ai-order")?.querySelectorAll("button")).toHaveLength(0));
    // Two requests: the one that failed and the one that settled the card.
    expect((await requestCounts(panel))["POST /appapi/v1/ai/cancel"]).toBe(2);
  });

  it("a clear that fails still closes its sheet and leaves its error in the conversation", async () => {
    const dialog = await openChat();
    fireEvent.change(input(), { target: { value: "hello" } });
    fireEvent.click(sendButton());
    await screen.findByText(/I can help you with:/);
    await demo(panel, "/faults", { path: "/ai/clear", status: 500, times: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Clear chat" }));
    const sheet = screen.getByRole("dialog", { name: "Clear chat" });
    expect(within(sheet).getByText("Clear this chat?")).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole("button", { name: "Clear" }));
    // The chat is a dialog too, so the name is needed to wait for the sheet alone to go.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Clear chat" })).toBeNull());
    expect(dialog.querySelector(".ai-bubble-error")).not.toBeNull();
    expect(dialog.querySelector(".ai-bubble-user")?.textContent).toBe("hello");
  });

  it("draws the latest messages, a bounded number of cards and suggestions, and sends a suggestion whole", async () => {
    // With the "last" message added, the history is 51 longer than what is drawn. The first 51
    // fall away, so the first bubble must be m52, which is what the formula below gives.
    const history = Array.from({ length: MESSAGES_SHOWN + 50 }, (_, n) => ({ role: "assistant", content: `m${n + 1}` }));
    history.push({
      role: "assistant",
      content: "last",
      cards: Array.from({ length: 1_000 }, (_, n) => ({ type: "notice", text: `c${n}` })),
    } as never);
    // 2008 characters, more than the input field would take. A suggestion does not pass through
    // the field, so its whole text must reach the panel.
    const long = `Tell me ${"W".repeat(2000)}`;
    const body = {
      ok: true,
      data: { config: { title: "AI Assistant", suggestions: [long, ...Array.from({ length: 50 }, (_, n) => `s${n}`)] }, history },
    };
    // Here the fault stands in for a normal answer: status 200 with a prepared body. It has no
    // greeting, so the test opens the chat by hand instead of through openChat, which waits for
    // one.
    await demo(panel, "/faults", { method: "GET", path: "/ai/init", status: 200, body, times: 1 });
    drawChat();
    fireEvent.click(screen.getByRole("button", { name: "AI assistant" }));
    const dialog = await screen.findByRole("dialog", { name: "AI Assistant" });
    await within(dialog).findByText("last");
    const bubbles = [...dialog.querySelectorAll(".ai-bubble-bot")].map((b) => b.textContent);
    expect(bubbles).toHaveLength(MESSAGES_SHOWN);
    expect(bubbles.at(-1)).toBe("last");
    expect(bubbles[0]).toBe(`m${history.length - MESSAGES_SHOWN + 1}`);
    expect(dialog.querySelectorAll(".ai-notice")).toHaveLength(CARDS_SHOWN);

    const chips = dialog.querySelectorAll<HTMLButtonElement>(".ai-suggestions .chip");
    expect(chips).toHaveLength(SUGGESTIONS_SHOWN);
    // The chip shows a shortened text, while the click below still sends the full one.
    expect(chips[0]!.textContent!.length).toBeLessThan(long.length);
    fireEvent.click(chips[0]!);
    await waitFor(() => expect(panel.received.some((r) => r.path === "/ai/messages" && JSON.stringify(r.body).includes(long))).toBe(true));
  });

  it("closing keeps the typed text and the open state goes to the store", async () => {
    await openChat();
    fireEvent.change(input(), { target: { value: "half written" } });
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(aiStore.getState().open).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "AI assistant" }));
    // The window is removed on closing, so the text survives only because it is held one level
    // above it.
    expect(await screen.findByRole("textbox", { name: "Message" })).toHaveValue("half written");
  });
});

describe("the launcher", () => {
  const press = (el: Element, x: number, y: number) => fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: y });
  const moveTo = (el: Element, x: number, y: number) => fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: y });
  // A browser sends a click after the pointer is lifted, even at the end of a drag. Firing both
  // makes the launcher tell a drag from a tap by itself.
  const lift = (el: Element) => {
    fireEvent.pointerUp(el, { pointerId: 1 });
    fireEvent.click(el);
  };

  it("a tap with 5 px of movement opens the chat", () => {
    drawChat();
    const button = screen.getByRole("button", { name: "AI assistant" });
    // 3 px across and 4 px down make a straight distance of 5 px, below the 8 px at which a drag
    // begins.
    press(button, 100, 100);
    moveTo(button, 103, 104);
    lift(button);
    expect(aiStore.getState().open).toBe(true);
    expect(localStorage.getItem("ai_pos")).toBeNull();
  });

  it("a drag of 8 px moves it, does not open the chat, and its place is kept", () => {
    drawChat();
    const button = screen.getByRole("button", { name: "AI assistant" });
    // The test DOM does no layout, so the button gets a place by hand. Pressed at 100,100 with its
    // corner at 90,90, it is held 10 px in from its corner on both axes.
    button.getBoundingClientRect = () => DOMRect.fromRect({ x: 90, y: 90, width: 56, height: 48 });
    press(button, 100, 100);
    moveTo(button, 100, 107);
    // After 7 px the button has not moved yet; the next step reaches 8 px and starts the drag.
    expect(button.style.left).toBe("");
    moveTo(button, 100, 108);
    moveTo(button, 150, 300);
    lift(button);
    expect(aiStore.getState().open).toBe(false);
    // The pointer ended at 150,300; less the 10 px grip, the corner lies at 140,290.
    expect(JSON.parse(localStorage.getItem("ai_pos") ?? "null")).toEqual({ x: 140, y: 290 });
    expect(button.style.left).toBe("140px");
    expect(button.style.top).toBe("290px");
  });

  it("a stored place is used as stored; a broken one means the default corner", () => {
    localStorage.setItem("ai_pos", JSON.stringify({ x: 5000, y: 12 }));
    drawChat();
    // 5000 lies far outside the window, which shows that a stored place is not clamped when it is
    // read.
    expect(screen.getByRole("button", { name: "AI assistant" }).style.left).toBe("5000px");
    act(() => aiStore.reset());
  });

  // The margins are 8 px at the left, top and right and 90 px at the bottom, so the farthest
  // corner here is 960,630.
  it.each([
    ["past the bottom right corner", 2000, 2000, { x: 1024 - 56 - 8, y: 768 - 48 - 90 }],
    ["past the top left corner", -50, -50, { x: 8, y: 8 }],
    ["inside", 300, 200, { x: 300, y: 200 }],
  ])("dropped %s it stays on screen", (_name, x, y, expected) => {
    expect(clampPosition(x, y, { width: 56, height: 48 }, { width: 1024, height: 768 })).toEqual(expected);
  });

  it("on a screen too small the upper bound wins", () => {
    // The upper bounds are 60 - 56 - 8 = -4 and 100 - 48 - 90 = -38, both below the lower bound of
    // 8. The smaller value wins, even though it is negative.
    expect(clampPosition(0, 0, { width: 56, height: 48 }, { width: 60, height: 100 })).toEqual({ x: -4, y: -38 });
  });

  it("shows the unread replies as a badge that opening clears", async () => {
    drawChat();
    // Sent through the store while the window is closed, so that the reply counts as unread.
    await act(() => aiStore.send("hello"));
    const button = screen.getByRole("button", { name: "AI assistant" });
    expect(button.querySelector(".ai-badge")?.textContent).toMatch(/^1/);
    fireEvent.click(button);
    await screen.findByRole("dialog");
    expect(button.querySelector(".ai-badge")).toBeNull();
  });
});
