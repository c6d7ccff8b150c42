/*
 * Checks the home screen against answers from the demo panel: a normal one, one held back, and
 * ones with missing, mistyped or excessive figures. Each test starts signed in as the demo
 * customer with zero balance and spending, and changes the panel's state before drawing, since
 * drawing sends the request. Faults are pushed straight onto the panel's list with the full
 * /appapi/v1 path. The second group plays the browser's install offer with a made-up event and
 * follows the card through dismissal, a new visit and installation.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";

import { money } from "../../../demo-panel/money";
import { DEMO_LOGIN, servePanel, showScreen, signIn } from "../../testing";
import Dashboard from "./dashboard";

const panel = servePanel();

/**
 * Writes the figures into the panel's own record before signing in, and returns that record so a
 * test can read its currency.
 */
function signInDemo(balance: number, spent: number) {
  const user = panel.panel.demo.userByName(DEMO_LOGIN.username);
  if (!user) throw new Error("the demo panel has no demo customer");
  user.balance = balance;
  user.spent = spent;
  signIn(panel);
  return user;
}

beforeEach(() => {
  signInDemo(0, 0);
});

/**
 * Found by its ending, so it works for any level name, even an empty one.
 */
const levelLine = () => screen.getByText(/% to next level$/);

describe("home screen, first part", () => {
  it("greets the customer and shows the balance and level from the dashboard answer", async () => {
    const user = signInDemo(12.5, 10);
    showScreen(<Dashboard />);
    expect(await screen.findByRole("heading", { name: "Hi, demo" })).toBeInTheDocument();
    // Formatted by the panel's own money function, so the expected text follows the customer's
    // currency.
    const text = money(12.5, user.currency).text;
    expect(screen.getByText(text)).toBeInTheDocument();
    // A spending of 10 puts the customer half way through Bronze.
    expect(levelLine()).toHaveTextContent("Bronze · 50% to next level");
    expect(screen.getByRole("progressbar", { name: "Bronze · 50% to next level" })).toHaveAttribute("aria-valuenow", "50");
    expect(screen.getByRole("link", { name: "Top up" })).toHaveAttribute("href", "/wallet");
    expect(screen.queryByRole("button", { name: "Back" })).not.toBeInTheDocument();
  });

  it("shows its placeholders while no answer has come", async () => {
    panel.panel.demo.state.faults.push({ path: "/appapi/v1/dashboard", times: 1, delayMs: 2000 });
    showScreen(<Dashboard />);
    expect(screen.getByRole("heading", { name: "Hi," })).toBeInTheDocument();
    expect(screen.getByText("…")).toBeInTheDocument();
    // Compares textContent because toHaveTextContent trims its text, and the space before the dot,
    // left by the empty level name, would go unchecked.
    expect(levelLine().textContent).toBe(" · 0% to next level");
    // The held answer has reached the panel, so it cannot take a later test's fault.
    await waitFor(() => expect(panel.panel.demo.state.faults).toHaveLength(0));
  });

  it("reads an answer with missing and mistyped fields without failing", async () => {
    // The name is a list, the balance has no text and the level no progress; only the level name
    // can be used.
    panel.panel.demo.state.faults.push({
      path: "/appapi/v1/dashboard",
      times: 1,
      delayMs: 0,
      status: 200,
      body: { ok: true, data: { profile: { username: ["demo"], balance: { amount: 3 }, level: { name: "Gold" } }, counts: "x" } },
    });
    showScreen(<Dashboard />);
    // Waiting for "Gold" proves that the answer is in, so the "…" and the bare "Hi," checked next
    // come from its bad fields and not from loading.
    await waitFor(() => expect(levelLine()).toHaveTextContent(/^Gold · 0% to next level$/));
    expect(screen.getByRole("heading", { name: "Hi," })).toBeInTheDocument();
    expect(screen.getByText("…")).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0");
  });

  it("fills the level bar within 0 and 100 even when the panel says more", async () => {
    panel.panel.demo.state.faults.push({
      path: "/appapi/v1/dashboard",
      times: 1,
      delayMs: 0,
      status: 200,
      body: { ok: true, data: { profile: { username: "x", level: { name: "Top", progress: 140 } } } },
    });
    showScreen(<Dashboard />);
    // The line repeats the panel's 140 as it is; only the bar is held to 100.
    await waitFor(() => expect(levelLine()).toHaveTextContent("Top · 140% to next level"));
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "100");
  });
});

describe("install card", () => {
  function offerInstall() {
    const prompt = vi.fn(async () => undefined);
    // A plain event given the two members of a real install offer. It has to be cancelable, or
    // preventDefault would do nothing and defaultPrevented would stay false.
    const offer = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
      prompt,
      userChoice: Promise.resolve({ outcome: "dismissed" }),
    });
    act(() => {
      window.dispatchEvent(offer);
    });
    return { prompt, offer };
  }

  it("is absent without an install offer", () => {
    showScreen(<Dashboard />);
    expect(screen.queryByText("Install this app on your phone")).not.toBeInTheDocument();
  });

  it("appears with an offer, hides when dismissed, comes back on the next visit, and installs", async () => {
    const user = userEvent.setup();
    const first = showScreen(<Dashboard />);
    const { prompt, offer } = offerInstall();
    expect(offer.defaultPrevented).toBe(true);
    expect(screen.getByText("Install this app on your phone")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText("Install this app on your phone")).not.toBeInTheDocument();
    // The screen is drawn again without a second offer, so the card can only return if the offer
    // outlived the first screen while the dismissal did not.
    first.unmount();

    showScreen(<Dashboard />);
    expect(screen.getByText("Install this app on your phone")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Install" }));
    expect(prompt).toHaveBeenCalledTimes(1);
    // The offer is spent either way, so the card goes.
    await waitFor(() => expect(screen.queryByText("Install this app on your phone")).not.toBeInTheDocument());
  });
});
