/*
 * Tests the way a user gets from a typed or linked address to a new panel: the address rules, the
 * check of a candidate, the change itself, then the Connect screen and the switch sheet that use
 * them. The checks make real requests to two local servers, a demo panel and one with adjustable
 * answers, while the device side of a change is replaced by an object that logs its calls. Both
 * servers live for the whole run, so the answers, storage, token and timers must be put back
 * around each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { serveRecorder, startPanel, type TestPanel } from "../testing";
import { getToken, setToken } from "../api/request";
import { localStore } from "../base/local-store";
import Connect, { continueEnabled, INVALID_TEXT, UNREACHABLE_TEXT } from "./connect";
import { rootDomain, validPanel } from "../state/panel-domain";
import { setPendingPanelLink } from "./panel-link";
import { changePanel, type PanelChange } from "../device/leave-panel";
import { checkCandidate, describeCandidate, initialOf, type Candidate, type CandidateCheck } from "./panel-candidate";
import PanelSwitchSheet, { NOT_A_PANEL_TEXT, offeredDomain } from "./panel-switch-sheet";

/**
 * Assigned in beforeAll, so it is undefined while the describe blocks are collected; read it
 * inside a test or a callback, not in a table of cases.
 */
let demo: TestPanel;
const CURRENT = "current.example";
// A panel of its own: /health answers what the test says, /meta may never answer.
const oddAnswers = { health: '{"ok":true}', meta: "hang" as "hang" | string, metaAsked: 0 };
/**
 * Routes by the end of the path: /health gets the text set by the test, and any other request
 * counts as one for the meta.
 */
const odd = serveRecorder((req, res) => {
  if (req.url?.endsWith("/health")) {
    res.writeHead(200, { "Content-Type": "application/json" }).end(oddAnswers.health);
    return;
  }
  // Counted before the hang below, so a test can tell that the request has arrived even though it
  // gets no answer.
  oddAnswers.metaAsked += 1;
  // Returning without ending the response keeps the request open, so only the client's own time
  // limit can finish it.
  if (oddAnswers.meta === "hang") return;
  res.writeHead(200, { "Content-Type": "application/json" }).end(oddAnswers.meta);
});

beforeAll(async () => {
  demo = await startPanel();
});

afterAll(async () => {
  await demo.close();
});

// The server reads these values at each request and outlives the tests, so an answer left by one
// test would otherwise reach the next.
beforeEach(() => {
  oddAnswers.health = '{"ok":true}';
  oddAnswers.meta = "hang";
  oddAnswers.metaAsked = 0;
  vi.spyOn(console, "info").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  // The 8 s test replaces the timers; left in place, later tests that wait for the screen would
  // depend on a clock that nobody advances.
  vi.useRealTimers();
  localStorage.clear();
  setToken(undefined);
});

/** Every domain is checked against the demo panel, except "down.example", where nothing listens. */
const NOTHING_THERE = "http://127.0.0.1:1/appapi/v1";
/**
 * A function rather than a ready value, because demo.url exists only after beforeAll has run. The
 * domain is passed on unchanged, so the result carries the typed domain with the demo panel's
 * name.
 */
const viaDemo: CandidateCheck = (domain) => checkCandidate(domain, domain === "down.example" ? NOTHING_THERE : demo.url);

function change(): PanelChange & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    unregisterPush: async () => {
      // Unregistration needs the old token, so it must still be there.
      log.push(`unregister with ${getToken() ?? "no token"}`);
    },
    reload: () => {
      log.push(
        `reload: token ${getToken() ?? "gone"}, panel ${localStore.get("panel_domain") ?? "none"}, keys ${Object.keys(localStorage).sort().join(",")}`,
      );
    },
  };
}

