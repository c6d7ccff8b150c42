/*
 * Drives the stylesheet swap and the font loader against the test page's head, where nothing is
 * fetched in earnest: load and error events are dispatched by hand. The clock is faked too, so a
 * test decides which sheet answers, when, and whether the 4 s limit is reached. Two things carry
 * state, the head and the module's note of the swap in flight. Clearing the head does not reset
 * that note, so a test has to bring its swaps to an end before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addFontStylesheet, switchTemplateStylesheet } from "./stylesheets";

/**
 * Queried afresh on each call and in head order: new sheets are appended, so index 0 is the older
 * sheet and index 1 the one being loaded.
 */
const templateLinks = () => [...document.head.querySelectorAll<HTMLLinkElement>("link[data-template-css]")];
/**
 * The attribute keeps the address as written; the href property would give it resolved against the
 * page, and "/a.css" would not match.
 */
const hrefs = () => templateLinks().map((link) => link.getAttribute("href"));

describe("template stylesheet swap", () => {
  beforeEach(() => {
    document.head.innerHTML = "";
    // Must come before any swap starts, since the wait sets its timer inside the call.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Brings a sheet into force as the starting point of a test. The link is in the head as soon as
  // the call returns, so its load event can be sent before awaiting; awaiting first would hang,
  // because the faked timeout does not run by itself.
  async function putInPlace(href: string) {
    const done = switchTemplateStylesheet(href);
    templateLinks().at(-1)?.dispatchEvent(new Event("load"));
    await done;
  }

  it("keeps the old look until the new sheet has loaded, then removes it in one step", async () => {
    await putInPlace("/a.css");
    const swap = switchTemplateStylesheet("/b.css");
    expect(hrefs()).toEqual(["/a.css", "/b.css"]);
    // 3000 ms is still inside the 4000 ms limit, so neither sheet may go yet.
    await vi.advanceTimersByTimeAsync(3000);
    expect(hrefs()).toEqual(["/a.css", "/b.css"]);
    templateLinks()[1]?.dispatchEvent(new Event("load"));
    await expect(swap).resolves.toBe("loaded");
    expect(hrefs()).toEqual(["/b.css"]);
  });

  it("removes the old look after the new sheet failed", async () => {
    await putInPlace("/a.css");
    const swap = switchTemplateStylesheet("/b.css");
    templateLinks()[1]?.dispatchEvent(new Event("error"));
    await expect(swap).resolves.toBe("failed");
    // A failed sheet keeps its link: failure ends the wait just as loading does, and only the
    // previous sheets are removed.
    expect(hrefs()).toEqual(["/b.css"]);
  });

  it("gives up waiting after 4 s, keeping the new sheet in the page", async () => {
    await putInPlace("/a.css");
    let settled = false;
    const swap = switchTemplateStylesheet("/b.css").then((outcome) => {
      settled = true;
      return outcome;
    });
    // Both sides of the limit: at 3999 ms the swap is still open, and one more millisecond makes
    // 4000 and ends it.
    await vi.advanceTimersByTimeAsync(3999);
    expect(settled).toBe(false);
    expect(hrefs()).toEqual(["/a.css", "/b.css"]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(swap).resolves.toBe("timeout");
    expect(hrefs()).toEqual(["/b.css"]);
    // A late load after the timeout changes nothing.
    templateLinks()[0]?.dispatchEvent(new Event("load"));
    expect(hrefs()).toEqual(["/b.css"]);
  });

  it("reports a sheet that a later swap removed before it finished", async () => {
    await putInPlace("/a.css");
    const first = switchTemplateStylesheet("/b.css");
    // Starting this swap makes the first give way at once: /b.css leaves the head before /c.css is
    // appended, and /a.css stays until /c.css loads.
    const second = switchTemplateStylesheet("/c.css");
    templateLinks()
      .find((link) => link.getAttribute("href") === "/c.css")
      ?.dispatchEvent(new Event("load"));
    await expect(second).resolves.toBe("loaded");
    expect(hrefs()).toEqual(["/c.css"]);
    // Runs past the first swap's own deadline, to show that its timer no longer removes anything.
    await vi.advanceTimersByTimeAsync(4000);
    await expect(first).resolves.toBe("superseded");
    expect(hrefs()).toEqual(["/c.css"]);
  });

  it.each([
    ["before", true],
    ["never", false],
  ])("goes back to the sheet in force when asked while another is loading; the other loads %s", async (_, loads) => {
    await putInPlace("/a.css");
    const there = switchTemplateStylesheet("/b.css");
    const back = switchTemplateStylesheet("/a.css");
    // The call first makes /b.css give way, then finds /a.css still in the head without a load
    // state, so there is nothing to wait for.
    await expect(back).resolves.toBe("unchanged");
    await expect(there).resolves.toBe("superseded");
    expect(hrefs()).toEqual(["/a.css"]);
    // The sheet that gave way may still report in; the look in force stays.
    if (loads)
      templateLinks()
        .find((link) => link.getAttribute("href") === "/b.css")
        ?.dispatchEvent(new Event("load"));
    await vi.advanceTimersByTimeAsync(4000);
    expect(hrefs()).toEqual(["/a.css"]);
  });

  it("joins a swap to the same sheet that is still loading, keeping the old look meanwhile", async () => {
    await putInPlace("/a.css");
    const first = switchTemplateStylesheet("/b.css");
    // The address matches the swap in flight, so the same promise comes back and no second link is
    // added; one load event settles both calls.
    const again = switchTemplateStylesheet("/b.css");
    expect(hrefs()).toEqual(["/a.css", "/b.css"]);
    templateLinks()[1]?.dispatchEvent(new Event("load"));
    await expect(first).resolves.toBe("loaded");
    await expect(again).resolves.toBe("loaded");
    expect(hrefs()).toEqual(["/b.css"]);
  });

  /** The sheet the host page put in place before any module ran, in the given load state. */
  function hostPageSheet(href: string, state: string | null) {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    link.setAttribute("data-template-css", href);
    // No attribute at all stands for a sheet that has loaded; "pending" and "failed" are the other
    // two states.
    if (state !== null) link.setAttribute("data-load", state);
    document.head.appendChild(link);
    return link;
  }

  it.each([
    ["loaded already", null, undefined, "unchanged"],
    ["failed already", "failed", undefined, "failed"],
    ["still loading, then loads", "pending", "load", "loaded"],
    ["still loading, then fails", "pending", "error", "failed"],
  ])("takes the host page's own copy of the sheet: %s", async (_name, state, event, outcome) => {
    const link = hostPageSheet("/a.css", state);
    let settled = false;
    const swap = switchTemplateStylesheet("/a.css").then((result) => {
      settled = true;
      return result;
    });
    // Lets waiting promise callbacks run without moving the clock towards the timeout, so the flag
    // shows whether the swap settled without an event.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(event === undefined);
    if (event) link.dispatchEvent(new Event(event));
    await expect(swap).resolves.toBe(outcome);
    // Never asked for twice.
    expect(hrefs()).toEqual(["/a.css"]);
  });

  it("waits for the host page's copy at most 4 s", async () => {
    hostPageSheet("/a.css", "pending");
    const swap = switchTemplateStylesheet("/a.css");
    await vi.advanceTimersByTimeAsync(4000);
    await expect(swap).resolves.toBe("timeout");
    expect(hrefs()).toEqual(["/a.css"]);
  });

  it("does nothing for an empty address", async () => {
    await putInPlace("/a.css");
    // An empty address returns before the head is looked at, so it can neither remove the sheet in
    // force nor add one.
    await expect(switchTemplateStylesheet("")).resolves.toBe("unchanged");
    expect(hrefs()).toEqual(["/a.css"]);
  });

  it("does nothing when the sheet is already in force", async () => {
    await putInPlace("/a.css");
    const before = templateLinks()[0];
    // Addresses are compared after resolving both against the page, so the full form matches the
    // "/a.css" in the link.
    await expect(switchTemplateStylesheet(new URL("/a.css", document.baseURI).href)).resolves.toBe("unchanged");
    expect(templateLinks()).toEqual([before]);
  });
});

describe("font stylesheets", () => {
  beforeEach(() => {
    document.head.innerHTML = "";
  });

  // Font links carry their own attribute, which is both how a repeated address is found and why a
  // template swap does not sweep them away.
  it("adds each address once and never touches template sheets", () => {
    addFontStylesheet("/fonts/neon.css");
    addFontStylesheet("/fonts/neon.css");
    addFontStylesheet("/fonts/other.css");
    const fonts = [...document.head.querySelectorAll("link[data-font-css]")].map((link) => link.getAttribute("href"));
    expect(fonts).toEqual(["/fonts/neon.css", "/fonts/other.css"]);
    expect(templateLinks()).toHaveLength(0);
  });
});
