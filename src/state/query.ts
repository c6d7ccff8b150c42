// The query cache shared by every screen: its defaults, the invalidation that follows every
// successful change, and one options factory per key so that no screen spells a key or its
// refresh options by hand.
import { infiniteQueryOptions, queryOptions, type InfiniteData, type QueryKey } from "@tanstack/react-query";
import { api } from "../api/endpoints";
import type { CallOptions } from "../api/request";
import type { EsimType, HistoryRow, Id, NumberOrderAnswer, PageMeta, Paged, RentalType } from "../api/types";
import { MINUTE, SECOND, startQueries } from "./query-client";

// The cache itself and the queries of start-up are kept apart, so the first chunk carries
// neither the whole catalogue nor every factory; screens import both from here.
export * from "./query-client";

// ------------------------------------------------------------------ paging

/** The page after a fetched one: its page plus 1 while page is below pages; else none (the request layer read both). */
export function nextPage(result: { meta?: PageMeta } | undefined): number | undefined {
  const { page, pages } = result?.meta ?? {};
  if (page === undefined || pages === undefined || page >= pages) return undefined;
  return page + 1;
}

/** The rows of every loaded page, in page order. */
export function pageRows<Answer, Row>(data: InfiniteData<Paged<Answer>> | undefined, pick: (answer: Answer) => Row[] | undefined): Row[] {
  return data?.pages.flatMap((page) => pick(page.data) ?? []) ?? [];
}

function pagedOptions<Answer, Key extends QueryKey>(queryKey: Key, fetchPage: (page: number, call: CallOptions) => Promise<Paged<Answer>>) {
  return infiniteQueryOptions({
    queryKey,
    queryFn: ({ pageParam, signal }) => fetchPage(pageParam, { signal }),
    initialPageParam: 1,
    getNextPageParam: (last: Paged<Answer>) => nextPage(last),
  });
}

/** The "orders" list refreshes every 30 s only while at most two pages are loaded. */
export function ordersInterval(pagesLoaded: number): number | false {
  return pagesLoaded <= 2 ? 30 * SECOND : false;
}

// ------------------------------------------------------------------ key factories

/** A choice that has been made: not absent and not the empty text. */
const chosen = (value: Id | null | undefined): value is Id => value !== undefined && value !== null && value !== "";
/** Key parts as text, so a numeric id and its text form are one entry. */
const part = (value: Id | null | undefined): string => (value === undefined || value === null ? "" : String(value));

type NumberKind = "virtual" | "rent";
const numberKind = (kind: string | undefined): NumberKind => (kind === "rent" ? "rent" : "virtual");

/** The cancel of one number order: its answer says what came back to the wallet. */
export const cancelKey = (kind: string | undefined, id: Id) => ["cancel", numberKind(kind), part(id)] as const;

/** The poll interval after an answer, given with the time it arrived. */
export type OrderInterval = (answer: NumberOrderAnswer | undefined, fetchedAt: number) => number | false;

// Like the meta, it answers from the device's last copy when the network is down: not paused offline.
const dashOptions = () =>
  queryOptions({ queryKey: ["dash"] as const, queryFn: ({ signal }) => api.dashboard({ signal }), networkMode: "always" });