describe("the address rules of the Connect screen", () => {
  // The last column is the domain that would be checked, or undefined for a refusal. A leading app
  // label goes only when enough is left: App.MyPanel.com becomes mypanel.com, but app.io stays
  // whole. A www label is kept.
  it.each([
    ["a bare domain", "mypanel.com", "mypanel.com"],
    ["blanks, capitals, a scheme and a path", "  HTTPS://App.MyPanel.com/login?x=1  ", "mypanel.com"],
    ["an app label with only two labels left", "app.io", "app.io"],
    ["a www label", "www.mypanel.com", "www.mypanel.com"],
    ["a port", "mypanel.com:8080", undefined],
    ["an IP address", "192.168.1.20", undefined],
    ["three all-digit labels", "1.2.3", "1.2.3"],
    ["one label", "localhost", undefined],
    ["an underscore", "my_panel.com", undefined],
    ["a leading dash", "-panel.com", undefined],
    ["a trailing dot", "mypanel.com.", undefined],
    ["user information", "me@mypanel.com", undefined],
  ])("%s", (_name, typed, domain) => {
    // The same two steps in the same order as the screen's submit: reduce first, then judge the
    // reduced form.
    const root = rootDomain(typed);
    expect(validPanel(root) ? root : undefined).toBe(domain);
  });

  // The limit is four characters after trimming: "  a.b  " is seven characters long but counts as
  // three, so it stays disabled, while "ab.c" just passes unless a check is running.
  it.each([
    ["", false, false],
    ["a.b", false, false],
    ["  a.b  ", false, false],
    ["ab.c", false, true],
    ["ab.c", true, false],
  ])("Continue for %j while checking %s: %s", (typed, checking, enabled) => {
    expect(continueEnabled(typed, checking)).toBe(enabled);
  });
});

describe("the candidate check", () => {
  // The answer is typed unknown because a panel may send anything. The cases pin the fallbacks:
  // favicon before logo, https addresses only, and the domain when the name is blank or missing.
  it.each<[string, unknown, Partial<Candidate>]>([
    [
      "name and favicon",
      { data: { site: { name: "Nova SMS", favicon: "https://nova.example/f.png", logo: "https://nova.example/l.png" } } },
      { name: "Nova SMS", icon: "https://nova.example/f.png" },
    ],
    ["only a logo", { data: { site: { name: "Nova", logo: "https://nova.example/l.png" } } }, { icon: "https://nova.example/l.png" }],
    [
      "an icon that is not https",
      { data: { site: { name: "Nova", favicon: "http://nova.example/f.png", logo: "javascript:alert(1)" } } },
      { icon: "" },
    ],
    ["no name", { data: { site: { name: "  " } } }, { name: "nova.example", icon: "" }],
    ["no site at all", { data: "x" }, { name: "nova.example", icon: "" }],
    ["no answer", undefined, { name: "nova.example", icon: "" }],
  ])("reads %s", (_name, answer, expected) => {
    // toMatchObject compares only the fields a case lists, so the logo case says nothing about the
    // name.
    expect(describeCandidate("nova.example", answer)).toMatchObject({ domain: "nova.example", ...expected });
  });

  // The emoji takes two UTF-16 units, so a plain first index would cut it in half; the badge needs
  // the whole character.
  it.each([
    ["nova sms", "N"],
    ["  tolmar", "T"],
    ["😀 Panel", "😀"],
    ["", ""],
  ])("badge letter of %j is %j", (name, letter) => {
    expect(initialOf(name)).toBe(letter);
  });

  it("offers a healthy panel under its meta's name", async () => {
    expect(await checkCandidate("demo.example", demo.url)).toEqual({ domain: "demo.example", name: "Tolmar Demo", icon: "" });
  });

  it.each([
    ["a health answer that is not JSON", "up"],
    ["ok given as a text", '{"ok":"true"}'],
  ])("refuses %s", async (_name, health) => {
    // Both answers arrive with status 200, so the refusal has to come from the body: it must parse
    // as JSON and hold ok as the boolean true.
    oddAnswers.health = health;
    expect(await checkCandidate("odd.example", odd.base)).toBeUndefined();
  });

  it("offers a panel whose meta never answers under its domain after 8 s", async () => {
    // Only the timeout functions are faked; the request to the local server still runs over real
    // I/O.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // A marker of its own, since undefined already means that the candidate was refused.
    let result: Candidate | undefined | "pending" = "pending";
    void checkCandidate("odd.example", odd.base).then((found) => {
      result = found;
    });
    // The probe is over once the meta is asked for; only the meta's own limit is left.
    await vi.waitFor(() => expect(oddAnswers.metaAsked).toBe(1));
    // 7,900 ms is just short of the 8,000 ms limit and must leave the check open; the next 200 ms
    // bring the total to 8,100 and must end it with the domain as the name.
    await vi.advanceTimersByTimeAsync(7_900);
    expect(result).toBe("pending");
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(result).toEqual({ domain: "odd.example", name: "odd.example", icon: "" }));
  });

  // The last column completes the expected reload entry. Of the seven stored keys, the two caches,
  // the ord: entry and notif_gone must go, mode and push_platform stay, and panel_domain stays
  // only when there is a next panel.
  it.each([
    ["stores the next domain", "nova.example", "panel nova.example, keys mode,panel_domain,push_platform"],
    ["leaving for no panel drops the stored domain", undefined, "panel none, keys mode,push_platform"],
  ])("unregisters push with the old token, then drops the token and the old panel's caches, %s and reloads", async (_name, next, after) => {
    setToken("old-token");
    for (const key of ["c:meta", "c:dash", "ord:virtual:1", "notif_gone", "mode", "push_platform", "panel_domain"])
      localStorage.setItem(key, "x");
    const how = change();
    await changePanel(next, how);
    expect(how.log).toEqual(["unregister with old-token", `reload: token gone, ${after}`]);
  });

  it("goes on with the change when unregistering fails", async () => {
    setToken("old-token");
    // The failure stands for a device that is offline. It must not keep the user on the old panel,
    // so the token still goes and the reload still happens.
    const how = { ...change(), unregisterPush: () => Promise.reject(new Error("offline")) };
    const reload = vi.spyOn(how, "reload");
    await changePanel("nova.example", how);
    expect(reload).toHaveBeenCalledOnce();
    expect(getToken()).toBeUndefined();
  });
});

