/*
 * Mounts the support screens against a running demo panel and checks what they show, what they
 * send and when they poll. A test first prepares the panel with a canned answer, a ticket written
 * by direct fetch or a shorter reply delay, then mounts the routes and acts through roles and
 * labels. The panel's own request counts prove that a double press sent one request and that
 * polling rests or stops. Preparation has to finish before mounting, because the screens start
 * their queries at once.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RUN_MAX } from "../../api/read";

import { demo, requestCounts, servePanel, showScreen } from "../../testing";
import Support from "./support";
import { ticketTitle } from "./ticket-text";
import TicketThread from "./ticket-thread";

const running = servePanel();

// The polling test swaps in fake timers; restoring them here also covers the case where it fails
// midway, so later tests do not wait on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe("ticket texts", () => {
  // A subject of spaces counts as missing, and without an id as well the title shrinks to the bare
  // word.
  it.each([
    ["Card payment", "7", "Card payment"],
    ["", "7", "Ticket #7"],
    ["   ", "7", "Ticket #7"],
    ["", "", "Ticket"],
  ])("title of %j with id %j", (subject, id, title) => {
    expect(ticketTitle(subject, id)).toBe(title);
  });
});

/**
 * Gives the demo panel a prepared answer for one path and method. Callers await it before showing
 * a screen, or the first query could still get the ordinary answer.
 */
function fault(body: Record<string, unknown>) {
  return demo(running, "/faults", body);
}

/**
 * Starts on the list with the thread route registered too, as in the app's navigation between the
 * two.
 */
function showSupport() {
  return showScreen({ "/support": <Support />, "/support/:id": <TicketThread /> }, { at: ["/support"] });
}

