/*
 * Checks the list form of the home screen twice: with the demo panel's full answers, and with the
 * dashboard failing and updates switched off. The first test follows the screen from its bare
 * greeting to the filled one, then dismisses a notice to see the next take its place. The second
 * waits on the query cache itself, which is why the tests hold the client they pass to the screen.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import ListDashboard from "./list-dashboard";
import { servePanel, showScreen, testClient } from "../../testing";

describe("ListDashboard", () => {
  const panel = servePanel();
  // Replaced before each test, so no answer cached by one test is shown in the next.
  let client = testClient();
  beforeEach(() => {
    client = testClient();
  });
  // Reaches into the panel's live state, so a change made through it counts for the requests that
  // follow.
  const features = () => panel.panel.demo.state.meta.features as Record<string, unknown>;

  it("greets, shows the balance, the services with counts, three notices and the recent list", async () => {
    showScreen(<ListDashboard />, { client });
    expect(screen.getByRole("heading", { level: 1, name: "Hi," })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole("heading", { level: 1, name: "Hi, demo" })).toBeInTheDocument());
    const balance = screen.getByRole("region", { name: "Balance" });
    expect(within(balance).queryByText("…")).toBeNull();
    expect(within(balance).getByRole("link", { name: "Top up" })).toHaveAttribute("href", "/wallet");

    // The block of tiles is found as the element right after its heading.
    const services = screen.getByRole("heading", { name: "Services" }).nextElementSibling as HTMLElement;
    await waitFor(() => expect(within(services).getAllByRole("link").length).toBe(6));
    // The link's name is the label followed by its count, with or without a space between them.
    expect(within(services).getByRole("link", { name: /^Numbers\s*8$/ })).toHaveAttribute("href", "/numbers");

    // Four live notices in the demo; the list home shows the first three, stacked.
    await waitFor(() => expect(screen.getAllByRole("button", { name: "Dismiss" }).length).toBe(3));
    expect(screen.queryByRole("region", { name: "Announcements" })).toBeNull();
    expect(screen.queryByRole("tablist")).toBeNull();
    // Dismissing the first of the three makes room for the fourth, whose title is awaited on the
    // next line.
    fireEvent.click(screen.getAllByRole("button", { name: "Dismiss" })[0] as HTMLElement);
    await waitFor(() => expect(screen.getByText("Card payments were down")).toBeInTheDocument());

    expect(screen.getByRole("heading", { name: "Recent orders" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Numbers" })).toHaveAttribute("aria-pressed", "true");
  });

  it("shows its fallbacks without dashboard data or notices", async () => {
    const faults = panel.panel.demo.state.faults;
    // Twice, to outlast the second try the cache makes.
    faults.push({ path: "/appapi/v1/dashboard", status: 500, times: 2, delayMs: 0 });
    features().updates = false;
    showScreen(<ListDashboard />, { client });
    // The screen looks the same while loading as after the failure, so only the query's own state
    // tells that both tries are over.
    await waitFor(() => expect(client.getQueryState(["dash"])?.status).toBe("error"), { timeout: 5000 });
    expect(screen.getByRole("heading", { level: 1, name: "Hi," })).toBeInTheDocument();
    expect(within(screen.getByRole("region", { name: "Balance" })).getByText("…")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Dismiss" })).toBeNull();
    const services = screen.getByRole("heading", { name: "Services" }).nextElementSibling as HTMLElement;
    // Without an answer the count falls back to 0 and the tile stays a link.
    expect(within(services).getByRole("link", { name: /^Numbers\s*0$/ })).toBeInTheDocument();
  });
});
