/*
 * Checks notices from their single fields up to the screens that list them. Expiry, severity and
 * identity are tested as plain functions, then single cards are drawn with handmade notices, and
 * last the lists run against a demo panel. Cards are found by their role and title, which also
 * tests the accessible names. Dismissals outlive a drawn screen and its query cache, so the panel
 * tests build on one another and need their order.
 */
import type { QueryClient } from "@tanstack/react-query";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { Notice } from "../../api/types";
import { setApiBase } from "../../api/api-base";
import { q } from "../../state/query";
import { gets, servePanel, showScreen, testClient } from "../../testing";
import { NoticeCard } from "./notice-card";
import { isLive, noticeKey, noticeRef, severityOf, useNotices } from "./notices";
import Notifications from "./notifications";

// The current time is passed in, so the results do not depend on the day the tests run.
describe("isLive", () => {
  // 23 Dec 2026, 10:00 on the device's clock.
  const now = new Date(2026, 11, 23, 10, 0, 0);
  // An end given as a bare date lasts through that day: at 10:00 on 23 December "2026-12-23" is
  // still live, and "2026-12-22" is not. An end with a time is compared to the moment. A missing,
  // unreadable or non-text end keeps the notice live, so a bad value does not hide it. "2026-1-01"
  // must come out as over, which shows that it is not treated as unreadable.
  it.each([
    ["no end", undefined, true],
    ["an empty end", "", true],
    ["today's date", "2026-12-23", true],
    ["tomorrow's date", "2026-12-24", true],
    ["yesterday's date", "2026-12-22", false],
    ["a date-time a minute ago", new Date(now.getTime() - 60_000).toISOString(), false],
    ["a date-time a minute ahead", new Date(now.getTime() + 60_000).toISOString(), true],
    ["an unreadable text", "soon", true],
    ["a date with a single-digit month", "2026-1-01", false],
    ["a number", 12, true],
  ])("%s", (_name, expires, live) => {
    // The cast lets the number 12 through the type, as a panel's answer could hold one.
    expect(isLive({ expires_at: expires as string | undefined }, now)).toBe(live);
  });
});

describe("notice fields", () => {
  // Any word outside the four known ones, like "critical", and a missing type both count as
  // "info".
  it.each([
    ["info", "info"],
    ["success", "success"],
    ["warning", "warning"],
    ["error", "error"],
    ["critical", "info"],
    [undefined, "info"],
  ])("severity %s -> %s", (type, severity) => {
    expect(severityOf({ type })).toBe(severity);
  });

  it("keys a notice by its id as text, else by its words", () => {
    // The ids 41 and "41" must give one key, so a notice keeps its identity if the panel changes
    // between number and text.
    expect(noticeKey({ id: 41 })).toBe(noticeKey({ id: "41" }));
    // Without ids the words decide; a different description is enough even when the titles are
    // equal.
    expect(noticeKey({ title: "A", description: "B" })).not.toBe(noticeKey({ title: "A", description: "C" }));
    expect(noticeRef({ id: 5 })).toBe(5);
    const bare = { title: "no id" };
    // With no id the reference is the notice object itself, compared by identity and not by
    // content.
    expect(noticeRef(bare)).toBe(bare);
  });
});

/**
 * The client is passed only when a test brings its own; otherwise the key is left out of the
 * options entirely.
 */
const inRouter = (node: React.ReactElement, client?: QueryClient) => showScreen(node, client ? { client } : {});

