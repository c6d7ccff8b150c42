// Test helper for the home screens: the demo panel on a free port, signed in as the demo user,
// and a screen drawn with the query cache and a router. Each test file points the panel address
// at `demoBase()` with its own vi.mock, since mocks are hoisted per file.
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { startDemoPanel, type RunningPanel } from "../../../demo-panel/server";
import { setToken } from "../../api/request";
import { makeQueryClient } from "../../state/query";

export interface DemoHandle {
  panel: RunningPanel;
  client: QueryClient;
  features: Record<string, unknown>;
  requests: (path: string) => number;
}

/** Starts the demo panel for the file and gives a fresh demo state and cache to every test. */
export function useDemoPanel(setBase: (base: string) => void): DemoHandle {
  const handle = {} as DemoHandle;
  beforeAll(async () => {
    handle.panel = await startDemoPanel({ port: 0 });
    setBase(handle.panel.url);
  });
  afterAll(() => handle.panel.close());
  beforeEach(() => {
    const demo = handle.panel.panel.demo;
    demo.reset();
    const user = demo.userByName("demo");
    if (!user) throw new Error("the demo user is missing");
    setToken(demo.issueToken(user));
    handle.client = makeQueryClient();
    handle.features = demo.state.meta.features as Record<string, unknown>;
    handle.requests = (path) => demo.state.stats.get(`GET /appapi/v1${path}`) ?? 0;
  });
  afterEach(() => handle.client.clear());
  return handle;
}

function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

export function showScreen(client: QueryClient, screen: ReactNode) {
  return render(
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={["/"]}>
        <Routes>
          <Route path="/" element={screen} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>
    </QueryClientProvider>,
  );
}
