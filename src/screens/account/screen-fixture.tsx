// Test fixture for the account and home screens: the demo panel on a free local port, with a
// record of what reached it, and a screen drawn with the query cache and a router around it.
import type { AddressInfo } from "node:net";
import type { ReactElement } from "react";
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { createDemoPanel, type DemoPanel } from "../../../demo-panel/server";
import { makeQueryClient } from "../../state/query";

export interface Received {
  method: string;
  path: string;
  body: unknown;
}

export interface TestPanel {
  panel: DemoPanel;
  /** API base to hand to the panel address module. */
  url: string;
  /** Every API request that reached a route, in order, with its parsed body. */
  received: Received[];
  close: () => Promise<void>;
}

export async function startTestPanel(): Promise<TestPanel> {
  const panel = createDemoPanel({ controls: false });
  const received: Received[] = [];
  panel.addHook("preHandler", async (req) => {
    received.push({ method: req.method, path: (req.url.split("?")[0] ?? "").replace(/^\/appapi\/v1/, ""), body: req.body });
  });
  await panel.listen({ port: 0, host: "127.0.0.1" });
  const { port } = panel.server.address() as AddressInfo;
  const close = async () => {
    const closing = panel.close();
    // Answers still held by a delay would keep the server open.
    panel.server.closeAllConnections();
    await closing;
  };
  return { panel, url: `http://127.0.0.1:${port}/appapi/v1`, received, close };
}

/**
 * The test panel for all tests of a file, its address written to `target` (what the file's mock
 * of the panel address answers). Each test starts with no record of requests and no faults. The
 * answer reads the panel started for the file, so it can be kept from the file's first line.
 */
export function serveTestPanel(target: { base: string }): TestPanel {
  let running: TestPanel | undefined;
  const current = (): TestPanel => {
    if (!running) throw new Error("the test panel is not started yet");
    return running;
  };
  beforeAll(async () => {
    running = await startTestPanel();
    target.base = running.url;
  });
  afterAll(() => running?.close());
  beforeEach(() => {
    current().received.length = 0;
    current().panel.demo.state.faults = [];
  });
  return {
    get panel() {
      return current().panel;
    },
    get url() {
      return current().url;
    },
    get received() {
      return current().received;
    },
    close: () => current().close(),
  };
}

function Where() {
  const location = useLocation();
  return <p data-testid="where">{`${location.pathname}${location.search}`}</p>;
}

/** Draws `element` at `path`; any other path shows its address in the "where" test id. */
export function showScreen(element: ReactElement, path: string, client: QueryClient = makeQueryClient()) {
  const view = render(
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path={path} element={element} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );
  return { client, ...view };
}
