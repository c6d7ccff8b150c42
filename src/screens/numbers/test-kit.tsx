// Test support for the number screens: the demo panel in this process, a signed-in token, and a
// screen drawn with a fresh query cache inside a memory router. Imported by tests only.
import type { ReactNode } from "react";
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { cleanup, render } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { startDemoPanel, type RunningPanel, type StartOptions } from "../../../demo-panel/server";
import { setToken } from "../../api/request";
import { clearOrderCodes } from "../../state/order-details";
import { makeQueryClient } from "../../state/query";

export const DEMO = { login: "demo", password: "demo1234" } as const;

/** The demo panel on a free port, with its scenario controls. */
export function startPanel(options: StartOptions = {}): Promise<RunningPanel> {
  return startDemoPanel({ port: 0, ...options });
}

/** Resets the demo panel and signs the demo customer in for the request layer. */
export async function freshSignIn(panel: RunningPanel): Promise<void> {
  await demo(panel, "/reset");
  const answer = await fetch(`${panel.url}/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ ...DEMO, device_name: "web-app" }),
  });
  const body = (await answer.json()) as { data?: { token?: string } };
  const token = body.data?.token;
  if (!token) throw new Error("the demo panel gave no token");
  setToken(token);
}

/** Calls a scenario control of the demo panel. */
export async function demo(panel: RunningPanel, path: string, body: unknown = {}): Promise<unknown> {
  const answer = await fetch(`${panel.origin}/__demo${path}`, {
    method: path === "/stats" ? "GET" : "POST",
    headers: path === "/stats" ? {} : { "Content-Type": "application/json" },
    body: path === "/stats" ? undefined : JSON.stringify(body),
  });
  const parsed = (await answer.json()) as { data?: unknown };
  if (!answer.ok) throw new Error(`demo control ${path} answered ${answer.status}`);
  return parsed.data;
}

/** Request counts by "METHOD /path" from the demo panel. */
export async function requestCounts(panel: RunningPanel): Promise<Record<string, number>> {
  const data = (await demo(panel, "/stats")) as { requests?: Record<string, number> };
  return data.requests ?? {};
}

/**
 * The demo panel for all tests of a file, its address written to `base` (what the file's mock of
 * the panel address answers): each test starts on a reset panel, signed in, and ends settled. The
 * answer reads the panel started for the file, so it can be kept from the file's first line.
 */
export function servePanel(base: { url: string }, options: StartOptions = {}): RunningPanel {
  let running: RunningPanel | undefined;
  const current = (): RunningPanel => {
    if (!running) throw new Error("the demo panel is not started yet");
    return running;
  };
  beforeAll(async () => {
    running = await startPanel(options);
    base.url = running.url;
  });
  afterAll(() => running?.close());
  beforeEach(() => freshSignIn(current()));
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
    close: () => current().close(),
  };
}

/** A query cache with the app's defaults, retrying without the pause. */
export function testClient(): QueryClient {
  const client = makeQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retryDelay: 0 } });
  return client;
}

function Where() {
  const location = useLocation();
  return <span data-testid="where" hidden>{`${location.pathname}${location.search}`}</span>;
}

const drawn = new Set<QueryClient>();

/**
 * Unmounts the screens and waits for their requests still under way, so a late answer (say a
 * 401 after the demo panel was reset) cannot sign the next test out.
 */
export async function settle(): Promise<void> {
  cleanup();
  const deadline = Date.now() + 5000;
  while ([...drawn].some((client) => client.isFetching() + client.isMutating() > 0) && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, 20));
  }
  for (const client of drawn) client.clear();
  drawn.clear();
  // The demo panel numbers its orders afresh after a reset: forget codes of the last test's orders.
  clearOrderCodes();
}

export interface Drawn {
  client: QueryClient;
}

/** Draws the routes at the given history (the last entry shown), with the current address in "where". */
export function drawRoutes(entries: string[], routes: Record<string, ReactNode>, client = testClient()): Drawn {
  drawn.add(client);
  render(
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <Routes>
          {Object.entries(routes).map(([path, element]) => (
            <Route key={path} path={path} element={element} />
          ))}
          <Route path="*" element={<p>Other screen</p>} />
        </Routes>
        <Where />
      </MemoryRouter>
    </QueryClientProvider>,
  );
  return { client };
}
