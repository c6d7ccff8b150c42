/*
 * Runs the checker's `main` against one demo panel and judges it by its exit status, its printed
 * text and its JSON report. Most tests follow one path: arm a fault or edit the demo's state, run
 * `check` or `checkJson`, then look up the affected row with `row`. The panel lives in this
 * process and is shared by the whole file, so a test that changes it relies on the reset after
 * each test to keep the next one on the seed. A few tests go round the helpers: the command tests
 * start a child process, and the secrets test swaps the global `fetch`.
 */
import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEMO_LOGIN, demo, requestCounts, startPanel, type TestPanel } from "../../src/testing";
import type { Row } from "./calls";
import { ENTRIES, SCREENS } from "./entries";
import { main } from "./main";
import type { Report } from "./run";

let panel: TestPanel;

beforeAll(async () => {
  panel = await startPanel();
});
afterAll(() => panel.close());
// Back to the seed, armed faults included.
afterEach(() => panel.panel.demo.reset());

// The tests pace far faster than a real panel allows; the pacing itself is tested on its own.
const FAST = ["--rate", "1000000"];
/**
 * The demo login as flags. Tests that leave these out exercise the run without a sign-in, which
 * reaches the public entries only.
 */
const signIn = ["--user", DEMO_LOGIN.username, "--password", DEMO_LOGIN.password];

/**
 * Calls `main` in this process instead of spawning the command, so a test can reach the panel's
 * state and the global `fetch` that the run uses. Output arrives through the two callbacks in
 * pieces and is joined, so a pattern may span several writes.
 */
async function check(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  let out = "";
  let err = "";
  const code = await main(["--base", panel.url, ...FAST, ...args], {}, { out: (text) => (out += text), err: (text) => (err += text) });
  return { code, out, err };
}

/**
 * With `--json` the standard output has to be one JSON document and nothing else: a stray line
 * would make the parse throw and fail the test.
 */
async function checkJson(...args: string[]): Promise<{ code: number; report: Report }> {
  const { code, out } = await check("--json", ...args);
  return { code, report: JSON.parse(out) as Report };
}

/**
 * Matches the row's full label, argument included: "orders(virtual)" finds a row where "orders"
 * would not. A missing row throws with the entry's name, which reads better in a failure than an
 * undefined property.
 */
function row(report: Report, entry: string): Row {
  const found = report.rows.find((one) => one.entry === entry);
  if (!found) throw new Error(`no row ${entry}`);
  return found;
}

/**
 * Sends the fault to the demo panel; await it before starting the check, or the run may get past
 * the entry before the fault is in place.
 */
const arm = (fault: Record<string, unknown>) => demo(panel, "/faults", fault);
const stats = () => requestCounts(panel);

describe("panel checker on the demo panel's seed", () => {
  it("passes every entry it calls, signed in, and reads the start-up as the app does", async () => {
    const { code, report } = await checkJson(...signIn);
    expect(code).toBe(0);
    expect(report.signedIn).toBe(true);
    // Comparing the failing rows with an empty list, not their number with zero, puts the
    // offending rows in the failure message.
    expect(report.rows.filter((one) => one.result === "fail")).toEqual([]);
    expect(report.summary).toMatchObject({ failing: 0, blocking: 0 });
    expect(report.startup).toMatchObject({
      healthy: true,
      web: { kind: "routes" },
      native: { kind: "routes" },
      template: { sent: "aurora", used: "aurora" },
      assistant: true,
      versions: { api: "1", min: "1.0.0", latest: "1.0.0" },
    });
    expect(report.startup.services).toEqual(["virtual", "smm", "rent", "airtime", "logs", "esim", "referral", "updates"]);

    // Every read entry of the catalogue has its row: called, or skipped with the reason.
    const reads = Object.entries(ENTRIES)
      .filter(([, about]) => about.kind === "read")
      .map(([entry]) => entry);
    // A row's label may carry its argument, so a trailing "(...)" is cut off first:
    // "orders(virtual)" counts as "orders" of the catalogue.
    const entries = new Set(report.rows.map((one) => one.entry.replace(/\(.*\)$/, "")));
    expect(reads.filter((entry) => !entries.has(entry))).toEqual([]);
    for (const skipped of report.rows.filter((one) => one.result === "skipped")) expect(skipped.reason).toMatch(/no id to ask for/);

    // Ids come from the list answers, as a screen takes them.
    expect(row(report, "vCountries").path).toBe("/virtual/countries?server=1");
    expect(row(report, "ticket").path).toMatch(/^\/tickets\/\d+$/);
    // Nothing that changes data or pays was sent; the session was signed out.
    const sent = await stats();
    // Request counts are keyed by method and path. Signing in and out are the two POSTs a plain
    // run may send, so any other key left in the list is a change the checker should not have
    // made.
    expect(Object.keys(sent).filter((key) => key.startsWith("POST") && !/auth\/(login|logout)$/.test(key))).toEqual([]);
    expect(sent["POST /appapi/v1/auth/logout"]).toBe(1);
    expect(report.notCalled).toEqual(expect.arrayContaining(["vBuy", "deposit", "smmOrder", "ticketNew"]));
  });

  it("without a login calls the public entries only", async () => {
    const { code, report } = await checkJson();
    expect(code).toBe(0);
    // The order counts too: health comes first, then meta, then menus.
    expect(report.rows.map((one) => one.entry)).toEqual(["health", "meta", "menus"]);
    expect(Object.keys(await stats()).filter((key) => !/\/(health|meta|menus)$/.test(key))).toEqual([]);
  });

  it("prints a table with one row per call and the summary line", async () => {
    const { code, out, err } = await check(...signIn);
    expect([code, err]).toEqual([0, ""]);
    // The `m` flag lets `^` and `$` match at each line, so a pattern has to describe one whole
    // table row, not text scattered over the output.
    expect(out).toMatch(/^vServers +GET +\/virtual\/servers +200 +right +\d+ ms +pass$/m);
    expect(out).toMatch(/^ {2}web app +opens its screens \(no gate\)$/m);
    expect(out).toMatch(/^Checked \d+ entries: (\d+) passed, 0 failing; \d+ skipped\.$/m);
  });
});

