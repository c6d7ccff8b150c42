import { beforeEach, describe, expect, it, vi } from "vitest";
import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";

// The chime has its own tests; here only how often the screen asks for it.
const chimes = vi.hoisted(() => ({ played: 0 }));
vi.mock("../../device/code-alert", async (original) => ({
  ...(await original<typeof import("../../device/code-alert")>()),
  playCodeAlert: () => {
    chimes.played += 1;
  },
}));

import { getToken } from "../../api/request";
import { localStore } from "../../base/local-store";
import { q } from "../../state/query";
import { requestCounts, servePanel, showScreen } from "../../testing";
import Account, { passwordReady } from "./account";

const panel = servePanel();
const API = "/appapi/v1";
const draw = () => showScreen({ "/account": <Account />, "/welcome": <p>Welcome screen</p> }, { at: "/account" });
const where = () => screen.getByTestId("where").textContent;

beforeEach(() => {
  chimes.played = 0;
});

describe("Account", () => {
  it("shows the profile, the menu rows, the chips of the profile and the build", async () => {
    draw();
    expect(screen.getByRole("heading", { level: 1, name: "Account" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(await screen.findByText("demo@example.com")).toBeInTheDocument();
    const menu = screen.getByRole("navigation", { name: "Account" });
    await waitFor(() =>
      expect(
        within(menu)
          .getAllByRole("link")
          .map((link) => [link.textContent, link.getAttribute("href")]),
      ).toEqual([
        ["Wallet", "/wallet"],
        ["Support", "/support"],
        ["Referral", "/referral"],
        ["Notifications", "/notifications"],
        ["Blog", "/blog"],
      ]),
    );
    const currencies = await screen.findByRole("group", { name: "Currency" });
    // The group is drawn before the chips its own read brings, as the languages' below.
    expect(await within(currencies).findByRole("button", { name: "₦ NGN" })).toHaveAttribute("aria-pressed", "true");
    expect(within(currencies).getByRole("button", { name: "$ USD" })).toHaveAttribute("aria-pressed", "false");
    const languages = screen.getByRole("group", { name: "Language" });
    await waitFor(() => expect(within(languages).getAllByRole("button").length).toBeGreaterThan(1));
    expect(within(languages).getByRole("button", { pressed: true })).toHaveTextContent("English");
    expect(screen.getByText(/^Build \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)).toBeInTheDocument();
    // Outside the shell and without the browser's install offer.
    expect(screen.queryByRole("button", { name: "Change panel" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Install app" })).toBeNull();
  });

  it.each([
    ["referral", "Referral"],
    ["updates", "Notifications"],
  ])("hides its row while %s is off", async (flag, label) => {
    (panel.panel.demo.state.meta.features as Record<string, unknown>)[flag] = false;
    draw();
    const menu = screen.getByRole("navigation", { name: "Account" });
    await waitFor(() => expect(within(menu).getAllByRole("link")).toHaveLength(4));
    expect(within(menu).queryByRole("link", { name: label })).toBeNull();
  });

  it("switches the sound, plays the alert only when it goes on, and keeps the choice", async () => {
    const user = userEvent.setup();
    draw();
    const row = screen.getByRole("button", { name: /^Sound when a code arrives/ });
    expect(row).toHaveTextContent("On");
    await user.click(row);
    expect(row).toHaveTextContent("Off");
    expect(localStore.get("sound")).toBe("0");
    expect(chimes.played).toBe(0);
    await user.click(row);
    expect(row).toHaveTextContent("On");
    expect(localStore.get("sound")).toBe("1");
    expect(chimes.played).toBe(1);
    await user.click(row);
    // Opened again, the screen reads the stored choice.
    cleanup();
    draw();
    expect(screen.getByRole("button", { name: /^Sound when a code arrives/ })).toHaveTextContent("Off");
  });

  it("changes the currency and fetches everything again in it", async () => {
    const user = userEvent.setup();
    const { client } = draw();
    const currencies = await screen.findByRole("group", { name: "Currency" });
    const usd = await within(currencies).findByRole("button", { name: "$ USD" });
    await waitFor(() => expect(client.isFetching()).toBe(0));
    const before = await requestCounts(panel);
    await user.click(usd);
    await waitFor(() => expect(within(currencies).getByRole("button", { name: "$ USD" })).toHaveAttribute("aria-pressed", "true"));
    const balance = (client.getQueryData(q.dashboard().queryKey) as { profile: { balance: { text: string } } }).profile.balance.text;
    expect(balance).toMatch(/^\$/);
    expect(panel.panel.demo.userByName("demo")?.currency).toBe("USD");
    // Not only what any change refreshes: the lists that a change of currency leaves alone too.
    await waitFor(async () => {
      const after = await requestCounts(panel);
      expect(after[`GET ${API}/languages`]).toBe((before[`GET ${API}/languages`] ?? 0) + 1);
    });
  });

  it("a second chip pressed while the first change runs is sent too, and the last press holds", async () => {
    const user = userEvent.setup();
    const { client } = draw();
    const currencies = await screen.findByRole("group", { name: "Currency" });
    const usd = await within(currencies).findByRole("button", { name: "$ USD" });
    const ngn = within(currencies).getByRole("button", { name: /NGN$/ });
    await waitFor(() => expect(client.isFetching()).toBe(0));
    const before = await requestCounts(panel);
    await user.click(usd);
    await user.click(ngn);
    await waitFor(async () => {
      const after = await requestCounts(panel);
      expect(after[`POST ${API}/account/currency`]).toBe((before[`POST ${API}/account/currency`] ?? 0) + 2);
    });
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(panel.panel.demo.userByName("demo")?.currency).toBe("NGN");
    expect(within(currencies).getByRole("button", { name: /NGN$/ })).toHaveAttribute("aria-pressed", "true");
  });

  it.each([
    ["all empty", ["", "", ""], false],
    ["no current password", ["", "abcdefgh", "abcdefgh"], false],
    ["seven characters", ["old", "abcdefg", "abcdefg"], false],
    ["a confirmation one character off", ["old", "abcdefgh", "abcdefgX"], false],
    ["eight characters repeated", ["old", "abcdefgh", "abcdefgh"], true],
    ["blanks count as typed", [" ", "        ", "        "], true],
  ])("the update button with %s: %s", (_name, [current, next, confirm], ready) => {
    expect(passwordReady({ current_password: current!, new_password: next!, confirm_password: confirm! })).toBe(ready);
  });

  it("changes the password: fields emptied, the success text until typing; a refusal keeps the texts", async () => {
    const user = userEvent.setup();
    draw();
    const fields = ["current_password", "new_password", "confirm_password"].map((name) => screen.getByLabelText(name));
    expect(fields.map((field) => field.getAttribute("placeholder"))).toEqual(["current password", "new password", "confirm password"]);
    const update = screen.getByRole("button", { name: "Update password" });
    expect(update).toBeDisabled();

    await user.type(fields[0]!, "wrong-one");
    await user.type(fields[1]!, "new-secret-1");
    await user.type(fields[2]!, "new-secret-1");
    await user.click(update);
    expect(await screen.findByRole("alert")).toHaveTextContent("The current password is not right.");
    expect(fields.map((field) => (field as HTMLInputElement).value)).toEqual(["wrong-one", "new-secret-1", "new-secret-1"]);

    await user.clear(fields[0]!);
    await user.type(fields[0]!, "demo1234");
    await user.dblClick(update);
    expect(await screen.findByText("Password changed. Other devices were signed out.")).toBeInTheDocument();
    expect(fields.map((field) => (field as HTMLInputElement).value)).toEqual(["", "", ""]);
    expect(getToken()).toBeTruthy();
    expect((await requestCounts(panel))[`POST ${API}/account/password`]).toBe(2);
    await user.type(fields[1]!, "x");
    expect(screen.queryByText("Password changed. Other devices were signed out.")).toBeNull();
  });

  it.each([
    ["an https link opens", "https://panel.example/auth/app-login?code=1", ["https://panel.example/auth/app-login?code=1"]],
    ["an http link does not", "http://panel.example/auth/app-login?code=1", []],
    ["no link does not", "", []],
  ])("Open the website: %s", async (_name, url, opened) => {
    panel.panel.demo.state.faults.push({
      method: "POST",
      path: `${API}/auth/web-login-link`,
      status: 200,
      body: { ok: true, data: { url } },
      times: 1,
      delayMs: 0,
    });
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const user = userEvent.setup();
    draw();
    await user.click(screen.getByRole("button", { name: "Open the website" }));
    await waitFor(async () => expect((await requestCounts(panel))[`POST ${API}/auth/web-login-link`]).toBe(1));
    await new Promise((done) => setTimeout(done, 50));
    expect(open.mock.calls.map((call) => call[0])).toEqual(opened);
    open.mockRestore();
  });

  it.each([
    ["Log out", "/auth/logout", undefined],
    ["Log out of all devices", "/auth/logout-all", undefined],
    ["Log out", "/auth/logout", 500],
  ])("%s (%s answering %s) ends on /welcome with the token, the push keys and the cache gone", async (button, path, status) => {
    if (status) panel.panel.demo.state.faults.push({ path: `${API}${path}`, status, times: 1, delayMs: 0 });
    localStore.set("push_token", "device-1");
    localStore.set("push_sent", "device-1");
    localStore.set("c:dash", "{}");
    const user = userEvent.setup();
    const { client } = draw();
    await screen.findByText("demo@example.com");
    await user.click(screen.getByRole("button", { name: button }));
    await waitFor(() => expect(where()).toBe("/welcome"));
    expect(getToken()).toBeUndefined();
    expect(localStore.get("push_token")).toBeUndefined();
    expect(localStore.get("push_sent")).toBeUndefined();
    expect(localStore.get("c:dash")).toBeUndefined();
    // Only the panel's own description is left; nothing read for the customer.
    expect(
      client
        .getQueryCache()
        .getAll()
        .every((query) => ["tenant", "meta", "menus"].includes(String(query.queryKey[0]))),
    ).toBe(true);
    const counts = await requestCounts(panel);
    expect(counts[`POST ${API}/devices/unregister`]).toBe(1);
    expect(counts[`POST ${API}${path}`]).toBe(1);
  });
});
