// The query cache shared by every screen: its defaults, the invalidation that follows every
// successful change, and the options of the queries the first screen waits for. Every other
// factory is in query.ts, which screens import this through.
import { MutationCache, QueryClient, focusManager, onlineManager, queryOptions } from "@tanstack/react-query";
import { meta } from "../api/start-reads";
import { checkTenant } from "../api/tenant-check";

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;

/** Key families that any successful change may have made outdated. */
export const CHANGED_BY_MUTATIONS = ["dash", "recent", "orders", "pays", "notifications"] as const;

export function makeQueryClient(): QueryClient {
  const client: QueryClient = new QueryClient({
    mutationCache: new MutationCache({
      // Runs before the mutation's own onSuccess. Not awaited: marking is immediate, and the
      // screen should not wait for the refetches before it moves on.
      onSuccess: () => {
        for (const family of CHANGED_BY_MUTATIONS) void client.invalidateQueries({ queryKey: [family] });
      },
    }),
    defaultOptions: {
      queries: {
        staleTime: 15 * SECOND,
        retry: 1,
        refetchOnWindowFocus: true,
        refetchOnReconnect: true,
        refetchIntervalInBackground: false,
      },
      mutations: { retry: false },
    },
  });
  return client;
}

/** The app's one query cache. */
export const queryCache = makeQueryClient();

// The query library counts the device online until it hears an "offline" event, so a start
// without a connection would send every read and show each as a failed load. It takes the
// device's own flag once, here; the events keep it in step from then on.
if (typeof navigator !== "undefined" && navigator.onLine === false) onlineManager.setOnline(false);

/**
 * What counts as focus for the cache's timers and its reads on focus, from here on: `focused`,
 * asked again whenever `subscribe`'s listener is told. Kept beside the cache, so the query
 * library stays whole in the first chunk.
 */
export function focusFollows(focused: () => boolean, subscribe: (listener: () => void) => () => void): void {
  focusManager.setEventListener((setFocused) => {
    // Told only of a change from what the cache believes now: taking over the focus must not
    // count as the page gaining it, which would read every stale query again at once.
    let told = focusManager.isFocused();
    const tell = () => {
      const now = focused();
      if (now === told) return;
      told = now;
      setFocused(now);
    };
    tell();
    return subscribe(tell);
  });
}

/** Marks every key outdated (the tenant check included) and refetches those on screen. */
export function invalidateAll(client: QueryClient = queryCache): Promise<void> {
  return client.invalidateQueries();
}

/** Drops every entry (log out). */
export function emptyCache(client: QueryClient = queryCache): void {
  client.clear();
}

// What describes the panel rather than the person: kept when a sign-in ends.
const PANEL_KEYS = new Set(["tenant", "meta", "menus"]);

/**
 * Drops everything read for the signed-in person, so the next one to sign in never sees the
 * previous one's name, balance or orders, while the panel's own checks stay in place.
 */
export function forgetUser(client: QueryClient = queryCache): void {
  client.removeQueries({ predicate: (query) => !PANEL_KEYS.has(String(query.queryKey[0])) });
  // Finished changes keep their answers a while (a purchase's delivered profiles, a refund): none
  // of them may outlive the sign-in they were made for.
  client.getMutationCache().clear();
}

// It answers from the device's last copy when the network is down, so it is not paused offline.
const metaOptions = () => queryOptions({ queryKey: ["meta"] as const, queryFn: ({ signal }) => meta({ signal }), networkMode: "always" });

export const startQueries = {
  tenant: () =>
    queryOptions({
      queryKey: ["tenant"] as const,
      queryFn: () => checkTenant(),
      // Checked again only on resume and pull-to-refresh (both invalidate every key).
      staleTime: Infinity,
      retry: false,
      // It decides an offline start by itself (going on with the cached meta), so it is never paused.
      networkMode: "always",
    }),

  /** For the welcome carousel, wallet, update banner and service availability. */
  meta: metaOptions,
  /** The app root reads the panel's self-description only once the tenant check passed. */
  metaForRoot: (tenantOk: boolean) =>
    queryOptions({
      ...metaOptions(),
      enabled: tenantOk,
      staleTime: 10 * MINUTE,
      refetchInterval: 10 * MINUTE,
    }),
  metaForLayout: () => queryOptions({ ...metaOptions(), staleTime: 10 * MINUTE }),
};