describe("the command", () => {
  const root = fileURLToPath(new URL("../..", import.meta.url));
  // Never rejects: a non-zero exit comes back as `code`, so tests can assert on it. A child killed
  // by the timeout has no exit code and counts as 1. The script paths are relative, hence `cwd` at
  // the project root.
  const run = (args: string[]) =>
    new Promise<{ code: number; out: string; err: string }>((resolve) => {
      // The asynchronous form matters here: the panel answers from this same process, and a
      // blocking spawn would stop it from serving the child.
      execFile(
        process.execPath,
        ["node_modules/tsx/dist/cli.mjs", "scripts/check-panel.ts", ...args],
        { cwd: root, timeout: 60_000 },
        (error, out, err) => resolve({ code: error ? Number(error.code ?? 1) : 0, out, err }),
      );
    });

  // Starting Node and compiling the scripts can outlast the runner's default limit, so this test
  // and the next carry their own 60 seconds.
  it("runs in Node as operators start it, the client's modules and all", async () => {
    const { code, out } = await run(["--base", panel.url, "--json", ...FAST, ...signIn]);
    expect(code).toBe(0);
    expect((JSON.parse(out) as Report).summary).toMatchObject({ failing: 0, blocking: 0 });
  }, 60_000);

  it("explains a command line it cannot run, with status 2", async () => {
    const { code, out, err } = await run(["--base", "http://panel.example/appapi/v1"]);
    // The usage error goes to standard error alone, so output piped to another program stays
    // empty.
    expect([code, out]).toEqual([2, ""]);
    expect(err).toMatch(/--base must be https[\s\S]*Usage: npm run check-panel/);
  }, 60_000);
});

describe("secrets", () => {
  it("never prints the password or the token, and the token is signed out", async () => {
    const real = globalThis.fetch;
    const tokens: string[] = [];
    // Records each token the panel issues while passing the answer through. The body is read from
    // a clone because it can be read only once, and the checker still needs it.
    globalThis.fetch = async (input, init) => {
      const res = await real(input, init);
      if (String(input).endsWith("/auth/login")) tokens.push(((await res.clone().json()) as { data: { token: string } }).data.token);
      return res;
    };
    try {
      const text = await check(...signIn);
      const json = await check("--json", ...signIn);
      // One token for each of the two runs. Without this check the loop below would pass even if
      // the wrapper had caught nothing.
      expect(tokens).toHaveLength(2);
      for (const output of [text.out, json.out]) {
        expect(output).not.toContain(DEMO_LOGIN.password);
        for (const token of tokens) expect(output).not.toContain(token);
      }
    } finally {
      // Restored even when an assertion throws, otherwise later tests would keep running through
      // the wrapper.
      globalThis.fetch = real;
    }
    // Uses the first run's token after that run has ended; 401 shows that the panel itself dropped
    // the session, not merely that the checker forgot the token.
    const after = await fetch(`${panel.url}/dashboard`, { headers: { Authorization: `Bearer ${tokens[0]}` } });
    expect(after.status).toBe(401);
  });

  it("hides the password even when the panel echoes it in an error", async () => {
    await arm({
      path: "/auth/login",
      status: 401,
      body: { ok: false, error: { code: "bad_login", message: `No user with password ${DEMO_LOGIN.password}` } },
    });
    const { code, out } = await check(...signIn);
    // `login` is marked vital in the catalogue, so its failure gives status 1 even without
    // `--strict`.
    expect(code).toBe(1);
    expect(out).not.toContain(DEMO_LOGIN.password);
    expect(out).toContain("No user with password [hidden]");
    expect(out).toMatch(/^Panel check: .* \(sign-in as demo failed: public entries only\)$/m);
  });
});

