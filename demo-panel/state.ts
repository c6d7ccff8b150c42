// The panel's whole memory: one plain object made from the seed, replaced on every reset.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import { createSeed } from "./seed";
import { fail, truthy } from "./http";
import type { AiCard as WireCard } from "../src/api/types";

export interface SmsMessage {
  sender: string;
  code: string;
  text: string;
  time: number;
}

export interface NumberOrder {
  kind: "virtual" | "rent";
  id: number;
  userId: number;
  server: string;
  countryId: string;
  country: string;
  productId: string;
  product: string;
  provider: string;
  operator: string;
  phone: string;
  baseCost: number;
  status: string;
  createdAt: number;
  expiresAt: number;
  /** When the next automatic code arrives; none once it came or the order closed. */
  codeAt?: number;
  messages: SmsMessage[];
  /** Rentals only. */
  rentalType?: string;
  duration?: string;
  durationMin?: number;
}

export interface SmmOrder {
  id: number;
  userId: number;
  serviceId: number;
  serviceName: string;
  link: string;
  quantity: number;
  comments?: string[];
  baseCharge: number;
  createdAt: number;
  startAt: number;
  doneAt: number;
  startCount: number;
  status: string;
  remains: number;
}

export interface AirtimeOrder {
  id: number;
  userId: number;
  network: string;
  phone: string;
  face: number;
  baseCost: number;
  status: string;
  createdAt: number;
}

export interface LogOrder {
  id: number;
  userId: number;
  offerId: number;
  product: string;
  items: string[];
  baseCost: number;
  status: string;
  createdAt: number;
}

export interface EsimProfile {
  item_id: number;
  iccid: string;
  lpa: string;
  pin: string;
  puk: string;
  /** Unguessable name of the QR picture, so the picture address reveals nothing. */
  qrKey: string;
}

export interface EsimOrder {
  id: number;
  userId: number;
  product: string;
  countryId: string;
  packageId: string;
  type: string;
  quantity: number;
  profiles: EsimProfile[];
  baseCost: number;
  status: string;
  createdAt: number;
  topups: { itemId: number; packageId: string; at: number }[];
}

export interface Payment {
  id: number;
  userId: number;
  methodId: string;
  method: string;
  createdAt: number;
  baseCredit: number;
  status: string;
  completeAt?: number;
}

export interface TicketMessage {
  support: boolean;
  time: number;
  message: string;
}

export interface Ticket {
  ticket_id: number;
  userId: number;
  subject: string;
  status: string;
  messages: TicketMessage[];
  clientNew: boolean;
  updatedAt: number;
  /** Times at which support answers the customer's unanswered messages. */
  replyAt: number[];
}

/** A chat card as the client reads it; every card the panel makes names its type. */
export type AiCard = WireCard & { type: string };

export interface AiMessage {
  role: "user" | "assistant";
  content: string;
  cards: AiCard[];
}

export interface AiPending {
  token: string;
  state: string;
  order: { server: string; country: string; product: string; provider: string };
}

export interface AiWatch {
  type: string;
  order_id: number;
  expires_ts: number;
}

export interface AiSession {
  history: AiMessage[];
  pending: Map<string, AiPending>;
  watches: AiWatch[];
  /** Codes already reported per watched order. */
  reported: Map<string, number>;
}

export interface User {
  id: number;
  username: string;
  email: string;
  phone: string;
  salt: string;
  hash: string;
  active: boolean;
  language: string;
  currency: string;
  /** Wallet balance in the base currency. */
  balance: number;
  spent: number;
  paidIn: number;
  createdAt: number;
  referralCode: string;
  vbank?: { bank_name: string; account_number: string; account_name: string; created_at: number };
  devices: Map<string, { platform: string; at: number }>;
}

export interface Fault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  location?: string;
  times: number;
  delayMs: number;
}

export interface DemoState {
  meta: Record<string, Record<string, unknown>>;
  menus: string[];
  users: User[];
  /** Token digests to user ids; the tokens themselves are never kept. */
  tokens: Map<string, number>;
  virtual: NumberOrder[];
  rent: NumberOrder[];
  smm: SmmOrder[];
  airtime: AirtimeOrder[];
  logs: LogOrder[];
  esim: EsimOrder[];
  payments: Payment[];
  tickets: Ticket[];
  /** How long support takes to answer; the standard delay when not set (a scenario control). */
  supportReplyMs?: number;
  ai: Map<number, AiSession>;
  /** Remaining stock by offer key. */
  stock: Map<string, number>;
  /** QR picture key to the text it encodes. */
  qr: Map<string, string>;
  faults: Fault[];
  stats: Map<string, number>;
  /** Request times per token for the rate limit. */
  rate: Map<string, number[]>;
  nextId: Record<string, number>;
}

