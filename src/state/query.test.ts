/*
 * Exercises the cache policy: what a change marks outdated, what survives a sign-out, how pages
 * follow each other and when order queries run. Real query clients and observers work on the
 * factories of q, while the orders endpoint is a mock that each case programs and whose calls are
 * then inspected. Seeded entries have no observer, so invalidation shows up as a flag on them and
 * starts no request. The history cases run on fake timers to step through the refresh interval.
 */
import { InfiniteQueryObserver, MutationObserver, QueryObserver, type QueryClient, type QueryKey } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The cache policy is tested against a stand-in catalogue; the catalogue has its own HTTP tests.
const fake = vi.hoisted(() => ({ orders: vi.fn() }));
// Module mocks are moved above the imports, so the mock function has to come from vi.hoisted to
// exist by then.
vi.mock("../api/endpoints", () => ({ api: { orders: fake.orders } }));

import { emptyCache, forgetUser, invalidateAll, makeQueryClient, nextPage, pageRows, q } from "./query";
import { pagingOf } from "../api/request";

beforeEach(() => {
  // Drops recorded calls and the programmed answer alike, so a case that needs an answer sets its
  // own.
  fake.orders.mockReset();
});

const SEEDED: QueryKey[] = [
  ["dash"],
  ["recent", "virtual"],
  ["recent", "smm"],
  ["orders", "rent"],
  ["pays"],
  ["notifications"],
  // must stay fresh: not one of the five families, even where the name starts alike
  ["order", "virtual", "7"],
  ["tenant"],
  ["vs"],
  ["ticket", "3"],
];
const CHANGED = new Set(["dash", "recent", "orders", "pays", "notifications"]);

function seed(client: QueryClient): void {
  for (const key of SEEDED) client.setQueryData(key, { seeded: true });
}

function invalidated(client: QueryClient): string[] {
  // Filtering SEEDED keeps its order, which lets the result be compared directly with lists built
  // from the same array.
  return SEEDED.filter((key) => client.getQueryState(key)?.isInvalidated).map((key) => key.join(":"));
}

const expectedAfterChange = SEEDED.filter((key) => CHANGED.has(String(key[0]))).map((key) => key.join(":"));

describe("invalidation after changes", () => {
  it("marks exactly the five key families outdated before the mutation's own success action runs", async () => {
    const client = makeQueryClient();
    seed(client);
    let seenInOwnSuccess: string[] = [];
    const mutation = new MutationObserver(client, {
      mutationFn: () => Promise.resolve({ order: { id: 1 } }),
      onSuccess: () => {
        // The snapshot is taken inside the mutation's own callback. The cache-wide onSuccess has
        // finished by then, so a screen acting on its success already finds the old data marked.
        seenInOwnSuccess = invalidated(client);
      },
    });
    await mutation.mutate();
    expect(seenInOwnSuccess).toEqual(expectedAfterChange);
    expect(invalidated(client)).toEqual(expectedAfterChange);
  });

  it("a failed change invalidates nothing and is not retried", async () => {
    const client = makeQueryClient();
    seed(client);
    const write = vi.fn(() => Promise.reject(new Error("refused")));
    const mutation = new MutationObserver(client, { mutationFn: write });
    await expect(mutation.mutate()).rejects.toThrow("refused");
    // A single call proves that no retry took place: repeating a write such as a purchase could
    // carry it out twice.
    expect(write).toHaveBeenCalledTimes(1);
    expect(invalidated(client)).toEqual([]);
  });

  it("invalidateAll reaches every key, the tenant check included; emptyCache drops them all", async () => {
    const client = makeQueryClient();
    seed(client);
    await invalidateAll(client);
    // Nothing observes the seeded keys, so no refetch runs that could clear the marks before they
    // are read.
    expect(invalidated(client)).toEqual(SEEDED.map((key) => key.join(":")));
    emptyCache(client);
    expect(client.getQueryCache().getAll()).toEqual([]);
  });
});

describe("end of a sign-in", () => {
  it("forgets the person's data and keeps the panel's checks", () => {
    const client = makeQueryClient();
    // Only the first part of a key decides: the three panel keys stay, and all others go,
    // including "vs", which holds no order.
    for (const key of [["tenant"], ["meta"], ["menus"], ["dash"], ["orders", "virtual"], ["order", "virtual", "7"], ["vs"]]) {
      client.setQueryData(key, { any: 1 });
    }
    forgetUser(client);
    expect(
      client
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey[0])
        .sort(),
    ).toEqual(["menus", "meta", "tenant"]);
  });

  it("forgets the answers of the person's finished purchases and changes too", async () => {
    const client = makeQueryClient();
    // Built straight in the mutation cache, with no observer, so the finished entry can be looked
    // up by its key afterwards.
    const cancel = client
      .getMutationCache()
      .build(client, { mutationKey: ["cancel", "7"], mutationFn: async () => ({ refunded: "₦1,953.00" }) });
    await cancel.execute(undefined);
    // Shows that the answer really was held, so the empty cache below is the work of forgetUser.
    expect(client.getMutationCache().findAll({ mutationKey: ["cancel", "7"] })[0]?.state.data).toEqual({ refunded: "₦1,953.00" });
    forgetUser(client);
    expect(client.getMutationCache().getAll()).toEqual([]);
  });
});

