/*
 * Calls the handlers that the native shell's events would trigger and checks their effect on the
 * rest of the app: the pending panel link, the query cache, the browser history and the assistant.
 * The handlers are called directly, without a shell. They work on state shared across the module,
 * so the tests put back what they change.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appEvents } from "../base/app-events";
import { connectAssistant } from "../shell/assistant-slot";
import { queryCache } from "../state/query";
import { nativeHandlers } from "./native-start";
import { declinePanelLink, takePendingPanelLink } from "./panel-link";

// The link slot and the query cache outlive a test; taking the link also empties the slot.
afterEach(() => {
  queryCache.clear();
  takePendingPanelLink();
});

describe("shell handlers", () => {
  it("an opening link that names a panel waits for the switch offer; one that names none does nothing", () => {
    const raised = vi.fn();
    const off = appEvents.on("app:panel-link", raised);
    const { onUrl } = nativeHandlers();
    onUrl("myapp://open?panel=app.other-panel.com", false);
    expect(raised).toHaveBeenCalledTimes(1);
    expect(takePendingPanelLink()).toBe("other-panel.com");
    // Neither text yields a domain, so the handler never reaches the slot and the event count
    // stays at one, whatever the launch flag says.
    onUrl("myapp://open", false);
    onUrl("not a url", true);
    expect(raised).toHaveBeenCalledTimes(1);
    expect(takePendingPanelLink()).toBe("");
    off();
  });

  it("a launch link whose offer was declined is not offered again at the next start; a new link is", () => {
    const { onUrl } = nativeHandlers();
    declinePanelLink("other-panel.com");
    // The second argument marks the link that launched the app. The declined domain is dropped
    // only with true; the same domain arriving later with false is offered again.
    onUrl("myapp://open?panel=other-panel.com", true);
    expect(takePendingPanelLink()).toBe("");
    onUrl("myapp://open?panel=third-panel.com", true);
    expect(takePendingPanelLink()).toBe("third-panel.com");
    onUrl("myapp://open?panel=other-panel.com", false);
    expect(takePendingPanelLink()).toBe("other-panel.com");
    localStorage.clear();
  });

  it("a resume marks every key outdated, the tenant check included", () => {
    queryCache.setQueryData(["tenant"], true);
    queryCache.setQueryData(["dash"], { balance: 1 });
    nativeHandlers().onResume();
    expect(queryCache.getQueryState(["tenant"])?.isInvalidated).toBe(true);
    expect(queryCache.getQueryState(["dash"])?.isInvalidated).toBe(true);
  });

  it("back on an inner screen goes one step back in the history", () => {
    // The stub records the call without navigating, so the path stays at /orders until the test
    // sets it back to / itself.
    const back = vi.spyOn(window.history, "back").mockImplementation(() => undefined);
    window.history.pushState(null, "", "/orders");
    nativeHandlers().onBack();
    expect(back).toHaveBeenCalledTimes(1);
    window.history.pushState(null, "", "/");
  });

  it("back with the assistant open closes it first, even over an open sheet", () => {
    let open = true;
    connectAssistant({ isOpen: () => open, close: () => (open = false), reset: () => undefined });
    const back = vi.spyOn(window.history, "back").mockImplementation(() => undefined);
    const sheet = document.body.appendChild(document.createElement("dialog"));
    sheet.setAttribute("open", "");
    const keep = vi.fn();
    // The button's listener shows whether the back step reached the sheet: closing the sheet is
    // seen here as a click on its button.
    sheet.appendChild(document.createElement("button")).addEventListener("click", keep);
    window.history.pushState(null, "", "/orders");
    nativeHandlers().onBack();
    expect(open).toBe(false);
    expect(keep).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    // The assistant now reports closed, so this second back step falls to the sheet, and the
    // history is still left alone.
    nativeHandlers().onBack();
    expect(keep).toHaveBeenCalledTimes(1);
    sheet.remove();
    window.history.pushState(null, "", "/");
  });
});