export interface DemoOptions {
  codeDelayMs: number;
  now: () => number;
  rateLimit: number;
}

export function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export function hashPassword(password: string, salt = randomBytes(16).toString("hex")): { salt: string; hash: string } {
  return { salt, hash: scryptSync(password, salt, 32, { N: 1024 }).toString("hex") };
}

export function passwordMatches(user: User, password: string): boolean {
  const given = scryptSync(password, user.salt, 32, { N: 1024 });
  const stored = Buffer.from(user.hash, "hex");
  return stored.length === given.length && timingSafeEqual(stored, given);
}

type Ticker = (ctx: DemoContext, now: number) => void;

export class DemoContext {
  state: DemoState;
  private readonly tickers: Ticker[] = [];

  constructor(readonly options: DemoOptions) {
    this.state = createSeed(options.now());
  }

  now(): number {
    return this.options.now();
  }

  reset(): void {
    this.state = createSeed(this.now());
  }

  /** Registers a routine that moves time-driven state (codes, payments, replies) forward. */
  onAdvance(ticker: Ticker): void {
    this.tickers.push(ticker);
  }

  advance(): void {
    const now = this.now();
    for (const tick of this.tickers) tick(this, now);
  }

  nextId(kind: string, start: number): number {
    const id = this.state.nextId[kind] ?? start;
    this.state.nextId[kind] = id + 1;
    return id;
  }

  issueToken(user: User): string {
    const token = randomBytes(24).toString("hex");
    this.state.tokens.set(digest(token), user.id);
    return token;
  }

  revokeToken(token: string): void {
    this.state.tokens.delete(digest(token));
  }

  revokeAll(userId: number, keep?: string): void {
    const kept = keep ? digest(keep) : undefined;
    for (const [key, id] of this.state.tokens) if (id === userId && key !== kept) this.state.tokens.delete(key);
  }

  authenticate(token: string | undefined): User {
    const id = token ? this.state.tokens.get(digest(token)) : undefined;
    const user = id === undefined ? undefined : this.state.users.find((u) => u.id === id);
    if (!user) fail(401, "invalid_token", "Your session has ended. Please log in again.");
    if (!user.active) fail(403, "account_inactive", "This account is not active. Please contact support.");
    return user;
  }

  userByName(name: string): User | undefined {
    const key = name.trim().toLowerCase();
    return this.state.users.find((u) => u.username.toLowerCase() === key || u.email.toLowerCase() === key);
  }

  featureOn(name: string): boolean {
    if (name === "ai") return truthy(this.state.meta.ai?.enabled);
    return truthy(this.state.meta.features?.[name]);
  }

  /** Takes `base` from the wallet or refuses with 402. */
  debit(user: User, base: number): void {
    if (!(base > 0)) fail(422, "invalid_amount", "This order has no price.");
    if (user.balance + 1e-9 < base) {
      fail(402, "insufficient_balance", "Your wallet balance is too low for this order. Top up and try again.");
    }
    user.balance -= base;
    user.spent += base;
  }

  refund(user: User | undefined, base: number): void {
    if (!user) return;
    user.balance += base;
    user.spent = Math.max(0, user.spent - base);
  }

  /** The first armed fault for this request, used up by one. */
  takeFault(method: string, path: string): Fault | undefined {
    const fault = this.state.faults.find(
      (f) =>
        f.times > 0 &&
        (!f.method || f.method === method) &&
        (f.path.endsWith("*") ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return undefined;
    fault.times -= 1;
    this.state.faults = this.state.faults.filter((f) => f.times > 0);
    return fault;
  }

  /** Counts a request of `token`; gives the seconds to wait when the minute's allowance is used. */
  countRequest(token: string): number | undefined {
    const now = this.now();
    const key = digest(token);
    const recent = (this.state.rate.get(key) ?? []).filter((t) => t > now - 60_000);
    if (recent.length >= this.options.rateLimit) {
      this.state.rate.set(key, recent);
      return Math.max(1, Math.ceil((recent[0]! + 60_000 - now) / 1000));
    }
    recent.push(now);
    this.state.rate.set(key, recent);
    return undefined;
  }

  userById(id: number): User | undefined {
    return this.state.users.find((u) => u.id === id);
  }
}
