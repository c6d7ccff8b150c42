// Every operation the client performs on the panel, by name: method, path, parameters and fixed
// values. Entries only map their arguments onto the request layer; none retries, caches (apart
// from the offline copies of meta and dashboard) or validates the answer. Reads take the caller's
// abort last, so the query cache can stop a read nobody waits for.
import { ApiError, apiGet, apiPost, request, type ApiBody, type ApiQuery, type CallOptions } from "./request";
import { meta, takeAhead } from "./start-reads";
import { cachedFetch } from "./site-meta";
import { decode, type Decoder } from "./decode";
import {
  rBuyAnswer,
  rCancelAnswer,
  rCountriesAnswer,
  rOrderAnswer,
  rPlansAnswer,
  vBuyAnswer,
  vCancelAnswer,
  vCountriesAnswer,
  vOrderAnswer,
  vPricesAnswer,
  vProductsAnswer,
  vServersAnswer,
} from "./answers/numbers";
import { ordersAnswer } from "./answers/orders";
import {
  currenciesAnswer,
  dashboardAnswer,
  languagesAnswer,
  loginAnswer,
  meAnswer,
  menusAnswer,
  referralAnswer,
  registerAnswer,
  webLinkAnswer,
} from "./answers/account";
import { depositAnswer, methodsAnswer, paymentsAnswer, vbankAnswer } from "./answers/wallet";
import { blogAnswer, blogPostAnswer, notificationsAnswer, tSubjectsAnswer, ticketAnswer, ticketsAnswer } from "./answers/support";
import { aiCancelAnswer, aiConfirmAnswer, aiInitAnswer, aiPollAnswer, aiSendAnswer } from "./answers/assistant";
import {
  airBuyAnswer,
  airNetworksAnswer,
  esimBuyAnswer,
  esimCountriesAnswer,
  esimOrderAnswer,
  esimPackagesAnswer,
  esimTopupPkgsAnswer,
  logAccountsAnswer,
  logBuyAnswer,
  logCatsAnswer,
  logOrderAnswer,
  smmCatsAnswer,
  smmOrderAnswer,
  smmServicesAnswer,
  smmStatusAnswer,
} from "./answers/services";
import type {
  AirBuyBody,
  ChangePasswordBody,
  DepositBody,
  EsimBuyBody,
  EsimTopupBody,
  EsimType,
  Id,
  LogBuyBody,
  Paged,
  RBuyBody,
  RegisterFields,
  RentalType,
  SmmOrderBody,
  SmmServicesQuery,
  TicketNewBody,
  Unread,
  VBuyBody,
} from "./types";

// The two reads of start-up live apart so that the first chunk does not carry the whole catalogue.
export { dropAhead, sendAhead } from "./start-reads";

const DEVICE_NAME = "web-app";

/**
 * An id as one path segment. Encoded, so an id holding "/", "?" or "#" cannot reach another
 * endpoint; "." and ".." would still be read as directory steps by the URL parser, so they fail.
 */
export function pathId(id: Id): string {
  const text = String(id);
  if (text === "." || text === "..") throw new ApiError("invalid_id", "This item could not be found.", 0, undefined, true);
  return encodeURIComponent(text);
}

/** A path with ids filled in as segments, built when the call starts so a refused id rejects the call. */
type Path = string | (() => string);
const at =
  (parts: TemplateStringsArray, ...ids: Id[]): Path =>
  () =>
    parts.reduce((path, part, i) => path + part + (i < ids.length ? pathId(ids[i] as Id) : ""), "");
const resolve = (path: Path): string => (typeof path === "string" ? path : path());

// Bodies are plain records on the wire; the typed inputs are copied into one.
const body = (fields: object): ApiBody => ({ ...fields });

/** A read whose answer goes through its entry's decoder: the screens get clean values only. */
const read = async <T>(path: Path, decoder: Decoder<T>, query?: ApiQuery, call?: CallOptions): Promise<T> =>
  decode(decoder, await apiGet(resolve(path), query, call));
/** A change whose answer nobody reads. */
const post = async (path: Path, fields?: object): Promise<Unread> =>
  apiPost(resolve(path), fields === undefined ? undefined : body(fields));
/** A change whose answer the screens read, through its entry's decoder. */
const send = async <T>(path: Path, decoder: Decoder<T>, fields?: object): Promise<T> =>
  decode(decoder, await apiPost(resolve(path), fields === undefined ? undefined : body(fields)));
