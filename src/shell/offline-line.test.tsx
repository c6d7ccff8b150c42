/*
 * Checks the offline line from the inside out: first the text for a given age, then the choice of
 * the read that dates a screen, then the line as drawn inside the real `Layout`. The first two
 * parts call the functions directly with times counted from `AT`. The last sends requests to a
 * recorder and needs two switches, `onlineManager` for what the app believes and `cut` for whether
 * a request gets an answer. Both outlive a test, as does the stored dashboard copy, so they are
 * put back after each one.
 */
import { QueryObserver, onlineManager, useQuery } from "@tanstack/react-query";
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { localStore } from "../base/local-store";
import { MINUTE, q } from "../state/query";
import { json, serveRecorder, showScreen, testClient } from "../testing";
import { OFFLINE_TICK_MS, offlineLineText, readTimes, shownUpdate } from "./offline-line";
import { Layout } from "./layout";
import { PageHeader } from "./page-header";

/**
 * Months count from zero here, so 11 is December: noon UTC on 25 December 2026.
 */
const AT = Date.UTC(2026, 11, 25, 12, 0, 0);

// The rows sit on both sides of each change of unit, and ages round down: 59 min 59 s is still 59
// min. An update time ahead of the clock gives a negative age, which must read as "just now".
describe("the age the offline line gives", () => {
  it.each([
    ["no read known", undefined, AT, "Offline"],
    ["read this moment", AT, AT, "Offline · updated just now"],
    ["59 s ago", AT - 59_000, AT, "Offline · updated just now"],
    ["one minute ago", AT - MINUTE, AT, "Offline · updated 1 min ago"],
    ["59 min 59 s ago", AT - 60 * MINUTE + 1000, AT, "Offline · updated 59 min ago"],
    ["an hour ago", AT - 60 * MINUTE, AT, "Offline · updated 1 h ago"],
    ["23 h 59 min ago", AT - 24 * 60 * MINUTE + MINUTE, AT, "Offline · updated 23 h ago"],
    ["a day ago", AT - 24 * 60 * MINUTE, AT, "Offline · updated 1 d ago"],
    ["a clock set back since", AT + 5 * MINUTE, AT, "Offline · updated just now"],
  ])("%s", (_name, updatedAt, now, text) => {
    expect(offlineLineText(updatedAt, now)).toBe(text);
  });
});

describe("which read the line dates the screen by", () => {
  afterEach(() => vi.useRealTimers());

  // Each entry: its key, its data's age in minutes when the device went offline, how many
  // observers it has (the frame observes "dash" once itself).
  type Entry = [key: readonly unknown[], age: number, observers: number];
  // For "dash", one observer stands for the frame alone and two mean the screen reads it as well.
  // So 45 minutes with one observer is passed over, while 2 minutes with two observers dates the
  // screen.
  it.each<[string, Entry[], number | undefined]>([
    [
      "the oldest of the screen's own entries",
      [
        [["blog"], 12, 1],
        [["dash"], 1, 2],
      ],
      12,
    ],
    [
      "not an entry nobody observes",
      [
        [["blog"], 3, 1],
        [["tickets"], 40, 0],
      ],
      3,
    ],
    [
      "not the frame's own dashboard read on a screen that shows no balance",
      [
        [["blog"], 20, 1],
        [["dash"], 45, 1],
      ],
      20,
    ],
    [
      "not the panel's own checks and description",
      [
        [["tenant"], 50, 1],
        [["meta"], 9, 1],
        [["menus"], 9, 1],
        [["dash"], 2, 2],
      ],
      2,
    ],
    [
      "nothing when the screen's data never arrived",
      [
        [["meta"], 9, 1],
        [["dash"], 1, 1],
      ],
      undefined,
    ],
  ])("%s", (_name, entries, age) => {
    vi.useFakeTimers({ now: AT });
    // The data is put in before anyone observes it and never goes stale, so subscribing starts no
    // fetch that would replace the chosen ages.
    const client = testClient();
    const stops = entries.flatMap(([key, minutes, observers]) => {
      client.setQueryData(key, { seen: true }, { updatedAt: AT - minutes * MINUTE });
      return Array.from({ length: observers }, () =>
        new QueryObserver(client, { queryKey: key, queryFn: () => ({ seen: true }), staleTime: Infinity }).subscribe(() => undefined),
      );
    });
    // Taken before the later write to "dash", and that order is the point: where "dash" dates the
    // screen at 2 minutes, the answer must stay `AT` minus 2 minutes although the cache now says
    // `AT` plus 5.
    const times = readTimes(client);
    // Read again after the device went offline (a stored copy): no newer for the line.
    client.setQueryData(["dash"], { seen: true }, { updatedAt: AT + 5 * MINUTE });
    expect(shownUpdate(client, times)).toBe(age === undefined ? undefined : AT - age * MINUTE);
    for (const stop of stops) stop();
  });
});