describe("answers in the less common forms the rules allow", () => {
  it("pass, with what they left out among the notes, while a field a screen needs still fails", async () => {
    const { state } = panel.panel.demo;
    // The wallet takes the site's base currency as USD when the meta names none.
    const { base_currency: _left, ...site } = state.meta.site ?? {};
    state.meta.site = site;
    // A menu entry without a slug is simply not counted.
    await arm({ path: "/menus", status: 200, body: { ok: true, data: { menus: [{ slug: "numbers" }, { name: "Blog" }] } } });
    // No paging block: the first page is the whole list, with no "Load more".
    const history = {
      id: "v1",
      product: "WhatsApp",
      phone: "+2348000000001",
      country: "Nigeria",
      codes: [],
      price: { text: "$1.00" },
      status: "pending",
    };
    await arm({ path: "/orders/virtual", status: 200, body: { ok: true, data: { orders: [history] } } });
    // The order screen takes the number from the order's details or the history.
    const order = { status: "pending", messages: [], seconds_left: 600 };
    await arm({ path: "/virtual/orders/v1", status: 200, body: { ok: true, data: { order } } });
    // A rental's message may carry only its code.
    const rental = { ...order, phone: "+2348000000002", messages: [{ sender: "Telegram", code: "12345" }] };
    await arm({ path: "/rental/orders/*", status: 200, body: { ok: true, data: { order: rental } } });
    // The one real fault among the allowed forms: the first of two servers has no name, which
    // gives count 1 of 2 below.
    await arm({ path: "/virtual/servers", status: 200, body: { ok: true, data: { servers: [{ id: 1 }, { id: 2, name: "Two" }] } } });

    const { code, report } = await checkJson(...signIn);
    for (const entry of ["meta", "menus", "orders(virtual)", "vOrder", "rOrder"]) {
      // The second argument to `expect` names the entry in a failure, since the loop checks five
      // rows with the same assertion.
      expect(row(report, entry), entry).toMatchObject({ result: "pass", problems: [] });
    }
    expect(row(report, "meta").notes).toContain("site.base_currency missing: allowed, the app uses its default");
    expect(row(report, "orders(virtual)").notes).toContain('meta missing: no paging block, so "Load more" is not offered');
    expect(row(report, "vServers")).toMatchObject({
      result: "fail",
      problems: [{ field: "servers[].name", problem: "missing", count: 1, of: 2, screen: SCREENS.numbers }],
    });
    expect(report.rows.filter((one) => one.result === "fail").map((one) => one.entry)).toEqual(["vServers"]);
    // `vServers` fails but is not vital, so without `--strict` the status stays 0.
    expect(code).toBe(0);
  });
});

