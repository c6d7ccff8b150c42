// Records the panel sends and receives, by catalogue entry. The panel is a server outside the
// client, so every answer field is optional: readers fall back when one is missing or mistyped.
// The demo panel types its answers with the same records.

/** An id as the panel sent it; inserted into paths as text. */
export type Id = string | number;

/** A flag as panels send them: JSON true, a non-zero number or a non-empty text count as on. */
export type Flag = boolean | number | string;

export type ServiceType = "virtual" | "smm" | "rent" | "airtime" | "logs" | "esim";
export type RentalType = "ServiceRent" | "FullRent";
export type EsimType = "data" | "data_sms";

/** A money value as the panel sends it; screens show `text`. */
export interface Money {
  text?: string;
  /** In the user's currency. */
  amount?: number;
  /** In the site's base currency. */
  base_amount?: number;
  currency?: string;
}

/** Pagination of list answers. */
export interface PageMeta {
  /** Current page, from 1. */
  page?: number;
  pages?: number;
}

/** Whole result of a paged entry: the envelope's data and meta. */
export interface Paged<T> {
  data: T;
  meta?: PageMeta;
}

/** The error part of a failed envelope. */
export interface EnvelopeError {
  code?: string;
  message?: string;
  details?: Record<string, unknown>;
}

/** The envelope every catalogue endpoint answers with. */
export interface Envelope<T = unknown> {
  ok?: boolean;
  data?: T;
  meta?: PageMeta;
  error?: EnvelopeError;
}

/** Answers the client does not read. */
export type Unread = unknown;

// ---------------------------------------------------------------- site and account

/** Raw answer of GET /meta, before normalising into SiteMeta. */
export interface MetaAnswer {
  app?: {
    api_version?: string;
    min_app_version?: string;
    latest_app_version?: string;
    store_url_android?: string;
    store_url_ios?: string;
    [field: string]: unknown;
  };
  site?: {
    name?: string;
    title?: string;
    logo?: string;
    favicon?: string;
    url?: string;
    base_currency?: string;
    base_currency_symbol?: string;
    [field: string]: unknown;
  };
  theme?: {
    primary?: string;
    secondary?: string;
    primary_hsl?: string | null;
    secondary_hsl?: string | null;
    template?: string;
    [field: string]: unknown;
  };
  features?: {
    sms?: Flag;
    rent?: Flag;
    esim?: Flag;
    airtime?: Flag;
    social_logs?: Flag;
    updates?: Flag;
    massorder?: Flag;
    register?: Flag;
    referral?: Flag;
    virtual_bank?: Flag;
    [field: string]: unknown;
  };
  maintenance?: { on?: Flag; message?: string; [field: string]: unknown };
  ai?: { enabled?: Flag; title?: string; label?: string; [field: string]: unknown };
}

export interface MenuEntry {
  slug?: string;
  [field: string]: unknown;
}
export interface MenusAnswer {
  menus?: MenuEntry[];
}

export interface LoginBody {
  login: string;
  password: string;
  device_name: "web-app";
}
/** The registration form's fields; whatever the form holds is sent. */
export interface RegisterFields {
  username?: string;
  email?: string;
  phone?: string;
  password?: string;
  [field: string]: string | undefined;
}
export type RegisterBody = RegisterFields & { device_name: "web-app" };
export interface TokenAnswer {
  token?: string;
}
export type LoginAnswer = TokenAnswer;
export type RegisterAnswer = TokenAnswer;
export type MeAnswer = Record<string, unknown>;

export interface WebLinkAnswer {
  url?: string;
}
export interface ForgotBody {
  email: string;
}

export interface Level {
  name?: string;
  /** Percent, 0 to 100. */
  progress?: number;
}
export interface Profile {
  username?: string;
  email?: string;
  balance?: Money;
  spent?: Money;
  level?: Level;
  /** Language code. */
  language?: string;
  currency?: { code?: string; [field: string]: unknown };
  [field: string]: unknown;
}
export interface DashboardAnswer {
  profile?: Profile;
  /** Number of orders per service type. */
  counts?: Partial<Record<ServiceType | (string & {}), number>>;
  total_paid_in?: Money;
}

export interface Payout {
  amount?: Money | string | number;
  date?: string;
  time?: string;
  status?: string;
}
export interface ReferralAnswer {
  code?: string;
  link?: string;
  clicks?: number;
  sign_ups?: number;
  earned?: Money;
  available?: Money;
  payouts?: Payout[];
}

