// The demo panel in this process for tests: started on a free local port, the request layer
// pointed at it, the demo customer signed in, and a record of every request that reached it.
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { DEMO_LOGIN } from "../../demo-panel/seed";
import { createDemoPanel, hostNames, type DemoPanel, type DemoPanelOptions } from "../../demo-panel/server";
import { setApiBase } from "../api/api-base";
import { setToken } from "../api/request";
import { settle } from "./render";

export { DEMO_LOGIN };

export interface Received {
  method: string;
  /** Path below the API base, without the query. */
  path: string;
  body: unknown;
}

export interface TestPanel {
  /** The API base, http://127.0.0.1:{port}/appapi/v1. */
  url: string;
  /** Where the panel listens, without the API path. */
  origin: string;
  panel: DemoPanel;
  /** Every API request that reached a route, in order, with its parsed body. */
  received: Received[];
  close: () => Promise<void>;
}

/** The demo panel on a free port, not yet the request layer's panel. */
export async function startPanel(options: DemoPanelOptions = {}): Promise<TestPanel> {
  const panel = createDemoPanel(options);
  const received: Received[] = [];
  panel.addHook("preHandler", async (req) => {
    received.push({ method: req.method, path: (req.url.split("?")[0] ?? "").replace(/^\/appapi\/v1/, ""), body: req.body });
  });
  await panel.listen({ port: 0, host: "127.0.0.1" });
  const { port } = panel.server.address() as AddressInfo;
  for (const name of hostNames("127.0.0.1", port)) panel.controlHosts.add(name);
  const origin = `http://127.0.0.1:${port}`;
  const close = async () => {
    const closing = panel.close();
    // Answers still held by a delay would keep the server open.
    panel.server.closeAllConnections();
    await closing;
  };
  return { url: `${origin}/appapi/v1`, origin, panel, received, close };
}

/** Gives the request layer a token of the demo customer. */
export function signIn(panel: TestPanel): void {
  const user = panel.panel.demo.userByName(DEMO_LOGIN.username);
  if (!user) throw new Error("the demo panel has no demo customer");
  setToken(panel.panel.demo.issueToken(user));
}

export interface ServeOptions extends DemoPanelOptions {
  /** Sign the demo customer in before every test (default true). */
  signedIn?: boolean;
}

/**
 * The demo panel for all tests of a file, as the request layer's panel: each test starts on the
 * seed (faults included) with an empty record, signed in unless asked otherwise, and ends
 * settled. The answer reads the panel started for the file, so it can be kept from the first line.
 */
export function servePanel(options: ServeOptions = {}): TestPanel {
  const { signedIn = true, ...panelOptions } = options;
  let running: TestPanel | undefined;
  const current = (): TestPanel => {
    if (!running) throw new Error("the demo panel is not started yet");
    return running;
  };
  beforeAll(async () => {
    running = await startPanel(panelOptions);
    setApiBase(running.url);
  });
  afterAll(async () => {
    setApiBase("");
    await running?.close();
  });
  beforeEach(() => {
    const panel = current();
    panel.panel.demo.reset();
    panel.received.length = 0;
    setToken(undefined);
    if (signedIn) signIn(panel);
  });
  afterEach(settle);
  return {
    get url() {
      return current().url;
    },
    get origin() {
      return current().origin;
    },
    get panel() {
      return current().panel;
    },
    get received() {
      return current().received;
    },
    close: () => current().close(),
  };
}

/** Calls a scenario control of the demo panel over HTTP, as the journeys do. */
export async function demo(panel: TestPanel, path: string, body: unknown = {}): Promise<unknown> {
  const answer = await fetch(`${panel.origin}/__demo${path}`, {
    method: path === "/stats" ? "GET" : "POST",
    headers: path === "/stats" ? {} : { "Content-Type": "application/json" },
    body: path === "/stats" ? undefined : JSON.stringify(body),
  });
  const parsed = (await answer.json()) as { data?: unknown };
  if (!answer.ok) throw new Error(`demo control ${path} answered ${answer.status}`);
  return parsed.data;
}

/** Request counts by "METHOD /appapi/v1/path" from the demo panel. */
export async function requestCounts(panel: TestPanel): Promise<Record<string, number>> {
  const data = (await demo(panel, "/stats")) as { requests?: Record<string, number> };
  return data.requests ?? {};
}

/** How many GET requests reached a path below the API base. */
export function gets(panel: TestPanel, path: string): number {
  return panel.panel.demo.state.stats.get(`GET /appapi/v1${path}`) ?? 0;
}