let cut = false;
const ANSWERS: Record<string, unknown> = {
  "/meta": { features: {} },
  "/menus": { menus: [] },
  "/dashboard": { profile: { username: "ada", language: "en" } },
};
serveRecorder(
  (req, res, { path }) => {
    // No connection: the request never gets an answer.
    if (cut) return req.socket.destroy();
    json(res, 200, { ok: true, data: ANSWERS[path] ?? {} });
  },
  { apiBase: true },
);

/**
 * Observes the dashboard next to the frame's own read, which makes it the screen's data, and
 * brings a title bar for the line to sit under.
 */
function Home() {
  const dash = useQuery(q.dashboard());
  return (
    <main className="page">
      <PageHeader title="Home" />
      <p>{dash.data?.profile.username ?? "…"}</p>
    </main>
  );
}

/**
 * Searches the whole document, so a line drawn both in the title bar and in the frame's slot would
 * count as two.
 */
const shownLines = () => document.querySelectorAll(".offline-line");
/** What screen readers were told, from the frame's own status line for it. */
const said = () => document.querySelector(".offline-slot [role='status']");

describe("the offline line in the frame", () => {
  afterEach(() => {
    act(() => onlineManager.setOnline(true));
    cut = false;
    vi.useRealTimers();
    localStore.del("c:dash");
  });

  it("says once, under the title bar, how old the screen's data is, keeps its time through stored copies, and goes when the connection returns", async () => {
    // `setTimeout` stays real so that awaited requests can finish; the timer counts below
    // therefore cover intervals only.
    vi.useFakeTimers({ now: AT, toFake: ["Date", "setInterval", "clearInterval"] });
    const { client } = showScreen(<Home />, { layout: <Layout /> });
    expect(await screen.findByText("ada")).toBeInTheDocument();
    expect(shownLines()).toHaveLength(0);
    // The frame's own timers (the balance read every 30 s); the line adds none while online.
    const online = vi.getTimerCount();

    // Moves the date without firing any interval, so the balance is not read again and its data is
    // now five minutes old.
    vi.setSystemTime(AT + 5 * MINUTE);
    cut = true;
    act(() => onlineManager.setOnline(false));
    const line = shownLines();
    expect(line).toHaveLength(1);
    expect(line[0]).toHaveTextContent("Offline · updated 5 min ago");
    expect(line[0]?.parentElement).toHaveClass("page-header");
    expect(said()).toHaveTextContent("Offline · updated 5 min ago");
    expect(vi.getTimerCount()).toBe(online + 1);

    // The dashboard answers from the device's copy offline: a success, but no newer data.
    const before = client.getQueryState(q.dashboard().queryKey)?.dataUpdatedAt ?? 0;
    // This stamps the entry with the current time, so a line that went by the cache would fall
    // back to "just now".
    await act(() => client.refetchQueries({ queryKey: q.dashboard().queryKey }));
    expect(client.getQueryState(q.dashboard().queryKey)?.dataUpdatedAt).toBeGreaterThan(before);
    expect(shownLines()[0]).toHaveTextContent("Offline · updated 5 min ago");

    // The age moves on with the slow tick; what was said is not said again on a tick.
    act(() => vi.advanceTimersByTime(2 * OFFLINE_TICK_MS));
    // Advancing the timers moves the faked date too, so the two ticks themselves age the data from
    // 5 to 6 minutes.
    expect(shownLines()[0]).toHaveTextContent("Offline · updated 6 min ago");
    expect(said()).toHaveTextContent("Offline · updated 5 min ago");

    // Restored before the app is told it is online, so that a read started by the reconnect gets
    // an answer.
    cut = false;
    act(() => onlineManager.setOnline(true));
    expect(shownLines()).toHaveLength(0);
    expect(said()).toHaveTextContent("");
    expect(vi.getTimerCount()).toBe(online);
  });

  it("started offline, it shows the line without a time: the data came from the device's copy", async () => {
    localStore.set("c:dash", JSON.stringify({ profile: { username: "ada", language: "en" } }));
    cut = true;
    onlineManager.setOnline(false);
    showScreen(<Home />, { layout: <Layout /> });
    expect(await screen.findByText("ada")).toBeInTheDocument();
    // Anchored at both ends because a plain string would match as a part, and "Offline · updated 5
    // min ago" would pass too.
    await waitFor(() => expect(shownLines()[0]).toHaveTextContent(/^Offline$/));
    expect(shownLines()).toHaveLength(1);
  });

  it("sits in its own place while the screen has no title bar", () => {
    onlineManager.setOnline(false);
    showScreen(<p>Loading…</p>, { layout: <Layout /> });
    const line = shownLines();
    expect(line).toHaveLength(1);
    expect(line[0]?.parentElement).toHaveClass("offline-slot");
    expect(line[0]?.parentElement?.parentElement).toHaveClass("layout-content");
  });
});