export interface Language {
  code?: string;
  name?: string;
}
export interface LanguagesAnswer {
  languages?: Language[];
}
export interface Currency {
  code?: string;
  symbol?: string;
}
export interface CurrenciesAnswer {
  currencies?: Currency[];
}
export interface SetLanguageBody {
  language: string;
}
export interface SetCurrencyBody {
  currency: string;
}
export interface ChangePasswordBody {
  current_password: string;
  new_password: string;
  confirm_password: string;
}

// ---------------------------------------------------------------- orders and payments

/** Fields the order detail cache reads the expiry from; remaining times are seconds. */
export interface ExpiryFields {
  seconds_left?: number | string;
  remaining_seconds?: number | string;
  time_left?: number | string;
  remaining?: number | string;
  expires_at?: string;
  expires?: string;
  expire_at?: string;
  expiry?: string;
  expired_at?: string;
}

/** One received SMS code. */
export interface CodeMessage {
  sender?: string;
  code?: string;
  text?: string;
}

export interface VirtualHistoryRow extends ExpiryFields {
  id?: Id;
  product?: string;
  phone?: string;
  number?: string;
  country?: string;
  codes?: CodeMessage[];
  price?: Money;
  status?: string;
}
export interface RentHistoryRow extends ExpiryFields {
  id?: Id;
  service?: string;
  product?: string;
  phone?: string;
  number?: string;
  country?: string;
  /** Display text. */
  duration?: string;
  codes?: CodeMessage[];
  price?: Money;
  status?: string;
}
export interface SmmHistoryRow {
  order_id?: Id;
  service_name?: string;
  order_quantity?: number | string;
  order_url?: string;
  charge?: Money;
  order_status?: string;
}
export interface AirtimeHistoryRow {
  network?: string;
  phone?: string;
  amount?: Money;
  status?: string;
}
/** Rows of "logs" and "esim". */
export interface ItemsHistoryRow {
  id?: Id;
  product?: string;
  /** Number of items. */
  items?: number | string;
  price?: Money;
  status?: string;
}

export interface HistoryRowByType {
  virtual: VirtualHistoryRow;
  rent: RentHistoryRow;
  smm: SmmHistoryRow;
  airtime: AirtimeHistoryRow;
  logs: ItemsHistoryRow;
  esim: ItemsHistoryRow;
}
/** The history row of a type; unknown types are read like "virtual". */
export type HistoryRowFor<T extends string> = T extends keyof HistoryRowByType ? HistoryRowByType[T] : VirtualHistoryRow;
export type HistoryRow = HistoryRowByType[keyof HistoryRowByType];

export interface OrdersAnswer<Row = HistoryRow> {
  orders?: Row[];
}

export interface PaymentMethod {
  id?: Id;
  name?: string;
  logo?: string;
  /** Limits in the method's currency. */
  min?: number;
  max?: number;
  currency?: string;
  fee_percent?: number;
  bonus_percent?: number;
  bonus_start_amount?: number;
  instructions?: string;
}
export interface MethodsAnswer {
  methods?: PaymentMethod[];
}

/** A flat record: `has_account` and the account's own fields, shown by name. */
export interface VbankAnswer {
  has_account?: Flag;
  [field: string]: unknown;
}

export interface Payment {
  id?: Id;
  method?: string;
  /** Date-time text. */
  date?: string;
  amount?: Money;
  status?: string;
}
export interface PaymentsAnswer {
  payments?: Payment[];
}

export interface DepositBody {
  method_id: Id;
  amount: number;
  /** Only when the amount is in the site's base currency. */
  amount_in?: "base";
}
export interface DepositAnswer {
  checkout_url?: string;
  /** What the wallet receives. */
  amount?: Money;
  fee_percent?: number;
  bonus_percent?: number;
  /** What the user pays. */
  pay?: Money;
  /** Payment details, shown by name. */
  gateway?: Record<string, unknown>;
}
/** `details` of deposit errors whose code contains "amount_too". */
export interface DepositLimits {
  min?: number;
  max?: number;
  currency?: string;
}

// ---------------------------------------------------------------- virtual numbers and rentals