/**
 * The change event replaces the whole text of the field. The button path needs a button that reads
 * Continue, so it cannot be used during a check; the Enter path does not depend on the button.
 */
function typeAndContinue(text: string, how: "button" | "enter" = "button") {
  const field = screen.getByRole("textbox", { name: "Panel domain" });
  fireEvent.change(field, { target: { value: text } });
  if (how === "enter") fireEvent.keyDown(field, { key: "Enter" });
  else fireEvent.click(screen.getByRole("button", { name: "Continue" }));
}

describe("Connect", () => {
  it("reduces a typed address to its root domain, shows the panel and connects after Yes, connect", async () => {
    const how = change();
    const check = vi.fn(viaDemo);
    render(<Connect change={how} check={check} />);
    expect(screen.getByRole("heading", { name: "Connect your panel" })).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Panel domain" })).toHaveAttribute("inputmode", "url");
    typeAndContinue("  https://APP.Nova-SMS.com/dashboard  ");
    // Read straight after the click, before the check can answer, so this sees the waiting state.
    expect(screen.getByRole("button", { name: "Checking…" })).toBeDisabled();
    expect(await screen.findByText("Is this your panel?")).toBeInTheDocument();
    expect(check).toHaveBeenCalledWith("nova-sms.com");
    expect(screen.getByText("Tolmar Demo")).toBeInTheDocument();
    expect(screen.getByText("nova-sms.com")).toBeInTheDocument();
    expect(screen.getByText("T")).toBeInTheDocument();

    // Clicked twice on purpose: one change logs two entries, the unregistration and the reload,
    // and the second click must not add another pair.
    fireEvent.click(screen.getByRole("button", { name: "Yes, connect" }));
    fireEvent.click(screen.getByRole("button", { name: "Yes, connect" }));
    await waitFor(() => expect(how.log).toHaveLength(2));
    expect(how.log[1]).toMatch(/panel nova-sms\.com/);
  });

  it("refuses an address that is not valid without asking the network", async () => {
    const check = vi.fn(viaDemo);
    render(<Connect change={change()} check={check} />);
    // A refusal is decided without waiting, so the alert can be read at once with getByRole.
    typeAndContinue("192.168.0.1");
    expect(screen.getByRole("alert")).toHaveTextContent(INVALID_TEXT);
    typeAndContinue("my panel.com");
    expect(screen.getByRole("alert")).toHaveTextContent(INVALID_TEXT);
    expect(check).not.toHaveBeenCalled();
  });

  // The length limit guards the button only. "a.b" is three characters but still a valid domain,
  // so Enter gets it checked.
  it("keeps Continue disabled for three characters while Enter still runs the check", async () => {
    render(<Connect change={change()} check={viaDemo} />);
    fireEvent.change(screen.getByRole("textbox", { name: "Panel domain" }), { target: { value: "a.b" } });
    expect(screen.getByRole("button", { name: "Continue" })).toBeDisabled();
    typeAndContinue("a.b", "enter");
    expect(await screen.findByText("Is this your panel?")).toBeInTheDocument();
  });

  it("says it could not connect when the probe fails, and Use another address keeps the text", async () => {
    render(<Connect change={change()} check={viaDemo} />);
    typeAndContinue("down.example");
    expect(await screen.findByRole("alert")).toHaveTextContent(UNREACHABLE_TEXT);
    expect(screen.getByRole("button", { name: "Continue" })).toBeEnabled();
    typeAndContinue("up.example");
    expect(await screen.findByText("Is this your panel?")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Use another address" }));
    expect(screen.getByRole("textbox", { name: "Panel domain" })).toHaveValue("up.example");
  });
});

describe("the panel switch sheet", () => {
  // The empty text means that nothing is offered, both for no link and for a link to the panel
  // already in use.
  it.each([
    ["another panel", "nova.example", "current.example", "nova.example"],
    ["the panel in use", "current.example", "current.example", ""],
    ["no link", "", "current.example", ""],
    ["a link while no panel is in use", "nova.example", "", "nova.example"],
  ])("offers %s", (_name, pending, host, offered) => {
    expect(offeredDomain(pending, host)).toBe(offered);
  });

  it("shows nothing for a link to the panel in use, and offers another one taken before it was drawn", async () => {
    setPendingPanelLink("current.example");
    const { rerender } = render(<PanelSwitchSheet tenantHost={CURRENT} change={change()} check={viaDemo} />);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Takes the first sheet off the page, so the next link is set while no sheet is there to hear
    // of it; the new sheet must find it when it is first drawn.
    rerender(<></>);
    setPendingPanelLink("nova.example");
    render(<PanelSwitchSheet tenantHost={CURRENT} change={change()} check={viaDemo} />);
    const sheet = await screen.findByRole("dialog", { name: "Switch panel" });
    expect(within(sheet).getByText("Switch panel?")).toBeInTheDocument();
    expect(within(sheet).getByRole("button", { name: "Switch" })).toBeDisabled();
    expect(within(sheet).getByRole("status")).toHaveTextContent("Checking…");
    expect(await within(sheet).findByText("Tolmar Demo")).toBeInTheDocument();
    expect(within(sheet).getByText("nova.example")).toBeInTheDocument();
    const buttons = within(sheet).getAllByRole("button");
    expect(buttons.at(-1)).toHaveTextContent("Cancel");
    fireEvent.click(within(sheet).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("the same link after Cancel is checked afresh: nothing of the earlier check shows and Switch waits", async () => {
    let release: (found: Candidate | undefined) => void = () => undefined;
    let calls = 0;
    // The first call is answered by the demo panel. Later ones get a promise that stays open until
    // the test calls release, which is set as soon as the check is called.
    const check: CandidateCheck = (domain) => (++calls === 1 ? viaDemo(domain) : new Promise((done) => (release = done)));
    render(<PanelSwitchSheet tenantHost={CURRENT} change={change()} check={check} />);
    act(() => setPendingPanelLink("nova.example"));
    let sheet = await screen.findByRole("dialog", { name: "Switch panel" });
    await within(sheet).findByText("Tolmar Demo");
    fireEvent.click(within(sheet).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();

    act(() => setPendingPanelLink("nova.example"));
    // Looked up again because Cancel removed the earlier dialog, and the old element is no longer
    // on the page.
    sheet = await screen.findByRole("dialog", { name: "Switch panel" });
    expect(within(sheet).getByRole("status")).toHaveTextContent("Checking…");
    expect(within(sheet).queryByText("Tolmar Demo")).toBeNull();
    expect(within(sheet).getByRole("button", { name: "Switch" })).toBeDisabled();
    await act(async () => release({ domain: "nova.example", name: "Nova again", icon: "" }));
    expect(await within(sheet).findByText("Nova again")).toBeInTheDocument();
    expect(within(sheet).getByRole("button", { name: "Switch" })).toBeEnabled();
  });

  it("switches after confirmation: push unregistered first, the old token and caches gone, then the reload", async () => {
    setToken("old-token");
    localStorage.setItem("c:meta", "{}");
    localStorage.setItem("ord:virtual:9", "{}");
    const how = change();
    render(<PanelSwitchSheet tenantHost={CURRENT} change={how} check={viaDemo} />);
    act(() => setPendingPanelLink("nova.example"));
    const sheet = await screen.findByRole("dialog", { name: "Switch panel" });
    await within(sheet).findByText("Tolmar Demo");
    fireEvent.click(within(sheet).getByRole("button", { name: "Switch" }));
    fireEvent.click(within(sheet).getByRole("button", { name: "Switch" }));
    await waitFor(() => expect(how.log).toHaveLength(2));
    // Only panel_domain is left: the cache and the ord: entry set above are gone. Two clicks again
    // give a single change.
    expect(how.log).toEqual(["unregister with old-token", "reload: token gone, panel nova.example, keys panel_domain"]);
  });

  it("says the address is not a panel when its probe fails, and a newer link replaces the shown one", async () => {
    let release: (found: Candidate | undefined) => void = () => undefined;
    // Only slow.example is held back, so the test decides when its answer comes; the other domains
    // go through the usual check.
    const slow: CandidateCheck = (domain) => (domain === "slow.example" ? new Promise((done) => (release = done)) : viaDemo(domain));
    render(<PanelSwitchSheet tenantHost={CURRENT} change={change()} check={slow} />);
    act(() => setPendingPanelLink("down.example"));
    // This element is used to the end of the test, so a newer link has to update the open dialog
    // instead of replacing it.
    const sheet = await screen.findByRole("dialog", { name: "Switch panel" });
    expect(await within(sheet).findByRole("alert")).toHaveTextContent(NOT_A_PANEL_TEXT);
    expect(within(sheet).getByRole("button", { name: "Switch" })).toBeDisabled();

    act(() => setPendingPanelLink("slow.example"));
    expect(await within(sheet).findByText("Checking…")).toBeInTheDocument();
    // Arrives while slow.example is still being checked, which makes that check the overtaken one.
    act(() => setPendingPanelLink("nova.example"));
    expect(await within(sheet).findByText("Tolmar Demo")).toBeInTheDocument();
    // The overtaken check finishing late puts nothing on the sheet.
    await act(async () => release({ domain: "slow.example", name: "Slow", icon: "" }));
    // The newer candidate was already shown, so a late answer that was not ignored would have put
    // Slow in its place.
    expect(within(sheet).queryByText("Slow")).toBeNull();
    expect(within(sheet).getByText("nova.example")).toBeInTheDocument();
  });
});