describe("NoticeCard", () => {
  let opened: string[];
  beforeEach(() => {
    // Sets which host counts as the panel's own when links are routed; the link tests below rely
    // on it.
    setApiBase("https://shop.example.com/appapi/v1");
    opened = [];
    // Records each address that would open in a new window, and returns null as a browser does
    // when it opens none.
    vi.spyOn(window, "open").mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
  });

  // "critical" is unknown and drawn as "info", hence the role "status". The name "T" is the card's
  // label, taken from its title.
  it.each([
    ["error", "alert"],
    ["warning", "alert"],
    ["success", "status"],
    ["critical", "status"],
  ])("a %s notice is a %s", (type, role) => {
    inRouter(<NoticeCard n={{ type, title: "T", description: "D" }} />);
    expect(screen.getByRole(role, { name: "T" })).toHaveTextContent("D");
  });

  it("shows cleaned HTML instead of the description, and routes its links", async () => {
    // The markup mixes links of several kinds with things that must not reach the page: a style, a
    // target, a frame, a form and an error handler.
    const n: Notice = {
      title: "Bonus",
      description: "plain words",
      description_html:
        `<p style="color:red">Go <a href="/addfunds/" target="_blank">top up</a> or <a>home</a> or <a href="http://shop.example.com/tickets">old</a>` +
        ` or <a href="//evil.example/x">slashes</a> or <a href="/\\evil.example/x">backslash</a> or <a href="/blog">blog</a></p>` +
        `<iframe src="https://evil.example.com"></iframe><form><button>Send</button></form><img src=x onerror="window.__ran=1">`,
    };
    const { container } = inRouter(<NoticeCard n={n} />);
    // The cleaner comes in its own file; the markup takes the plain words' place once it is in.
    await screen.findByText("top up");
    expect(screen.queryByText("plain words")).toBeNull();
    // The style, onerror and target attributes, the frame and the form all occur in the markup
    // above, so each part of this selector has something to catch.
    expect(container.querySelector("iframe, form, [style], [onerror], [target]")).toBeNull();

    // Links without an address, and those whose http or other-host address the cleaner
    // removed, open nothing; the blog link pressed last shows that the others had their turn.
    for (const text of ["home", "old", "slashes", "backslash", "blog"]) fireEvent.click(screen.getByText(text));
    await waitFor(() => expect(opened).toEqual(["https://shop.example.com/blog"]));
    // The panel's own "/addfunds/" page has a screen in the app, so it goes to the router and not
    // to a new window. It is pressed last because it moves to another address.
    fireEvent.click(screen.getByText("top up"));
    expect(screen.getByTestId("where")).toHaveTextContent("/wallet");
  });

  it("blocks an action link over http to another host", async () => {
    // Silences the console and also serves as the signal that the link has been handled.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    inRouter(<NoticeCard n={{ title: "T", action: { link: "http://other.example.com/x", text: "" } }} />);
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    // Waited for before looking at `opened`; an empty list checked straight after the click could
    // just mean that nothing had happened yet.
    await waitFor(() => expect(warn).toHaveBeenCalledWith("Blocked a link that is not https"));
    expect(opened).toEqual([]);
  });

  it("an action to the panel's support page opens the support screen", () => {
    // This address is http as well, but its host is the panel's and its path has a screen in the
    // app, so it is routed there instead of being blocked.
    inRouter(<NoticeCard n={{ title: "T", action: { link: "http://shop.example.com/tickets", text: "Contact support" } }} />);
    fireEvent.click(screen.getByRole("button", { name: "Contact support" }));
    expect(screen.getByTestId("where")).toHaveTextContent("/support");
  });

  it("offers no action chip for an empty link and a dismiss control only when asked", () => {
    const onDismiss = vi.fn();
    const { rerender } = inRouter(<NoticeCard n={{ title: "T", action: { link: "", text: "Go" } }} />);
    // Covers two rules at once: the label "Go" alone makes no action button, and without onDismiss
    // there is no dismiss control.
    expect(screen.queryByRole("button")).toBeNull();
    // rerender replaces the whole tree, including the router that came with the first drawing. The
    // card calls useNavigate and would throw without one, so a new router is put around it.
    rerender(
      <MemoryRouter>
        <NoticeCard n={{ title: "T" }} onDismiss={onDismiss} />
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  describe("clamping", () => {
    // jsdom lays nothing out: the description's heights are set per test.
    function heights(scroll: number, client: number) {
      // Set on the prototype, so every element reports these heights. They must be in place before
      // the card is drawn, since it measures itself as it mounts.
      vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(scroll);
      vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(client);
    }

    it("shows Read more only when the text overflows, and Show less once expanded", () => {
      // The text is 200 high in a box of 66, and the difference of 134 is well above the one pixel
      // allowed.
      heights(200, 66);
      inRouter(<NoticeCard n={{ title: "T", description: "long ".repeat(100) }} clamp />);
      const more = screen.getByRole("button", { name: "Read more" });
      expect(more).toHaveAttribute("aria-expanded", "false");
      fireEvent.click(more);
      expect(screen.getByRole("button", { name: "Show less" })).toHaveAttribute("aria-expanded", "true");
      // Expanding removes the clamp class but keeps a toggle, now reading "Show less"; pressing
      // that brings the class back.
      expect(document.querySelector(".notice-clamped")).toBeNull();
      fireEvent.click(screen.getByRole("button", { name: "Show less" }));
      expect(document.querySelector(".notice-clamped")).not.toBeNull();
    });

    // The differences are 0 and 1, and only more than 1 counts as overflowing. The second case
    // pins that limit.
    it.each([
      [44, 44],
      [45, 44],
    ])("no toggle when the text fits (%i in %i)", (scroll, client) => {
      heights(scroll, client);
      inRouter(<NoticeCard n={{ title: "T", description: "two lines" }} clamp />);
      expect(screen.queryByRole("button", { name: "Read more" })).toBeNull();
    });

    it("without clamp the text is whole and there is no toggle", () => {
      // The same overflowing heights as in the first clamping test, so the missing toggle is due
      // to the missing `clamp` alone.
      heights(200, 66);
      inRouter(<NoticeCard n={{ title: "T", description: "long" }} />);
      expect(screen.queryByRole("button", { name: "Read more" })).toBeNull();
      expect(document.querySelector(".notice-clamped")).toBeNull();
    });
  });
});

// These tests share the dismissals made during the run, and their order matters. The first starts
// with four notices and dismisses one, the second finds three, and the third goes from three to
// two. Running one alone or moving it changes the expected counts.
describe("notices from the panel", () => {
  const demo = servePanel();
  let client: QueryClient;
  beforeEach(() => {
    // The card tests above point the address at another host, so it is set back to the demo panel
    // before each test.
    setApiBase(demo.url);
    client = testClient();
  });

  // A small list built on the same hook as the home's notices. The label tells two copies apart
  // when both are on the page.
  function Announcements({ label = "Home" }: { label?: string }) {
    const { shown, dismiss } = useNotices();
    return (
      <section aria-label={label}>
        {shown.map((n) => (
          <NoticeCard key={noticeKey(n)} n={n} onDismiss={() => dismiss(noticeRef(n))} />
        ))}
      </section>
    );
  }

  it("lists the live notices; a dismissed one leaves the announcements for the run but stays listed", async () => {
    const first = inRouter(<Announcements />, client);
    const home = screen.getByRole("region", { name: "Home" });
    // Counts the dismiss buttons, one for each card, to know when the list has arrived.
    await waitFor(() => expect(within(home).getAllByRole("button", { name: "Dismiss" }).length).toBe(4));
    // The demo's notice with yesterday's date is over.
    expect(screen.queryByText("Maintenance finished")).toBeNull();
    const card = within(home).getByRole("status", { name: "Deposit bonus this week" });
    fireEvent.click(within(card).getByRole("button", { name: "Dismiss" }));
    // Checked without waiting: the card has to leave as part of the click, not after another
    // fetch.
    expect(within(home).queryByText("Deposit bonus this week")).toBeNull();
    // Taken down first, so that what is found next can only come from the notifications screen.
    first.unmount();

    // Another screen, drawn later in the same run.
    inRouter(<Notifications />, client);
    await waitFor(() => expect(screen.getByText("Deposit bonus this week")).toBeInTheDocument());
    expect(screen.getByRole("heading", { name: "Notifications" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
    // This screen lists dismissed notices too and offers neither dismissing nor clamping, so both
    // controls must be absent.
    expect(screen.queryByRole("button", { name: "Dismiss" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Read more" })).toBeNull();
    expect(screen.getAllByRole("alert").length).toBe(2);
  });

  it("keeps the dismissal when the screen is drawn again", async () => {
    inRouter(<Announcements />, client);
    // The cache is new and the list is fetched again, yet one of the four is still missing, so the
    // dismissal is not kept in the query cache.
    await waitFor(() => expect(screen.getAllByRole("button", { name: "Dismiss" }).length).toBe(3));
    expect(screen.queryByText("Deposit bonus this week")).toBeNull();
  });

  it("a dismissal leaves every list drawn at the time, not only the one it was made in", async () => {
    inRouter(
      <>
        <Announcements />
        <Announcements label="Sidebar" />
      </>,
      client,
    );
    const home = screen.getByRole("region", { name: "Home" });
    const sidebar = screen.getByRole("region", { name: "Sidebar" });
    // Waits on the sidebar, since that is the list whose change is checked afterwards.
    await waitFor(() => expect(within(sidebar).getAllByRole("button", { name: "Dismiss" }).length).toBe(3));
    // Takes whichever "status" card comes first and reads its title from the label, so the test
    // does not depend on one particular notice.
    const [card] = within(home).getAllByRole("status");
    const title = card?.getAttribute("aria-label") ?? "";
    fireEvent.click(within(card as HTMLElement).getByRole("button", { name: "Dismiss" }));
    // The click was in the other list, so this fails if each use of the hook keeps its own set of
    // dismissals.
    expect(within(sidebar).queryByRole("status", { name: title })).toBeNull();
    expect(within(sidebar).getAllByRole("button", { name: "Dismiss" }).length).toBe(2);
  });

  it("fetches nothing while updates are off, and the screen says there is nothing new", async () => {
    // Turned off before drawing, so that the first meta answer already says so.
    (demo.panel.demo.state.meta.features as Record<string, unknown>).updates = false;
    inRouter(<Notifications />, client);
    await waitFor(() => expect(screen.getByText("Nothing new right now.")).toBeInTheDocument());
    // The screen is drawn, so a read it asked for has started: the entry has never fetched.
    const entry = client.getQueryState(q.notifications(false).queryKey);
    // The cache may hold no entry at all for this key, which counts as never fetched; hence the
    // fallbacks here and below.
    expect(entry?.fetchStatus ?? "idle").toBe("idle");
    expect(entry?.dataUpdateCount ?? 0).toBe(0);
    expect(entry?.errorUpdateCount ?? 0).toBe(0);
    // The same claim seen from the panel's side: no request for notifications reached it.
    expect(gets(demo, "/notifications")).toBe(0);
  });

  it("draws hostile notices with their fallbacks", async () => {
    // Replaces the panel's next notifications answer with entries of wrong shape: a null, one
    // whose fields all have the wrong type, and one whose end date is in an unreadable form.
    demo.panel.demo.state.faults.push({
      path: "/appapi/v1/notifications",
      status: 200,
      times: 1,
      delayMs: 0,
      body: {
        ok: true,
        data: {
          notifications: [
            null,
            { id: { x: 1 }, type: 7, title: ["x"], description: 5, action: "go", expires_at: 3 },
            { title: "Unread date", expires_at: "31/12/2099", description_html: "<svg onload=alert(1)>" },
          ],
        },
      },
    });
    inRouter(<Notifications />, client);
    // "31/12/2099" cannot be read as an end, so the notice counts as live and is listed.
    await waitFor(() => expect(screen.getByText("Unread date")).toBeInTheDocument());
    // A description that is the number 5 is shown as the text "5", although the other fields of
    // that notice are unusable.
    expect(screen.getByText("5")).toBeInTheDocument();
    expect(document.querySelector("svg[onload]")).toBeNull();
  });
});
