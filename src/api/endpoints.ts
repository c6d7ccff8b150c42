// Every operation the client performs on the panel, by name: method, path, parameters and fixed
// values. Entries only map their arguments onto the request layer; none retries, caches (apart
// from the offline copies of meta and dashboard) or validates the answer.
import { ApiError, apiGet, apiPost, request, type ApiBody, type ApiQuery } from "./request";
import { dashboard, meta } from "./start-reads";
import type {
  AiCancelAnswer,
  AiConfirmAnswer,
  AiInitAnswer,
  AiPollAnswer,
  AiSendAnswer,
  AirBuyAnswer,
  AirBuyBody,
  AirNetworksAnswer,
  BlogAnswer,
  BlogPostAnswer,
  ChangePasswordBody,
  CurrenciesAnswer,
  DepositAnswer,
  DepositBody,
  EsimBuyAnswer,
  EsimBuyBody,
  EsimCountriesAnswer,
  EsimOrderAnswer,
  EsimPackagesAnswer,
  EsimTopupBody,
  EsimTopupPkgsAnswer,
  EsimType,
  HistoryRowFor,
  Id,
  LanguagesAnswer,
  LogAccountsAnswer,
  LogBuyAnswer,
  LogBuyBody,
  LogCatsAnswer,
  LogOrderAnswer,
  LoginAnswer,
  MeAnswer,
  MenusAnswer,
  MethodsAnswer,
  NotificationsAnswer,
  OrdersAnswer,
  Paged,
  PaymentsAnswer,
  RBuyAnswer,
  RBuyBody,
  RCountriesAnswer,
  ROrderAnswer,
  RPlansAnswer,
  ReferralAnswer,
  RegisterAnswer,
  RegisterFields,
  RentalType,
  SmmCatsAnswer,
  SmmOrderAnswer,
  SmmOrderBody,
  SmmServicesAnswer,
  SmmServicesQuery,
  SmmStatusAnswer,
  TSubjectsAnswer,
  TicketAnswer,
  TicketNewBody,
  TicketsAnswer,
  Unread,
  VBuyAnswer,
  VBuyBody,
  VCountriesAnswer,
  VOrderAnswer,
  VPricesAnswer,
  VProductsAnswer,
  VServersAnswer,
  VbankAnswer,
  WebLinkAnswer,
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

const get = async <T>(path: Path, query?: ApiQuery): Promise<T> => apiGet<T>(resolve(path), query);
const post = async <T = Unread>(path: Path, fields?: object): Promise<T> =>
  apiPost<T>(resolve(path), fields === undefined ? undefined : body(fields));
const paged = async <T>(path: Path, query: ApiQuery): Promise<Paged<T>> => {
  const { data, meta } = await request<T>("GET", resolve(path), { query });
  return meta === undefined ? { data } : { data, meta };
};

export const api = {
  // ------------------------------------------------------------ site and account
  meta,
  menus: () => get<MenusAnswer>("/menus"),
  login: (fields: { login: string; password: string }) =>
    post<LoginAnswer>("/auth/login", { login: fields.login, password: fields.password, device_name: DEVICE_NAME }),
  register: (fields: RegisterFields) => post<RegisterAnswer>("/auth/register", { ...fields, device_name: DEVICE_NAME }),
  me: () => get<MeAnswer>("/auth/me"),
  logout: () => post("/auth/logout"),
  logoutAll: () => post("/auth/logout-all"),
  webLink: () => post<WebLinkAnswer>("/auth/web-login-link"),
  forgot: (email: string) => post("/auth/password/forgot", { email }),
  dashboard,
  referral: () => get<ReferralAnswer>("/account/referral"),
  languages: () => get<LanguagesAnswer>("/languages"),
  currencies: () => get<CurrenciesAnswer>("/currencies"),
  setLanguage: (language: string) => post("/account/language", { language }),
  setCurrency: (currency: string) => post("/account/currency", { currency }),
  changePassword: (fields: ChangePasswordBody) => post("/account/password", fields),

  // ------------------------------------------------------------ orders and payments
  /** Paged; the rows' fields depend on the service type. */
  orders: <T extends string>(type: T, page = 1, perPage = 5) =>
    paged<OrdersAnswer<HistoryRowFor<T>>>(at`/orders/${type}`, { page, per_page: perPage }),
  methods: () => get<MethodsAnswer>("/payments/methods"),
  vbank: () => get<VbankAnswer>("/payments/virtual-bank"),
  vbankCreate: () => post("/payments/virtual-bank"),
  /** Paged, 20 per page. */
  payments: (page = 1) => paged<PaymentsAnswer>("/payments", { page, per_page: 20 }),
  deposit: (fields: DepositBody) => post<DepositAnswer>("/payments/deposit", fields),

  // ------------------------------------------------------------ virtual numbers and rentals
  vServers: () => get<VServersAnswer>("/virtual/servers"),
  vCountries: (server: Id) => get<VCountriesAnswer>("/virtual/countries", { server }),
  vProducts: (server: Id, country: Id) => get<VProductsAnswer>("/virtual/products", { server, country }),
  vPrices: (server: Id, country: Id, product: Id) => get<VPricesAnswer>("/virtual/prices", { server, country, product }),
  vBuy: (fields: VBuyBody) => post<VBuyAnswer>("/virtual/buy", fields),
  vOrder: (id: Id) => get<VOrderAnswer>(at`/virtual/orders/${id}`),
  vCancel: (id: Id) => post(at`/virtual/orders/${id}/cancel`),
  vFinish: (id: Id) => post(at`/virtual/orders/${id}/finish`),
  rCountries: (type: RentalType) => get<RCountriesAnswer>("/rental/countries", { type }),
  rPlans: (type: RentalType, countryId: Id) => get<RPlansAnswer>("/rental/services", { type, country_id: countryId }),
  rBuy: (fields: RBuyBody) => post<RBuyAnswer>("/rental/buy", fields),
  rOrder: (id: Id) => get<ROrderAnswer>(at`/rental/orders/${id}`),
  rCancel: (id: Id) => post(at`/rental/orders/${id}/cancel`),

  // ------------------------------------------------------------ eSIM and airtime
  esimCountries: (type: EsimType) => get<EsimCountriesAnswer>("/esim/countries", { type }),
  esimPackages: (countryId: Id, type: EsimType) => get<EsimPackagesAnswer>("/esim/packages", { country_id: countryId, type }),
  esimBuy: (fields: EsimBuyBody) => post<EsimBuyAnswer>("/esim/buy", fields),
  esimOrder: (id: Id) => get<EsimOrderAnswer>(at`/esim/orders/${id}`),
  esimTopupPkgs: (id: Id) => get<EsimTopupPkgsAnswer>(at`/esim/orders/${id}/topup-packages`),
  esimTopup: (fields: EsimTopupBody) => post("/esim/topup", fields),
  airNetworks: () => get<AirNetworksAnswer>("/airtime/networks"),
  airBuy: (fields: AirBuyBody) => post<AirBuyAnswer>("/airtime/buy", fields),

  // ------------------------------------------------------------ social media and logs
  smmCats: () => get<SmmCatsAnswer>("/smm/categories"),
  /** Paged, 20 per page; an empty search text is not sent. */
  smmServices: ({ category, q, page = 1 }: SmmServicesQuery) =>
    paged<SmmServicesAnswer>("/smm/services", { category, q, page, per_page: 20 }),
  smmOrder: (fields: SmmOrderBody) => post<SmmOrderAnswer>("/smm/orders", fields),
  smmStatus: (id: Id) => get<SmmStatusAnswer>(at`/smm/orders/${id}`),
  logCats: () => get<LogCatsAnswer>("/logs/categories"),
  logAccounts: (categoryId: Id) => get<LogAccountsAnswer>("/logs/accounts", { category_id: categoryId }),
  logBuy: (fields: LogBuyBody) => post<LogBuyAnswer>("/logs/buy", fields),
  logOrder: (id: Id) => get<LogOrderAnswer>(at`/logs/orders/${id}`),

  // ------------------------------------------------------------ support and content
  tSubjects: () => get<TSubjectsAnswer>("/tickets/subjects"),
  tickets: () => get<TicketsAnswer>("/tickets"),
  ticketNew: (fields: TicketNewBody) => post("/tickets", fields),
  ticket: (id: Id) => get<TicketAnswer>(at`/tickets/${id}`),
  ticketReply: (id: Id, message: string) => post(at`/tickets/${id}/reply`, { message }),
  notifications: () => get<NotificationsAnswer>("/notifications"),
  blog: () => get<BlogAnswer>("/blog"),
  blogPost: (id: Id) => get<BlogPostAnswer>(at`/blog/${id}`),

  // ------------------------------------------------------------ assistant and devices
  aiInit: () => get<AiInitAnswer>("/ai/init"),
  aiSend: (message: string) => post<AiSendAnswer>("/ai/messages", { message }),
  aiConfirm: (token: string) => post<AiConfirmAnswer>("/ai/confirm", { token }),
  aiCancel: (token: string) => post<AiCancelAnswer>("/ai/cancel", { token }),
  aiPoll: (type: string, orderId: Id) => get<AiPollAnswer>("/ai/poll", { type, order_id: orderId }),
  aiClear: () => post("/ai/clear"),
  device: (pushToken: string, platform: string) => post("/devices", { push_token: pushToken, platform }),
  deviceUnregister: (pushToken: string) => post("/devices/unregister", { push_token: pushToken }),
};

export type Api = typeof api;
