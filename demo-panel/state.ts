// The panel's whole memory: one plain object made from the seed, replaced on every reset.
import { randomBytes } from "node:crypto";
import { fail, truthy } from "./errors";
import { digest, type User, type Fault, type DemoState, type DemoOptions } from "./records";
import { createSeed } from "./seed";
import { SlidingWindow } from "./limits";

// The records stay reachable from here for the services that read them with the state.
export { digest, hashPassword, passwordMatches } from "./records";
export type {
  SmsMessage,
  NumberOrder,
  SmmOrder,
  AirtimeOrder,
  LogOrder,
  EsimProfile,
  EsimOrder,
  Payment,
  TicketMessage,
  Ticket,
  AiCard,
  AiMessage,
  AiPending,
  AiWatch,
  AiSession,
  User,
  Fault,
  DemoState,
  DemoOptions,
} from "./records";

type Ticker = (ctx: DemoContext, now: number) => void;

/**
 * Failed sign-ins allowed in SIGN_IN_WINDOW_MS for one account from one address, and for one
 * address over all accounts. Counted per account and address together, so guesses from
 * elsewhere never lock the owner out of their own account.
 */
export const SIGN_IN_FAILURES = { account: 5, address: 20 } as const;
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
/** Registrations and reset links one address may ask for in ASK_WINDOW_MS. */
export const ASKS_ALLOWED = { register: 10, reset: 5 } as const;
export const ASK_WINDOW_MS = 60 * 60_000;
export type AskKind = keyof typeof ASKS_ALLOWED;

/** How long an address of an eSIM's QR picture (an activation secret) stays good. */
export const QR_GRANT_MS = 10 * 60_000;
const QR_GRANTS_MAX = 10_000;

export class DemoContext {
  state: DemoState;
  /** Where the demo's card checkout page runs, when it runs (see checkout.ts). */
  checkoutOrigin: string | undefined;
  private readonly tickers: Ticker[] = [];
  /** Request times per token, for the rate limit. */
  private rate!: SlidingWindow;
  /** Failed sign-ins per account and per address. */
  private failedSignIns!: { account: SlidingWindow; address: SlidingWindow };
  private asks!: Record<AskKind, SlidingWindow>;

  constructor(readonly options: DemoOptions) {
    this.state = createSeed(options.now());
    this.resetLimits();
  }

  private resetLimits(): void {
    this.rate = new SlidingWindow(this.options.rateLimit, 60_000);
    this.failedSignIns = {
      account: new SlidingWindow(SIGN_IN_FAILURES.account, SIGN_IN_WINDOW_MS),
      address: new SlidingWindow(SIGN_IN_FAILURES.address, SIGN_IN_WINDOW_MS),
    };
    this.asks = {
      register: new SlidingWindow(ASKS_ALLOWED.register, ASK_WINDOW_MS),
      reset: new SlidingWindow(ASKS_ALLOWED.reset, ASK_WINDOW_MS),
    };
  }

  /** One account under one count, whether it is named by user name or e-mail, from one address. */
  private signInKey(login: string, address: string): string {
    const user = this.userByName(login);
    return `${user ? `user:${user.id}` : `name:${login.trim().toLowerCase()}`}@${address}`;
  }

  /** Seconds to wait before this address may register or ask for a reset link again; records the ask otherwise. */
  askBlocked(kind: AskKind, address: string): number | undefined {
    const now = this.now();
    const wait = this.asks[kind].retryAfter(address, now);
    if (wait === undefined) this.asks[kind].record(address, now);
    return wait;
  }

  /** Seconds to wait before this account may try to sign in from this address again, if any. */
  signInBlocked(account: string, address: string): number | undefined {
    const now = this.now();
    const waits = [
      this.failedSignIns.account.retryAfter(this.signInKey(account, address), now),
      this.failedSignIns.address.retryAfter(address, now),
    ].filter((wait): wait is number => wait !== undefined);
    return waits.length > 0 ? Math.max(...waits) : undefined;
  }

  signInFailed(account: string, address: string): void {
    const now = this.now();
    this.failedSignIns.account.record(this.signInKey(account, address), now);
    this.failedSignIns.address.record(address, now);
  }

  signInSucceeded(account: string, address: string): void {
    this.failedSignIns.account.clear(this.signInKey(account, address));
  }

  /** Keys the limits hold now (tokens, accounts, addresses). */
  limitKeys(): number {
    return (
      this.rate.size + this.failedSignIns.account.size + this.failedSignIns.address.size + this.asks.register.size + this.asks.reset.size
    );
  }

  now(): number {
    return this.options.now();
  }

  /** Counts the resets, so an answer held back by a fault can tell that a reset dropped it. */
  resets = 0;

  reset(): void {
    this.state = createSeed(this.now());
    this.resetLimits();
    this.resets += 1;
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

  /**
   * An address for one QR picture that works for QR_GRANT_MS and only while the token it was
   * given to is still signed in, so the picture dies with its owner's session.
   */
  qrGrant(qrKey: string, token: string | undefined): string {
    const now = this.now();
    const grants = this.state.qrGrants;
    for (const [id, grant] of grants) if (grant.expires <= now) grants.delete(id);
    while (grants.size >= QR_GRANTS_MAX) {
      const oldest = grants.keys().next().value;
      if (oldest === undefined) break;
      grants.delete(oldest);
    }
    const id = randomBytes(16).toString("hex");
    grants.set(id, { qrKey, tokenDigest: token ? digest(token) : "", expires: now + QR_GRANT_MS });
    return id;
  }

  /** The text a granted QR address encodes, or undefined once it has run out or its session ended. */
  qrByGrant(id: string): string | undefined {
    const grant = this.state.qrGrants.get(id);
    if (!grant || grant.expires <= this.now() || !this.state.tokens.has(grant.tokenDigest)) return undefined;
    return this.state.qr.get(grant.qrKey);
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
    const retry = this.rate.retryAfter(key, now);
    if (retry === undefined) this.rate.record(key, now);
    return retry;
  }

  userById(id: number): User | undefined {
    return this.state.users.find((u) => u.id === id);
  }
}