export const q = {
  ...startQueries,

  /** For the home screens, account and wallet. */
  dashboard: dashOptions,
  dashboardForLayout: () => queryOptions({ ...dashOptions(), staleTime: 10 * SECOND, refetchInterval: 30 * SECOND }),

  menus: () =>
    queryOptions({ queryKey: ["menus"] as const, queryFn: ({ signal }) => api.menus({ signal }), staleTime: 10 * MINUTE, retry: false }),

  /** The latest five orders of every type at once, to mark them all outdated. */
  recentOfEveryType: () => ({ queryKey: ["recent"] as const }),
  /** The latest five orders of a type. */
  recent: (type: string) =>
    queryOptions({
      queryKey: ["recent", type] as const,
      queryFn: async ({ signal }) => (await api.orders(type, 1, 5, { signal })).data.orders.slice(0, 5),
      refetchInterval: 20 * SECOND,
    }),

  /** The order history of a type, 20 per page. */
  orders: (type: string) =>
    infiniteQueryOptions({
      ...pagedOptions(["orders", type] as const, (page, call) => api.orders(type, page, 20, call)),
      refetchInterval: (query) => ordersInterval(query.state.data?.pages.length ?? 0),
    }),

  /**
   * One bought or rented number. Fetched again whenever its screen opens; the screen decides the
   * polling interval after each answer.
   */
  order: (kind: string | undefined, id: Id, interval?: OrderInterval) =>
    queryOptions({
      queryKey: ["order", numberKind(kind), part(id)] as const,
      queryFn: ({ signal }) => (numberKind(kind) === "rent" ? api.rOrder(id, { signal }) : api.vOrder(id, { signal })),
      refetchOnMount: "always",
      refetchInterval: interval ? (query) => interval(query.state.data, query.state.dataUpdatedAt) : false,
    }),

  /** The history row of one number order, looked up while its phone number is unknown. */
  orderInHistory: (kind: string | undefined, id: Id, phoneKnown: boolean) =>
    queryOptions({
      queryKey: ["hist-find", numberKind(kind), part(id)] as const,
      queryFn: async ({ signal }): Promise<HistoryRow | null> => {
        const { data } = await api.orders(numberKind(kind), 1, 50, { signal });
        const wanted = part(id);
        return data.orders.find((row) => chosen(row.id) && part(row.id) === wanted) ?? null;
      },
      enabled: !phoneKnown,
    }),

  servers: () => queryOptions({ queryKey: ["vs"] as const, queryFn: ({ signal }) => api.vServers({ signal }) }),
  /** The countries of a server's numbers. */
  numberCountries: (server: Id | undefined) =>
    queryOptions({
      queryKey: ["vc", part(server)] as const,
      queryFn: ({ signal }) => api.vCountries(part(server), { signal }),
      enabled: chosen(server),
    }),
  /** The services a number can be bought for, in a country of a server. */
  numberServices: (server: Id | undefined, country: Id | undefined) =>
    queryOptions({
      queryKey: ["vp", part(server), part(country)] as const,
      queryFn: ({ signal }) => api.vProducts(part(server), part(country), { signal }),
      enabled: chosen(country),
    }),
  /** The operators of a service, with their prices. */
  operators: (server: Id | undefined, country: Id | undefined, product: Id | undefined) =>
    queryOptions({
      queryKey: ["vpr", part(server), part(country), part(product)] as const,
      queryFn: ({ signal }) => api.vPrices(part(server), part(country), part(product), { signal }),
      enabled: chosen(product),
    }),
  rentalCountries: (type: RentalType) =>
    queryOptions({ queryKey: ["rc", type] as const, queryFn: ({ signal }) => api.rCountries(type, { signal }) }),
  rentalPlans: (type: RentalType, country: Id | undefined) =>
    queryOptions({
      queryKey: ["rp", type, part(country)] as const,
      queryFn: ({ signal }) => api.rPlans(type, part(country), { signal }),
      enabled: chosen(country),
    }),

  languages: () => queryOptions({ queryKey: ["langs"] as const, queryFn: ({ signal }) => api.languages({ signal }) }),
  currencies: () => queryOptions({ queryKey: ["curs"] as const, queryFn: ({ signal }) => api.currencies({ signal }) }),
  methods: () => queryOptions({ queryKey: ["methods"] as const, queryFn: ({ signal }) => api.methods({ signal }) }),
  /** Only while the panel's virtual_bank feature is on. */
  vbank: (featureOn: boolean) =>
    queryOptions({ queryKey: ["vbank"] as const, queryFn: ({ signal }) => api.vbank({ signal }), enabled: featureOn }),
  /** Payment history, 20 per page. */
  payments: () => pagedOptions(["pays"] as const, (page, call) => api.payments(page, call)),

  socialCategories: () => queryOptions({ queryKey: ["smmc"] as const, queryFn: ({ signal }) => api.smmCats({ signal }) }),
  /** Services of a category matching a search text, 20 per page. */
  socialServices: (category: string | undefined, search: string) =>
    infiniteQueryOptions({
      ...pagedOptions(["smms", category ?? "", search] as const, (page, call) => api.smmServices({ category, q: search, page }, call)),
      enabled: chosen(category),
    }),
  /** The status of one social media order. */
  socialOrder: (id: Id) => queryOptions({ queryKey: ["smmo", part(id)] as const, queryFn: ({ signal }) => api.smmStatus(id, { signal }) }),

  airtimeNetworks: () => queryOptions({ queryKey: ["nets"] as const, queryFn: ({ signal }) => api.airNetworks({ signal }) }),

  logCategories: () => queryOptions({ queryKey: ["logc"] as const, queryFn: ({ signal }) => api.logCats({ signal }) }),
  /** The account offers of a log category. */
  logOffers: (category: Id | undefined) =>
    queryOptions({
      queryKey: ["loga", part(category)] as const,
      queryFn: ({ signal }) => api.logAccounts(part(category), { signal }),
      enabled: chosen(category),
    }),
  /** Delivered credentials: dropped from memory as soon as no screen shows them. */
  logOrder: (id: Id) =>
    queryOptions({ queryKey: ["logo", part(id)] as const, queryFn: ({ signal }) => api.logOrder(id, { signal }), gcTime: 0 }),

  esimCountries: (type: EsimType) =>
    queryOptions({ queryKey: ["esc", type] as const, queryFn: ({ signal }) => api.esimCountries(type, { signal }) }),
  esimPackages: (country: Id | undefined, type: EsimType) =>
    queryOptions({
      queryKey: ["esp", part(country), type] as const,
      queryFn: ({ signal }) => api.esimPackages(part(country), type, { signal }),
      enabled: chosen(country),
    }),
  /** Not retried; fetched again whenever its screen opens. */
  esimOrder: (id: Id) =>
    queryOptions({
      queryKey: ["esimo", part(id)] as const,
      queryFn: ({ signal }) => api.esimOrder(id, { signal }),
      retry: false,
      refetchOnMount: "always",
    }),
  /** Top-up packages of an eSIM order, once a profile is chosen for top-up. */
  esimTopupPackages: (id: Id, profileChosen: boolean) =>
    queryOptions({
      queryKey: ["esimtp", part(id)] as const,
      queryFn: ({ signal }) => api.esimTopupPkgs(id, { signal }),
      enabled: profileChosen,
    }),

  tickets: () => queryOptions({ queryKey: ["tickets"] as const, queryFn: ({ signal }) => api.tickets({ signal }) }),
  ticketSubjects: () => queryOptions({ queryKey: ["tsub"] as const, queryFn: ({ signal }) => api.tSubjects({ signal }) }),
  ticket: (id: Id) =>
    queryOptions({
      queryKey: ["ticket", part(id)] as const,
      queryFn: ({ signal }) => api.ticket(id, { signal }),
      refetchInterval: 20 * SECOND,
    }),

  referral: () => queryOptions({ queryKey: ["ref"] as const, queryFn: ({ signal }) => api.referral({ signal }) }),
  /** Only while the updates service is on. */
  notifications: (updatesOn: boolean) =>
    queryOptions({
      queryKey: ["notifications"] as const,
      queryFn: ({ signal }) => api.notifications({ signal }),
      enabled: updatesOn,
      staleTime: 5 * MINUTE,
      refetchInterval: 5 * MINUTE,
    }),
  blog: () => queryOptions({ queryKey: ["blog"] as const, queryFn: ({ signal }) => api.blog({ signal }) }),
  blogPost: (id: Id) => queryOptions({ queryKey: ["post", part(id)] as const, queryFn: ({ signal }) => api.blogPost(id, { signal }) }),
};