describe("armed faults, each on its own row with the screen that falls back", () => {
  // A threshold of 300 ms lies below the 600 ms delay of the slow case, so that answer is reported
  // as slow while still arriving.
  const SLOW = ["--slow-ms", "300"];
  // Each case lists only the outcomes it cares about; an expectation left out is not checked.
  // `code` is 1 where the entry is vital (`login`, `dashboard`, `meta`) and 0 elsewhere.
  it.each([
    {
      fault: "a missing field",
      arm: { path: "/virtual/servers", status: 200, body: { ok: true, data: { servers: [{ id: 1 }, { id: 2, name: "Two" }] } } },
      entry: "vServers",
      problem: { field: "servers[].name", problem: "missing", count: 1, of: 2, screen: SCREENS.numbers },
      code: 0,
    },
    {
      fault: "a wrong type",
      arm: { path: "/payments/methods", status: 200, body: { ok: true, data: { methods: "none" } } },
      entry: "methods",
      problem: { field: "methods", problem: "wrong type", got: "string", screen: SCREENS.wallet },
      code: 0,
    },
    {
      fault: "a wrong type inside the home screen's record",
      arm: {
        path: "/dashboard",
        status: 200,
        body: {
          ok: true,
          data: {
            profile: {
              username: "demo",
              email: "d@x.example",
              balance: [],
              spent: { text: "$0" },
              level: { name: "Bronze", progress: 10 },
              currency: { code: "USD" },
            },
            counts: {},
            total_paid_in: { text: "$0" },
          },
        },
      },
      entry: "dashboard",
      problem: { field: "profile.balance", problem: "wrong type", got: "list", screen: SCREENS.home },
      code: 0,
    },
    {
      fault: "a sign-in that answers without a token",
      arm: { path: "/auth/login", status: 200, body: { ok: true, data: { user: "demo" } } },
      entry: "login",
      problem: { field: "token", problem: "missing", vital: true, screen: SCREENS.login },
      code: 1,
    },
    {
      fault: "a 500 on an entry the app cannot do without",
      arm: { path: "/dashboard", status: 500, body: { ok: false, error: { code: "server_error", message: "Database down" } } },
      entry: "dashboard",
      reason: "server_error: Database down",
      envelope: "right",
      code: 1,
    },
    {
      fault: "a 500 on a screen's own entry",
      arm: { path: "/blog", status: 500, body: { ok: false, error: { code: "server_error", message: "Blog down" } } },
      entry: "blog",
      reason: "server_error: Blog down",
      screen: SCREENS.blog,
      code: 0,
    },
    {
      fault: "an envelope without ok",
      arm: { path: "/tickets", status: 200, body: { data: { tickets: [] } } },
      entry: "tickets",
      envelope: "wrong",
      envelopeNote: "no ok field",
      screen: SCREENS.support,
      code: 0,
    },
    {
      fault: "HTML instead of JSON",
      arm: { path: "/meta", status: 200, contentType: "text/html", body: "<!doctype html><title>Welcome to nginx</title>" },
      entry: "meta",
      envelope: "wrong",
      envelopeNote: "not JSON (text/html)",
      reason: "server_error: Something went wrong. Try again.",
      gate: "unreachable",
      code: 1,
    },
    {
      fault: "a slow answer",
      arm: { path: "/languages", delayMs: 600 },
      entry: "languages",
      note: /^slow: 0\.\d s, over 0\.3 s$/,
      screen: SCREENS.account,
      code: 0,
    },
    {
      fault: "no answer in time on an entry the app cannot do without",
      arm: { path: "/auth/login", delayMs: 1500 },
      args: ["--timeout-ms", "500"],
      entry: "login",
      reason: "no answer within 1 s",
      code: 1,
    },
  ])("$fault", async ({ arm: fault, entry, problem, reason, envelope, envelopeNote, note, screen, gate, code, args = SLOW }) => {
    await arm(fault);
    // A case's own `args` replace `SLOW` entirely. The timeout case does so: its 1500 ms delay
    // exceeds the 500 ms limit, which the reason shows as 1 s.
    const { code: exit, report } = await checkJson(...signIn, ...args);
    const hit = row(report, entry);
    expect(hit.result).toBe("fail");
    // The list must hold exactly one problem, though that problem may carry more fields than the
    // case names.
    if (problem) expect(hit.problems).toEqual([expect.objectContaining(problem)]);
    if (reason) expect(hit.reason).toBe(reason);
    if (envelope) expect(hit.envelope).toBe(envelope);
    if (envelopeNote) expect(hit.envelopeNote).toBe(envelopeNote);
    if (note) expect(hit.notes).toEqual([expect.stringMatching(note)]);
    if (screen) expect(hit.screen).toBe(screen);
    if (gate) expect(report.startup.web.kind).toBe(gate);
    // The fault hit its own row only.
    expect(report.rows.filter((one) => one.result === "fail").map((one) => one.entry)).toEqual([entry]);
    // The status returned by `main` and the one written in the report must agree, since scripts
    // may read either.
    expect(exit).toBe(code);
    expect(report.exitCode).toBe(code);
  });

  it.each([
    ["an unhealthy panel", { path: "/health", status: 503, body: { ok: false } }, "not-connected"],
    [
      "a panel under maintenance",
      { path: "/meta", status: 200, body: { ok: true, data: { maintenance: { on: true, message: "Back at noon" } } } },
      "maintenance",
    ],
    [
      "a panel that needs a newer app",
      { path: "/meta", status: 200, body: { ok: true, data: { app: { min_app_version: "9.0.0" } } } },
      "update",
    ],
  ])("%s is the gate start-up stops at, and the exit status says so", async (_name, fault, gate) => {
    await arm(fault);
    // No sign-in is needed, as the gates are decided from the public entries.
    const { code, out } = await check();
    expect(code).toBe(1);
    const gates = {
      "not-connected": /web app +stops at "404"/,
      maintenance: /web app +stops at "Under maintenance": Back at noon/,
      update: /native app +1\.0\.0: stops at "Update required"/,
    };
    expect(out).toMatch(gates[gate as keyof typeof gates]);
  });

  it("with --strict, a failing entry the app can do without also fails the run", async () => {
    await arm({ path: "/blog", status: 500 });
    expect((await check(...signIn)).code).toBe(0);
    // Armed afresh so that the second run meets the fault whether or not the first used it up.
    await arm({ path: "/blog", status: 500 });
    expect((await check(...signIn, "--strict")).code).toBe(1);
  });
});