export interface NamedItem {
  id?: Id;
  name?: string;
}
export interface VServersAnswer {
  servers?: NamedItem[];
}
export interface VCountriesAnswer {
  countries?: NamedItem[];
}
export interface VProduct extends NamedItem {
  count?: number;
}
export interface VProductsAnswer {
  products?: VProduct[];
}
export interface Operator {
  operator?: string;
  provider?: Id;
  in_stock?: number;
  price?: Money;
}
export interface VPricesAnswer {
  operators?: Operator[];
}
export interface VBuyBody {
  server: Id;
  country: Id;
  product: Id;
  provider: Id;
}
/** The order of a purchase answer: its id and whatever else the panel tells. */
export interface PurchasedNumber extends ExpiryFields {
  id?: Id;
  phone?: string;
  product?: string;
  service?: string;
  country?: string;
  status?: string;
  [field: string]: unknown;
}
export interface NumberBuyAnswer {
  order?: PurchasedNumber;
}
export type VBuyAnswer = NumberBuyAnswer;
/** The live state of a bought or rented number. */
export interface NumberOrderInfo extends ExpiryFields {
  phone?: string;
  status?: string;
  messages?: CodeMessage[];
  [field: string]: unknown;
}
export interface NumberOrderAnswer {
  order?: NumberOrderInfo;
}
export type VOrderAnswer = NumberOrderAnswer;

export interface RCountriesAnswer {
  countries?: NamedItem[];
}
export interface RentPlan {
  service?: string;
  /** Display text. */
  duration?: string;
  price?: Money;
  product_id?: Id;
  duration_min?: number;
}
export interface RPlansAnswer {
  plans?: RentPlan[];
}
export interface RBuyBody {
  rental_type: RentalType;
  country_id: Id;
  product_id: Id;
  duration_min: number;
  service_name: string;
}
export type RBuyAnswer = NumberBuyAnswer;
export type ROrderAnswer = NumberOrderAnswer;

// ---------------------------------------------------------------- eSIM and airtime

export interface EsimCountry extends NamedItem {
  packages_count?: number;
}
export interface EsimCountriesAnswer {
  countries?: EsimCountry[];
}
export interface EsimPackage extends NamedItem {
  /** Data volume, as text. */
  data?: string;
  validity?: string;
  speed?: string;
  /** Per unit. */
  price?: Money;
}
export interface EsimPackagesAnswer {
  packages?: EsimPackage[];
}
export interface EsimProfile {
  /** Image address of the QR code. */
  qr?: string;
  lpa?: string;
  iccid?: string;
  pin?: string;
  puk?: string;
  item_id?: Id;
  id?: Id;
}
export interface EsimBuyBody {
  country_id: Id;
  package_id: Id;
  quantity: number;
  type: EsimType;
}
export interface EsimBuyAnswer {
  order?: { id?: Id; profiles?: EsimProfile[] };
}
export interface EsimOrderAnswer {
  order?: { profiles?: EsimProfile[]; [field: string]: unknown };
}
export interface EsimTopupPackage extends NamedItem {
  volume?: string;
  duration?: string;
  cost?: Money;
}
export interface EsimTopupPkgsAnswer {
  packages?: EsimTopupPackage[];
}
export interface EsimTopupBody {
  order_id: Id;
  item_id: Id;
  package_id: Id;
}

export interface AirNetworksAnswer {
  networks?: NamedItem[];
}
export interface AirBuyBody {
  network: Id;
  /** The normalised number. */
  phone: string;
  /** Whole naira. */
  amount: number;
}
export interface AirBuyAnswer {
  order?: { message?: string; [field: string]: unknown };
  /** What the wallet was charged. */
  charged?: Money;
}

// ---------------------------------------------------------------- social media and logs

export interface SmmCategory {
  name?: string;
  /** Number of services in the category. */
  services?: number;
}
export interface SmmCatsAnswer {
  categories?: SmmCategory[];
}
export interface SmmService {
  id?: Id;
  name?: string;
  category?: string;
  /** "Default" when absent; "comment" or "package" in it change the order form. */
  type?: string;
  min?: number;
  max?: number;
  refill?: Flag;
  /** Price per 1000. */
  rate?: Money;
}
export interface SmmServicesAnswer {
  services?: SmmService[];
}
export interface SmmServicesQuery {
  category?: string;
  /** Search text; an empty one is not sent. */
  q?: string;
  page?: number;
}
export interface SmmOrderBody {
  service: Id;
  link: string;
  /** Left out for package services. */
  quantity?: number;
  /** Comment services only: one comment per line. */
  comments?: string;
}
export interface SmmOrderAnswer {
  order?: { id?: Id };
}
export interface SmmStatusAnswer {
  order?: {
    status?: string;
    start_count?: number | string;
    remains?: number | string;
    charge?: Money;
  };
}

