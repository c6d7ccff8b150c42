// A screen drawn as the app draws it: a query cache with the app's defaults and a router, the
// current address kept in the hidden "where" test id; and settling between tests.
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { cleanup, render, type RenderResult } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { clearOrderCodes } from "../state/order-codes";
import { makeQueryClient } from "../state/query";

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

export interface ShowOptions {
  /** The route of a single screen (default "/"). */
  path?: string;
  /** The history to start with, the last entry shown (default: the screen's path). */
  at?: string | string[];
  client?: QueryClient;
  /** A frame the routes are drawn in, as a layout route (the signed-in frame). */
  layout?: ReactElement;
}

export type Shown = RenderResult & { client: QueryClient };

/**
 * Draws one screen at `path`, or a table of routes ({ "/order/:id": <Order /> }), at the history
 * `at`, inside `layout` when given. Any other address shows "Other screen".
 */
export function showScreen(screen: ReactElement | Record<string, ReactNode>, options: ShowOptions = {}): Shown {
  const { path = "/", client = testClient() } = options;
  const routes = isValidElement(screen) ? { [path]: screen } : screen;
  const entries = typeof options.at === "string" ? [options.at] : (options.at ?? [path]);
  drawn.add(client);
  const table = [
    ...Object.entries(routes).map(([route, element]) => <Route key={route} path={route} element={element} />),
    <Route key="*" path="*" element={<p>Other screen</p>} />,
  ];
  const view = render(
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <Routes>{options.layout ? <Route element={options.layout}>{table}</Route> : table}</Routes>
        <Where />
      </MemoryRouter>
    </QueryClientProvider>,
  );
  return { ...view, client };
}