/** A paged read through its entry's decoder; the paging block is read by the request layer. */
/** Reads a dashboard answer, fresh, sent ahead at start-up or stored: all are read the same way. */
const dashboardOf = (data: unknown) => decode(dashboardAnswer, data);
/** A signed-in person's dashboard, with its offline copy: what the start sent ahead is taken first. */
const dashboard = (call?: CallOptions) =>
  cachedFetch("dash", async () => dashboardOf(await (takeAhead("dash") ?? apiGet("/dashboard", undefined, call))), dashboardOf);
const pagedRead = async <T>(path: Path, decoder: Decoder<T>, query: ApiQuery, call?: CallOptions): Promise<Paged<T>> => {
  const { data, meta } = await request("GET", resolve(path), { query, signal: call?.signal });
  const clean = decode(decoder, data);
  return meta === undefined ? { data: clean } : { data: clean, meta };
};

export const api = {
  // ------------------------------------------------------------ site and account
  meta,
  menus: (call?: CallOptions) => read("/menus", menusAnswer, undefined, call),
  login: (fields: { login: string; password: string }) =>
    send("/auth/login", loginAnswer, { login: fields.login, password: fields.password, device_name: DEVICE_NAME }),
  register: (fields: RegisterFields) => send("/auth/register", registerAnswer, { ...fields, device_name: DEVICE_NAME }),
  me: (call?: CallOptions) => read("/auth/me", meAnswer, undefined, call),
  logout: () => post("/auth/logout"),
  logoutAll: () => post("/auth/logout-all"),
  webLink: () => send("/auth/web-login-link", webLinkAnswer),
  forgot: (email: string) => post("/auth/password/forgot", { email }),
  dashboard,
  referral: (call?: CallOptions) => read("/account/referral", referralAnswer, undefined, call),
  languages: (call?: CallOptions) => read("/languages", languagesAnswer, undefined, call),
  currencies: (call?: CallOptions) => read("/currencies", currenciesAnswer, undefined, call),
  setLanguage: (language: string) => post("/account/language", { language }),
  setCurrency: (currency: string) => post("/account/currency", { currency }),
  changePassword: (fields: ChangePasswordBody) => post("/account/password", fields),

  // ------------------------------------------------------------ orders and payments
  /** Paged; the rows' fields depend on the service type. */
  orders: (type: string, page = 1, perPage = 5, call?: CallOptions) =>
    pagedRead(at`/orders/${type}`, ordersAnswer(type), { page, per_page: perPage }, call),
  methods: (call?: CallOptions) => read("/payments/methods", methodsAnswer, undefined, call),
  vbank: (call?: CallOptions) => read("/payments/virtual-bank", vbankAnswer, undefined, call),
  vbankCreate: () => post("/payments/virtual-bank"),
  /** Paged, 20 per page. */
  payments: (page = 1, call?: CallOptions) => pagedRead("/payments", paymentsAnswer, { page, per_page: 20 }, call),
  deposit: (fields: DepositBody) => send("/payments/deposit", depositAnswer, fields),

  // ------------------------------------------------------------ virtual numbers and rentals
  vServers: (call?: CallOptions) => read("/virtual/servers", vServersAnswer, undefined, call),
  vCountries: (server: Id, call?: CallOptions) => read("/virtual/countries", vCountriesAnswer, { server }, call),
  vProducts: (server: Id, country: Id, call?: CallOptions) => read("/virtual/products", vProductsAnswer, { server, country }, call),
  vPrices: (server: Id, country: Id, product: Id, call?: CallOptions) =>
    read("/virtual/prices", vPricesAnswer, { server, country, product }, call),
  vBuy: (fields: VBuyBody) => send("/virtual/buy", vBuyAnswer, fields),
  vOrder: (id: Id, call?: CallOptions) => read(at`/virtual/orders/${id}`, vOrderAnswer, undefined, call),
  vCancel: (id: Id) => send(at`/virtual/orders/${id}/cancel`, vCancelAnswer),
  vFinish: (id: Id) => post(at`/virtual/orders/${id}/finish`),
  rCountries: (type: RentalType, call?: CallOptions) => read("/rental/countries", rCountriesAnswer, { type }, call),
  rPlans: (type: RentalType, countryId: Id, call?: CallOptions) =>
    read("/rental/services", rPlansAnswer, { type, country_id: countryId }, call),
  rBuy: (fields: RBuyBody) => send("/rental/buy", rBuyAnswer, fields),
  rOrder: (id: Id, call?: CallOptions) => read(at`/rental/orders/${id}`, rOrderAnswer, undefined, call),
  rCancel: (id: Id) => send(at`/rental/orders/${id}/cancel`, rCancelAnswer),

  // ------------------------------------------------------------ eSIM and airtime
  esimCountries: (type: EsimType, call?: CallOptions) => read("/esim/countries", esimCountriesAnswer, { type }, call),
  esimPackages: (countryId: Id, type: EsimType, call?: CallOptions) =>
    read("/esim/packages", esimPackagesAnswer, { country_id: countryId, type }, call),
  esimBuy: (fields: EsimBuyBody) => send("/esim/buy", esimBuyAnswer, fields),
  esimOrder: (id: Id, call?: CallOptions) => read(at`/esim/orders/${id}`, esimOrderAnswer, undefined, call),
  esimTopupPkgs: (id: Id, call?: CallOptions) => read(at`/esim/orders/${id}/topup-packages`, esimTopupPkgsAnswer, undefined, call),
  esimTopup: (fields: EsimTopupBody) => post("/esim/topup", fields),
  airNetworks: (call?: CallOptions) => read("/airtime/networks", airNetworksAnswer, undefined, call),
  airBuy: (fields: AirBuyBody) => send("/airtime/buy", airBuyAnswer, fields),

  // ------------------------------------------------------------ social media and logs
  smmCats: (call?: CallOptions) => read("/smm/categories", smmCatsAnswer, undefined, call),
  /** Paged, 20 per page; an empty search text is not sent. */
  smmServices: ({ category, q, page = 1 }: SmmServicesQuery, call?: CallOptions) =>
    pagedRead("/smm/services", smmServicesAnswer, { category, q, page, per_page: 20 }, call),
  smmOrder: (fields: SmmOrderBody) => send("/smm/orders", smmOrderAnswer, fields),
  smmStatus: (id: Id, call?: CallOptions) => read(at`/smm/orders/${id}`, smmStatusAnswer, undefined, call),
  logCats: (call?: CallOptions) => read("/logs/categories", logCatsAnswer, undefined, call),
  logAccounts: (categoryId: Id, call?: CallOptions) => read("/logs/accounts", logAccountsAnswer, { category_id: categoryId }, call),
  logBuy: (fields: LogBuyBody) => send("/logs/buy", logBuyAnswer, fields),
  logOrder: (id: Id, call?: CallOptions) => read(at`/logs/orders/${id}`, logOrderAnswer, undefined, call),

  // ------------------------------------------------------------ support and content
  tSubjects: (call?: CallOptions) => read("/tickets/subjects", tSubjectsAnswer, undefined, call),
  tickets: (call?: CallOptions) => read("/tickets", ticketsAnswer, undefined, call),
  ticketNew: (fields: TicketNewBody) => post("/tickets", fields),
  ticket: (id: Id, call?: CallOptions) => read(at`/tickets/${id}`, ticketAnswer, undefined, call),
  ticketReply: (id: Id, message: string) => post(at`/tickets/${id}/reply`, { message }),
  notifications: (call?: CallOptions) => read("/notifications", notificationsAnswer, undefined, call),
  blog: (call?: CallOptions) => read("/blog", blogAnswer, undefined, call),
  blogPost: (id: Id, call?: CallOptions) => read(at`/blog/${id}`, blogPostAnswer, undefined, call),

  // ------------------------------------------------------------ assistant and devices
  aiInit: (call?: CallOptions) => read("/ai/init", aiInitAnswer, undefined, call),
  aiSend: (message: string) => send("/ai/messages", aiSendAnswer, { message }),
  aiConfirm: (token: string) => send("/ai/confirm", aiConfirmAnswer, { token }),
  aiCancel: (token: string) => send("/ai/cancel", aiCancelAnswer, { token }),
  aiPoll: (type: string, orderId: Id, call?: CallOptions) => read("/ai/poll", aiPollAnswer, { type, order_id: orderId }, call),
  aiClear: () => post("/ai/clear"),
  device: (pushToken: string, platform: string) => post("/devices", { push_token: pushToken, platform }),
  deviceUnregister: (pushToken: string) => post("/devices/unregister", { push_token: pushToken }),
};

export type Api = typeof api;