describe("Support", () => {
  it("lists the tickets with New or their status, each leading to its thread", async () => {
    // Each entry has its own purpose: a new ticket that also has a status, a closed one, one with
    // no subject and a number where the time text belongs, one with a huge subject, and a bare
    // text that is no ticket.
    await fault({
      path: "/tickets",
      method: "GET",
      status: 200,
      body: {
        ok: true,
        data: {
          tickets: [
            { ticket_id: 5, subject: "Card payment", lastupdate_time: "2026-12-20 10:00", client_new: true, status: "Answered" },
            { ticket_id: 6, subject: "Refund", lastupdate_time: "2026-12-19 09:00", client_new: false, status: "Closed" },
            { ticket_id: 7, lastupdate_time: 12 },
            { ticket_id: 8, subject: "W".repeat(100_000), status: "Open" },
            "not a ticket",
          ],
        },
      },
    });
    showSupport();
    const first = await screen.findByRole("link", { name: /Card payment/ });
    expect(first).toHaveAttribute("href", "/support/5");
    // The ticket's status is "Answered", but the new flag wins and takes the pill's place.
    expect(within(first).getByText("New")).toHaveAttribute("data-tone", "warn");
    const second = screen.getByRole("link", { name: /Refund/ });
    expect(within(second).getByText("Closed")).toHaveAttribute("data-tone", "ok");
    // No subject: the thread's own fallback title.
    expect(screen.getByRole("link", { name: /Ticket #7/ })).toHaveAttribute("href", "/support/7");
    // A subject of 100 kB is cut before it is laid out.
    const long = screen.getByRole("link", { name: /^W+/ });
    expect(long.querySelector(".ticket-row-subject")?.textContent?.length).toBeLessThanOrEqual(300);
    // Five entries were served; the bare text yields no row and does not break the others.
    expect(screen.getAllByRole("link")).toHaveLength(4);
  });

  it("opens a ticket with a chosen subject and the trimmed message, once per press, and stays on the list", async () => {
    showSupport();
    fireEvent.click(await screen.findByRole("button", { name: "New ticket" }));
    const sheet = await screen.findByRole("dialog", { name: "New ticket" });
    const send = within(sheet).getByRole("button", { name: "Send" });
    const message = within(sheet).getByRole("textbox", { name: "Message" });
    expect(message).toHaveAttribute("placeholder", "Describe the problem");
    // Sending needs both a chosen subject and a message that is more than spaces; the steps below
    // add them one at a time.
    expect(send).toBeDisabled();

    // The demo panel sends texts, subject records, name records and title records.
    const chip = await within(sheet).findByRole("button", { name: "Account and login" });
    fireEvent.click(chip);
    expect(chip).toHaveAttribute("aria-pressed", "true");
    fireEvent.change(message, { target: { value: "   " } });
    expect(send).toBeDisabled();
    fireEvent.change(message, { target: { value: "  I cannot log in.  " } });
    expect(send).toBeEnabled();
    fireEvent.click(send);
    // This second press follows in the same turn, before any answer can arrive, so it tests the
    // guard against sending twice.
    fireEvent.click(send);

    // The sheet closes only on success, so its disappearance shows that the request is finished
    // and the count below is final.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect((await requestCounts(running))["POST /appapi/v1/tickets"]).toBe(1);
    // The row appears because success invalidates the ticket list query; nothing here reloads the
    // screen.
    expect(await screen.findByRole("link", { name: /Account and login/ })).toBeInTheDocument();
    expect(screen.getByTestId("where")).toHaveTextContent("/support");

    // A successful send starts the next ticket from nothing.
    fireEvent.click(screen.getByRole("button", { name: "New ticket" }));
    const again = await screen.findByRole("dialog", { name: "New ticket" });
    expect(within(again).getByRole("textbox", { name: "Message" })).toHaveValue("");
    expect(within(again).getByRole("button", { name: "Account and login" })).toHaveAttribute("aria-pressed", "false");
  });

  // The draft and the mutation belong to Support and not to the sheet, so removing the sheet with
  // Cancel loses neither.
  it("keeps the subject, the message and the error through Cancel after a failed send", async () => {
    await fault({
      path: "/tickets",
      method: "POST",
      status: 422,
      body: { ok: false, error: { code: "validation_failed", message: "Choose one of the subjects." } },
    });
    showSupport();
    fireEvent.click(await screen.findByRole("button", { name: "New ticket" }));
    let sheet = await screen.findByRole("dialog", { name: "New ticket" });
    fireEvent.click(await within(sheet).findByRole("button", { name: "Payment or deposit" }));
    fireEvent.change(within(sheet).getByRole("textbox", { name: "Message" }), { target: { value: "Where is it?" } });
    fireEvent.click(within(sheet).getByRole("button", { name: "Send" }));
    expect(await within(sheet).findByRole("alert")).toHaveTextContent("Choose one of the subjects.");
    expect(within(sheet).getByRole("button", { name: "Send" })).toBeEnabled();

    // Cancel is expected to be the last button of the sheet, after the subject chips and Send.
    const buttons = within(sheet).getAllByRole("button");
    expect(buttons.at(-1)).toHaveTextContent("Cancel");
    fireEvent.click(within(sheet).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "New ticket" }));
    // Reopening mounts a new dialog, so the old element is detached and has to be looked up again.
    sheet = await screen.findByRole("dialog", { name: "New ticket" });
    expect(within(sheet).getByRole("textbox", { name: "Message" })).toHaveValue("Where is it?");
    expect(within(sheet).getByRole("button", { name: "Payment or deposit" })).toHaveAttribute("aria-pressed", "true");
    // The error is still there because closing the sheet does not reset the failed mutation.
    expect(within(sheet).getByRole("alert")).toHaveTextContent("Choose one of the subjects.");
  });

  it("shows two subjects of the same text selected together and no chip for a subject without text", async () => {
    // Two of the four entries give the text "Refund", one as plain text and one as a name record;
    // the unknown record and the number give no usable text.
    await fault({
      path: "/tickets/subjects",
      method: "GET",
      status: 200,
      body: { ok: true, data: { subjects: ["Refund", { name: "Refund" }, { label: "x" }, 5] } },
    });
    showSupport();
    fireEvent.click(await screen.findByRole("button", { name: "New ticket" }));
    const sheet = await screen.findByRole("dialog", { name: "New ticket" });
    await waitFor(() => expect(within(sheet).getAllByRole("button", { name: "Refund" })).toHaveLength(2));
    // Selection is kept as text and not as a position, so pressing the second chip marks the first
    // one as well.
    fireEvent.click(within(sheet).getAllByRole("button", { name: "Refund" })[1]!);
    for (const chip of within(sheet).getAllByRole("button", { name: "Refund" })) expect(chip).toHaveAttribute("aria-pressed", "true");
    // Counting inside the Subject group leaves out Send and Cancel.
    expect(within(within(sheet).getByRole("group", { name: "Subject" })).getAllByRole("button")).toHaveLength(2);
  });
});

/**
 * Writes a ticket straight through the API, without the screen, and returns its id as text for use
 * in routes and paths. The thread tests use it to get a ticket of their own with one known
 * message.
 */
async function newTicket(message: string): Promise<string> {
  const answer = await fetch(`${running.url}/tickets`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${await token()}` },
    body: JSON.stringify({ subject: "Order problem", message }),
  });
  const body = (await answer.json()) as { data?: { ticket_id?: number } };
  return String(body.data?.ticket_id);
}

/**
 * Reads the token from the app's own request module, so direct fetches carry the login that module
 * holds. Without a token it gives the empty text.
 */
async function token(): Promise<string> {
  const { getToken } = await import("../../api/request");
  return getToken() ?? "";
}

/**
 * The list stands before the thread in the history, which gives the Back button an entry to return
 * to.
 */
function showThread(id: string) {
  return showScreen({ "/support": <Support />, "/support/:id": <TicketThread /> }, { at: ["/support", `/support/${id}`] });
}

describe("TicketThread", () => {
  it("shows the subject and the messages in order, support's at the start side", async () => {
    showThread("102");
    expect(await screen.findByRole("heading", { name: "Payment or deposit" })).toBeInTheDocument();
    const items = within(screen.getByRole("list", { name: "Messages" })).getAllByRole("listitem");
    // The exact class lists check the order and the side together: the customer's message first,
    // support's answer second.
    expect(items.map((item) => item.className)).toEqual(["bubble bubble-mine", "bubble bubble-support"]);
    // The message text follows the minutes without a space because the two are separate elements
    // and textContent simply joins them.
    expect(items[0]).toHaveTextContent(/^You · \d{4}-\d{2}-\d{2} \d{2}:\d{2}I paid/);
    expect(items[1]).toHaveTextContent(/^Support · /);
  });

  // The answer is wrong in several places at once: the ticket is a text instead of a record, the
  // support flag is "yes" instead of true, and one message is null.
  it("keeps the fallback title and shows every message, a 50 kB word in it cut, when fields are missing", async () => {
    const long = `${"x".repeat(50_000)}\nsecond line`;
    await fault({
      path: "/tickets/9",
      method: "GET",
      status: 200,
      body: { ok: true, data: { ticket: "none", messages: [{ support: "yes", message: long }, null] } },
    });
    showThread("9");
    expect(await screen.findByRole("heading", { name: "Ticket #9" })).toBeInTheDocument();
    const items = await screen.findAllByRole("listitem");
    // Only the null entry is dropped; the badly formed message is still shown.
    expect(items).toHaveLength(1);
    // A support flag that is not a real true leaves the message on the customer's side.
    expect(items[0]).toHaveTextContent(/^You/);
    // The cut word is RUN_MAX characters long with its ellipsis. The second line survives, so the
    // limit applies to the unbroken run and not to the whole message.
    expect(items[0]?.querySelector(".bubble-text")?.textContent).toBe(`${"x".repeat(RUN_MAX - 1)}…\nsecond line`);
  });

  it("sends the trimmed reply once per press, empties the field and shows the reply at once", async () => {
    const id = await newTicket("Hello");
    showThread(id);
    await screen.findAllByRole("listitem");
    const reply = screen.getByRole("textbox", { name: "Reply" });
    const send = screen.getByRole("button", { name: "Send" });
    expect(reply).toHaveAttribute("placeholder", "Write a reply");
    expect(send).toBeDisabled();
    fireEvent.change(reply, { target: { value: "   " } });
    expect(send).toBeDisabled();
    // Enter in the field sends nothing.
    fireEvent.change(reply, { target: { value: "  One more thing  " } });
    fireEvent.keyDown(reply, { key: "Enter" });
    // Two presses without waiting between them; the request count at the end must still be one.
    fireEvent.click(send);
    fireEvent.click(send);
    await waitFor(() => expect(reply).toHaveValue(""));
    // One message opened the ticket and the reply makes two. Support's automatic answer has a
    // longer delay, so it is not expected here.
    await waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(2));
    expect(screen.getAllByRole("listitem")[1]).toHaveTextContent("One more thing");
    // toHaveTextContent collapses and trims whitespace, so only the raw textContent can show that
    // the spaces around the reply were removed.
    expect(screen.getAllByRole("listitem")[1]?.querySelector(".bubble-text")?.textContent).toBe("One more thing");
    expect((await requestCounts(running))[`POST /appapi/v1/tickets/${id}/reply`]).toBe(1);
  });

  it("keeps the reply in the field with the error when sending fails", async () => {
    const id = await newTicket("Hello");
    // The fault names this ticket's reply path only, so loading the thread still works and just
    // the send fails.
    await fault({ path: `/tickets/${id}/reply`, method: "POST", status: 500 });
    showThread(id);
    await screen.findAllByRole("listitem");
    const reply = screen.getByRole("textbox", { name: "Reply" });
    fireEvent.change(reply, { target: { value: "Still waiting" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // The fault carries no message of its own, so the test asks only that some error text appears.
    expect(await screen.findByRole("alert")).toHaveTextContent(/./);
    expect(reply).toHaveValue("Still waiting");
    expect(screen.getByRole("button", { name: "Send" })).toBeEnabled();
  });

  // Real and fake time are mixed here: the panel's answer takes real time, while the 20 s polling
  // interval is advanced by hand. The real waits add up, hence the test's own time limit of 15 s.
  it("polls every 20 s while shown, brings support's answer, and stops when left", async () => {
    const id = await newTicket("Anyone there?");
    // Shortens the panel's reply delay for messages written from now on, so the test need not sit
    // through the standard one.
    await fetch(`${running.origin}/__demo/support`, {
      method: "PATCH",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ replyMs: 1500 }),
    });
    // The message above waits the standard 8 s; this reply is answered 1.5 s after it is written.
    await fetch(`${running.url}/tickets/${id}/reply`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${await token()}` },
      body: JSON.stringify({ message: "Hello?" }),
    });
    // Only timeouts and intervals are faked. Date stays real because the wait below measures how
    // long the panel has really had to write its answer.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const { client } = showThread(id);
    // vi.waitFor works under fake timers and also advances them by its short check interval, so
    // the fake clock creeps forward during these waits but stays well under 20 s.
    await vi.waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(2), { timeout: 3000 });
    const reads = async () => (await requestCounts(running))[`GET /appapi/v1/tickets/${id}`] ?? 0;
    const before = await reads();
    // The answer is written meanwhile, but the screen sees it only at the next poll.
    const written = Date.now();
    // Waits 1.6 s of real time, just past the 1.5 s delay, so the answer exists on the panel
    // before the next assertion.
    await vi.waitFor(() => expect(Date.now()).toBeGreaterThan(written + 1600), { timeout: 4000 });
    // Still two messages although the answer is written: without a poll nothing brings it to the
    // screen.
    expect(screen.getAllByRole("listitem")).toHaveLength(2);

    await act(() => vi.advanceTimersByTimeAsync(20_000));
    // One interval must give exactly one more read; a higher count would mean a second timer or an
    // extra refetch.
    await vi.waitFor(async () => expect(await reads()).toBe(before + 1), { timeout: 3000 });
    // At least three and not exactly three, because the answer to the opening message may have
    // been written by now as well.
    await vi.waitFor(() => expect(screen.getAllByRole("listitem").length).toBeGreaterThanOrEqual(3), { timeout: 3000 });
    expect(screen.getAllByRole("listitem").at(-1)).toHaveTextContent(/^Support/);

    // In the background (the app behind another, the screen off) the poll rests.
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    // The mock changes only the property's value; the event is what tells listeners that it
    // changed.
    document.dispatchEvent(new Event("visibilitychange"));
    const hidden = await reads();
    // 45 s spans two full intervals, so an unchanged count means that polls are skipped and not
    // merely late.
    await act(() => vi.advanceTimersByTimeAsync(45_000));
    expect(await reads()).toBe(hidden);
    // The page is made visible again so that the last check proves polling stops because the
    // screen was left, not because the page is hidden.
    visibility.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await vi.waitFor(() => screen.getByRole("button", { name: "New ticket" }), { timeout: 3000 });
    // A read still under way could be counted after the baseline is taken, so all fetching must
    // settle first.
    await vi.waitFor(() => expect(client.isFetching()).toBe(0), { timeout: 3000 });
    const left = await reads();
    // Three intervals pass on the list screen without one more read of the thread.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(await reads()).toBe(left);
  }, 15_000);
});
