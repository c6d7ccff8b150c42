/*
 * Runs probe and checkTenant against a local server where the first part of the path picks the
 * answer, so a base such as "/err" stands for one kind of panel. The probe adds "/health" to the
 * base it is given, and its verdict is compared with the table of answers. The console is spied on
 * throughout the probe tests, both to keep the output quiet and to check what gets written.
 * checkTenant takes its base from setApiBase and also depends on the stored meta and the browser's
 * online state, which its tests set first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { serveRecorder } from "../testing";
import { setApiBase } from "./api-base";
import { checkTenant, probe } from "./tenant-check";

// vi.waitFor moves fake clocks on its own; this waits on the real one.
const realSetTimeout = globalThis.setTimeout;
/**
 * Polls every 5 ms for at most 400 rounds, about 2 seconds, then fails through the expect instead
 * of hanging. The check runs once more at the end, so it must be a condition that stays true.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((done) => realSetTimeout(done, 5));
  expect(check()).toBe(true);
}

describe("probe and tenant check against a real server", () => {
  // Only the boolean true under "ok" with a good status counts as healthy: the text "true", the
  // number 1 and a 500 with a perfect body are all refused.
  const answers: Record<string, [number, string]> = {
    "/ok/health": [200, '{"ok":true}'],
    "/text/health": [200, "OK"],
    "/strtrue/health": [200, '{"ok":"true"}'],
    "/one/health": [200, '{"ok":1}'],
    "/err/health": [500, '{"ok":true}'],
    "/null/health": [200, "null"],
    "/leaky/health": [200, '{"ok":true,"debug":{"db_password":"hunter2-leak"}}'],
    "/portal/health": [200, "<html>session=hunter2-leak</html>"],
  };

  const server = serveRecorder((req, res) => {
    if (req.url === "/slow/health") return; // never answers
    // fetch follows the redirect by itself, so the probe sees the healthy answer behind it.
    if (req.url === "/redir/health") {
      res.writeHead(302, { location: "/ok/health" }).end();
      return;
    }
    // A path outside the table gets a 404, which is what the "missing" row relies on.
    const [status, body] = answers[req.url ?? ""] ?? [404, "{}"];
    // Even the JSON bodies go out as text/plain, so the healthy rows also show that the content
    // type does not decide the verdict.
    res.writeHead(status, { "content-type": "text/plain" }).end(body);
  });

  afterEach(() => {
    setApiBase("");
    vi.useRealTimers();
  });

  it.each([
    ["ok", true],
    ["redir", true],
    ["text", false],
    ["strtrue", false],
    ["one", false],
    ["err", false],
    ["null", false],
    ["missing", false],
  ])("%s: %s", async (path, expected) => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await probe(`${server.origin}/${path}`)).toBe(expected);
  });

  it("sends a plain GET without a token and writes its diagnostic lines", async () => {
    localStorage.setItem("token", "secret-token");
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await probe(`${server.origin}/ok`)).toBe(true);
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]?.method).toBe("GET");
    expect(server.seen[0]?.headers.authorization).toBeUndefined();
    // The log carries the size of the body and not its text: {"ok":true} is 11 characters long.
    expect(info.mock.calls).toEqual([
      ["[Tenant Probe] Probing URL:", `${server.origin}/ok/health`],
      ["[Tenant Probe] Response status:", 200, "body:", "11 characters"],
    ]);
    expect(warn).not.toHaveBeenCalled();

    expect(await probe(`${server.origin}/text`)).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.slice(0, 2)).toEqual(["[Tenant Probe] Error probing base:", `${server.origin}/text`]);
  });

  it.each(["leaky", "portal"])("%s: writes nothing of the body it was answered with", async (path) => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await probe(`${server.origin}/${path}`);
    // Errors are turned into text as well, since a JSON parse error can quote the start of the
    // body it failed on.
    const written = [...info.mock.calls, ...warn.mock.calls].flat().map((value) => String(value));
    // Makes sure something was logged at all; otherwise the next check would pass on silence.
    expect(written.join(" ")).toContain("[Tenant Probe] Response status:");
    expect(written.join(" ")).not.toContain("hunter2");
  });

  it("gives up after 8 s and clears its timer", async () => {
    // Only these two functions are faked, so the real network traffic can still go on while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.spyOn(console, "info").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    let result: boolean | undefined;
    // Not awaited: the promise can't settle until the clock is moved further down.
    void probe(`${server.origin}/slow`).then((ok) => (result = ok));
    // The request must have reached the server before the clock moves, so that the timeout cuts
    // off a call really in flight.
    await until(() => server.seen.length === 1);
    await vi.advanceTimersByTimeAsync(7_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The timer has fired, but the aborted request still settles through real asynchronous work,
    // so the result is waited for.
    await until(() => result !== undefined);
    expect(result).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);

    // an answered probe leaves no timer of its own behind (the fetch machinery keeps its own)
    const set = vi.spyOn(globalThis, "setTimeout");
    const clear = vi.spyOn(globalThis, "clearTimeout");
    await probe(`${server.origin}/ok`);
    // Finds the probe's own timer by its 8000 ms delay and takes the handle returned by that same
    // call, to look for it among the cleared ones.
    const own = set.mock.calls.flatMap((call, i) => (call[1] === 8000 ? [set.mock.results[i]?.value as unknown] : []));
    expect(own).toHaveLength(1);
    expect(clear.mock.calls.map((call) => call[0] as unknown)).toContain(own[0]);
  });

  // The stored meta makes up for a failed probe only while the device is offline; the last row has
  // the same copy but is online, and fails.
  it.each([
    { name: "healthy panel", path: "ok", offline: false, meta: false, expected: true },
    { name: "offline with cached meta", path: "err", offline: true, meta: true, expected: true },
    { name: "offline without cached meta", path: "err", offline: true, meta: false, expected: false },
    { name: "online, unhealthy, cached meta", path: "err", offline: false, meta: true, expected: false },
  ])("checkTenant: $name", async ({ path, offline, meta, expected }) => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    setApiBase(`${server.origin}/${path}`);
    if (meta) localStorage.setItem("c:meta", '{"app":{}}');
    vi.spyOn(Navigator.prototype, "onLine", "get").mockReturnValue(!offline);
    expect(await checkTenant()).toBe(expected);
    // One request is seen in the offline rows too: the probe is tried whatever the browser says
    // about its connection.
    expect(server.seen).toHaveLength(1);
  });

  it("checkTenant is false without a request when no panel is known", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    // Stored meta on an offline device is the combination accepted above, so the refusal here
    // comes from the unknown panel alone.
    localStorage.setItem("c:meta", "{}");
    vi.spyOn(Navigator.prototype, "onLine", "get").mockReturnValue(false);
    setApiBase("");
    expect(await checkTenant()).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