describe("brand colours, as the app draws them", () => {
  // Merges the colours over the current theme; the undefined HSL values come last so that they
  // override any the seed holds.
  const paint = (colours: { primary: string; secondary: string }) => {
    // Only the hex form, so the app rounds it as it would any panel's.
    panel.panel.demo.state.meta.theme = {
      ...panel.panel.demo.state.meta.theme,
      ...colours,
      primary_hsl: undefined,
      secondary_hsl: undefined,
    };
  };

  it.each([
    {
      name: "the default colours: white on the rounded default fails by a hair",
      colours: { primary: "#6d5dfc", secondary: "#22c1c3" },
      warned: [
        /^main buttons and selected chips: ink 0 0% 100% \(#ffffff\) on 246 96% 68% \(#6f5ffc\) gives 4\.45:1, below 4\.5:1; .+ \(#[0-9a-f]{6}\) would give 4\.5\d:1$/,
        /gradient start/,
      ],
    },
    { name: "a passing pair", colours: { primary: "#4b3df0", secondary: "#0e7c7b" }, warned: [] },
    {
      name: "a gradient whose one end fails",
      colours: { primary: "#1e1b4b", secondary: "#fde047" },
      warned: [/^balance card and aurora buttons, gradient end: ink 0 0% 100% \(#ffffff\) on 50 98% 64% .* gives 1\.33:1/],
    },
  ])("$name", async ({ colours, warned }) => {
    paint(colours);
    const { code, report } = await checkJson();
    expect(code).toBe(0);
    // Checked before the patterns, which are matched by position, so an extra warning cannot go
    // unnoticed.
    expect(report.warnings).toHaveLength(warned.length);
    warned.forEach((pattern, i) => expect(report.warnings[i]).toMatch(pattern));
    // Guards the passing pair: an empty warning list must come from surfaces that were measured,
    // not from none.
    expect(report.contrast.length).toBeGreaterThanOrEqual(7);

    paint(colours);
    const { code: strict, out } = await check("--strict");
    // Contrast warnings leave a plain run at 0 and turn into status 1 under `--strict`.
    expect(strict).toBe(warned.length > 0 ? 1 : 0);
    for (const warning of report.warnings) expect(out).toContain(`  warning  ${warning}`);
    if (warned.length === 0) expect(out).toMatch(/every surface reaches 4\.5:1/);
  });
});

describe("changes on a test panel", () => {
  it("buys and cancels a number and a rental, opens a ticket and leaves the balance as it was", async () => {
    const host = new URL(panel.url).host;
    // Signs in by itself and reads the dashboard directly, so the comparison does not rest on
    // anything the checker reports.
    const balance = async () => {
      const login = await fetch(`${panel.url}/auth/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ login: DEMO_LOGIN.username, password: DEMO_LOGIN.password, device_name: "web-app" }),
      });
      const { data } = (await login.json()) as { data: { token: string } };
      const dash = await fetch(`${panel.url}/dashboard`, { headers: { Authorization: `Bearer ${data.token}` } });
      return ((await dash.json()) as { data: { profile: { balance: unknown } } }).data.profile.balance;
    };
    const before = await balance();
    // The host, port included, is passed to name this panel as the test panel that
    // `--with-changes` may act on.
    const { code, report } = await checkJson(...signIn, "--with-changes", "--test-panel", host);
    expect(code).toBe(0);
    for (const entry of [
      "vBuy",
      "vCancel",
      "rBuy",
      "rCancel",
      "deposit",
      "ticketNew",
      "ticketReply",
      "setLanguage",
      "device",
      "deviceUnregister",
    ]) {
      expect(row(report, entry).result).toBe("pass");
    }
    expect(report.notCalled).toEqual(expect.arrayContaining(["smmOrder", "logBuy", "airBuy", "esimBuy", "changePassword", "logoutAll"]));
    // Compared by value across two separate sessions: the number and the rental were paid for and
    // refunded, and the deposit was opened without being paid.
    expect(await balance()).toEqual(before);
  });
});