describe("paging rule", () => {
  // A next page exists only when both numbers are usable and the page lies below the count: page
  // "2" of "3" gives the number 3, page 3 of 3 gives undefined. Undefined is how the query library
  // is told that there are no more pages.
  it.each([
    ["more pages", { page: 1, pages: 3 }, 2],
    ["numeric texts", { page: "2", pages: "3" }, 3],
    ["last page", { page: 3, pages: 3 }, undefined],
    ["single page", { page: 1, pages: 1 }, undefined],
    ["no pages count", { page: 1 }, undefined],
    ["no page number", { pages: 4 }, undefined],
    ["not numbers", { page: "one", pages: "two" }, undefined],
    ["meta null", null, undefined],
    ["meta absent", undefined, undefined],
  ])("%s", (_name, meta, expected) => {
    // As the request layer hands the block on.
    expect(nextPage({ meta: pagingOf(meta) })).toBe(expected);
  });
});

describe("order history", () => {
  let client: QueryClient;

  beforeEach(() => {
    // Fake timers come first, so that every timer the client and its observers start runs on the
    // controlled clock.
    vi.useFakeTimers();
    client = makeQueryClient();
    // Five pages of one row each; the row names its page.
    fake.orders.mockImplementation((_type: string, page: number, perPage: number) =>
      Promise.resolve({ data: { orders: [{ id: `p${page}`, perPage }] }, meta: { page, pages: 5 } }),
    );
  });

  afterEach(() => {
    // Cleared while the clock is still fake, so the cached queries end on the clock they were
    // started on.
    client.clear();
    vi.useRealTimers();
  });

  it("refreshes every 30 s while at most two pages are loaded, then stops; pages join in order", async () => {
    const observer = new InfiniteQueryObserver(client, q.orders("virtual"));
    const stop = observer.subscribe(() => {});
    // Advancing by zero moves no time but lets the pending promises of the first read settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.orders.mock.calls).toEqual([["virtual", 1, 20, { signal: expect.any(AbortSignal) }]]);

    await vi.advanceTimersByTimeAsync(30_000);
    // The first read plus one refresh.
    expect(fake.orders).toHaveBeenCalledTimes(2);

    // The answer said page 1 of 5, so this asks for page 2.
    await observer.fetchNextPage();
    expect(fake.orders).toHaveBeenLastCalledWith("virtual", 2, 20, { signal: expect.any(AbortSignal) });
    fake.orders.mockClear();

    // Two pages: the refresh goes on and fetches both again, from page 1.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fake.orders.mock.calls.map((call) => call[1])).toEqual([1, 2]);

    await observer.fetchNextPage();
    fake.orders.mockClear();
    // Four refresh intervals pass with three pages loaded, and none of them may reach the
    // endpoint.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fake.orders).not.toHaveBeenCalled();

    const rows = pageRows(observer.getCurrentResult().data, (answer) => answer.orders);
    expect(rows.map((row) => (row as { id?: string }).id)).toEqual(["p1", "p2", "p3"]);
    // Page 3 of 5 is loaded, so more can still be fetched by hand although the timed refresh has
    // stopped.
    expect(observer.getCurrentResult().hasNextPage).toBe(true);
    stop();
  });

  it("offers no further page when the panel sends no meta", async () => {
    fake.orders.mockImplementation(() => Promise.resolve({ data: { orders: [{ id: 1 }] } }));
    const observer = new InfiniteQueryObserver(client, q.orders("smm"));
    const stop = observer.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    // Without paging data the next page is undefined, which the observer reports as no further
    // page.
    expect(observer.getCurrentResult().hasNextPage).toBe(false);
    stop();
  });
});

describe("history lookup of one number order", () => {
  // The lookup reads one page of 50 rows and compares ids as text, so "5" finds the row with the
  // number 5. The row without an id must match nothing. A miss gives null because the query
  // library treats undefined as a failed read.
  it.each([
    ["a numeric id matches its text form", "rent", "5", ["rent", 1, 50], { id: 5, phone: "+234" }],
    ["no such order gives none", "virtual", "9", ["virtual", 1, 50], null],
    ["any kind but rent reads virtual orders", "other", "7", ["virtual", 1, 50], { id: "7" }],
  ])("%s", async (_name, kind, id, call, expected) => {
    fake.orders.mockImplementation(() => Promise.resolve({ data: { orders: [{ phone: "none" }, { id: 5, phone: "+234" }, { id: "7" }] } }));
    const client = makeQueryClient();
    await expect(client.fetchQuery(q.orderInHistory(kind, id, false))).resolves.toEqual(expected);
    expect(fake.orders).toHaveBeenCalledWith(...call, { signal: expect.any(AbortSignal) });
  });

  it("does not run once the phone number is known", () => {
    // The last argument says the phone is already known, which disables the query: subscribing
    // would otherwise start a read at once, as the new client holds no data.
    const observer = new QueryObserver(makeQueryClient(), q.orderInHistory("virtual", "5", true));
    const stop = observer.subscribe(() => {});
    expect(fake.orders).not.toHaveBeenCalled();
    stop();
  });
});
