/*
 * Verifies that cancelling a query also aborts the HTTP request beneath it. Each case starts a
 * read through a query factory against the served panel, waits until fetch was called, cancels
 * through the client and then looks at the signal that fetch received. The spy records the request
 * options and passes the call on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { servePanel } from "../testing";
import type { QueryClient } from "@tanstack/react-query";
import { makeQueryClient, q } from "./query";

// The cache gives up on a read when nobody waits for it any more (a screen left, a sign-out):
// the request itself must stop then, on the paid mobile data most customers are on.
const panel = servePanel();
const API = "/appapi/v1";

let sent: RequestInit[];
beforeEach(() => {
  sent = [];
  // Taken before the spy is installed; reading globalThis.fetch inside the mock would call the
  // mock again without end.
  const fetch = globalThis.fetch.bind(globalThis);
  vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    if (init) sent.push(init);
    return fetch(input, init);
  });
});
afterEach(() => vi.restoreAllMocks());

describe("a read the query cache cancels stops its request", () => {
  it.each([
    { key: "dash", path: "/dashboard", start: (client: QueryClient) => client.fetchQuery(q.dashboard()) },
    { key: "recent", path: "/orders/virtual", start: (client: QueryClient) => client.fetchQuery(q.recent("virtual")) },
    { key: "orders (paged)", path: "/orders/rent", start: (client: QueryClient) => client.fetchInfiniteQuery(q.orders("rent")) },
    { key: "order", path: "/virtual/orders/1", start: (client: QueryClient) => client.fetchQuery(q.order("virtual", 1)) },
    { key: "esimo", path: "/esim/orders/1", start: (client: QueryClient) => client.fetchQuery(q.esimOrder(1)) },
    { key: "vp", path: "/virtual/products", start: (client: QueryClient) => client.fetchQuery(q.numberServices(1, 2)) },
  ])("$key", async ({ path, start }) => {
    // The delay keeps the request open long enough to be cancelled before its answer arrives.
    panel.panel.demo.state.faults.push({ method: "GET", path: `${API}${path}`, delayMs: 5_000, times: 1 });
    const client = makeQueryClient();
    // Cancelling rejects this promise, so the rejection is swallowed here and does not fail the
    // test.
    const reading = start(client).catch(() => undefined);
    // Cancelling before the request is sent would leave no signal to examine.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await client.cancelQueries();
    await reading;
    expect(sent[0]?.signal?.aborted).toBe(true);
  });
});