export interface LogCatsAnswer {
  categories?: NamedItem[];
}
export interface LogAccount extends NamedItem {
  description?: string;
  stock?: number;
  /** Price of one account. */
  price?: Money;
}
export interface LogAccountsAnswer {
  accounts?: LogAccount[];
}
export interface LogBuyBody {
  account_id: Id;
  quantity: number;
}
export interface LogBuyAnswer {
  order?: { id?: Id };
}
export interface LogOrderAnswer {
  /** One text per delivered account. */
  order?: { items?: string[] };
}

// ---------------------------------------------------------------- support and content

export type TicketSubject = string | { subject?: string; name?: string; title?: string };
export interface TSubjectsAnswer {
  subjects?: TicketSubject[];
}
export interface TicketSummary {
  ticket_id?: Id;
  subject?: string;
  /** Shown as sent. */
  lastupdate_time?: string;
  /** The ticket has news for the customer. */
  client_new?: Flag;
  status?: string;
}
export interface TicketsAnswer {
  tickets?: TicketSummary[];
}
export interface TicketNewBody {
  subject: string;
  message: string;
}
export interface TicketMessage {
  /** Written by the support staff. */
  support?: Flag;
  time?: string;
  message?: string;
}
export interface TicketAnswer {
  ticket?: { subject?: string; [field: string]: unknown };
  messages?: TicketMessage[];
}
export interface TicketReplyBody {
  message: string;
}

export interface NoticeAction {
  link?: string;
  text?: string;
}
export interface Notice {
  id?: Id;
  /** "info", "success", "warning" or "error"; anything else counts as "info". */
  type?: string;
  title?: string;
  description?: string;
  description_html?: string;
  action?: NoticeAction;
  /** YYYY-MM-DD or a date-time. */
  expires_at?: string;
}
export interface NotificationsAnswer {
  notifications?: Notice[];
}

export interface BlogSummary {
  id?: Id;
  title?: string;
  excerpt?: string;
  image?: string;
}
export interface BlogAnswer {
  posts?: BlogSummary[];
}
export interface BlogPostAnswer {
  /** `content` is HTML. */
  post?: { title?: string; image?: string; content?: string };
}

// ---------------------------------------------------------------- assistant and devices

/** A rich item under an assistant message; fields beyond these depend on `type`. */
export interface AiCard {
  type?: string;
  /** Names a confirmable card towards the panel. */
  token?: string;
  /** "pending" from the panel; "done", "failed", "cancelled" set by the client. */
  state?: string;
  [field: string]: unknown;
}
export interface AiWatch {
  type?: string;
  order_id?: Id;
  /** Unix time in seconds. */
  expires_ts?: number;
}
export interface AiConfig {
  title?: string;
  greeting?: string;
  suggestions?: string[];
  configured?: Flag;
  /** How long a watch is polled, in minutes. */
  poll_minutes?: number;
}
export interface AiHistoryEntry {
  role?: string;
  content?: string;
  cards?: AiCard[];
}
export interface AiInitAnswer {
  config?: AiConfig;
  history?: AiHistoryEntry[];
  watch?: AiWatch[];
}
export interface AiReplyAnswer {
  reply?: string;
  cards?: AiCard[];
  watch?: AiWatch[];
}
export type AiSendAnswer = AiReplyAnswer;
export type AiConfirmAnswer = AiReplyAnswer;
export interface AiCancelAnswer {
  reply?: string;
}
export interface AiPollQuery {
  type?: string;
  order_id?: Id;
}
export interface AiPollAnswer {
  new?: Flag;
  reply?: string;
  cards?: AiCard[];
  stop?: Flag;
}
/** `details` of assistant errors may carry the assistant's own answer. */
export interface AiErrorDetails {
  reply?: string;
}

export interface DeviceBody {
  push_token: string;
  platform: string;
}
export interface DeviceUnregisterBody {
  push_token: string;
}
