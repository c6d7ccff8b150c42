// The records of the panel's memory and the password and token digests kept in them. A leaf:
// the seed and the state both build on it.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import type { AiCard as WireCard } from "../src/api/types";
import type { Product } from "./catalog";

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
  /** What the customer pays, fee included, in the base currency. */
  basePay?: number;
  /** The reference the deposit answer named (and the checkout page's address carries). */
  reference?: string;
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
  /**
   * The request is carried out as usual and only its answer is replaced (after the delay): a
   * purchase that took the money while the customer's answer was lost on the way.
   */
  after?: boolean;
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
  /** Number services beyond the catalogue's, added by a scenario control to make long lists. */
  extraProducts: Product[];
  /** QR picture key to the text it encodes. */
  qr: Map<string, string>;
  /** Short-lived addresses of QR pictures: each names its picture, the token it was given to and its end. */
  qrGrants: Map<string, { qrKey: string; tokenDigest: string; expires: number }>;
  faults: Fault[];
  stats: Map<string, number>;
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
