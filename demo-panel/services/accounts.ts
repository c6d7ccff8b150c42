// Customers: sign-in, registration, tokens, profile, preferences, referral and push devices.
import { randomBytes } from "node:crypto";
import { LANGUAGES } from "../catalog";
import { CURRENCIES, currencyInfo, money } from "../money";
import { bearer, fail, type Router } from "../http";
import { hashPassword, passwordMatches, type DemoContext, type User } from "../state";
import type {
  CurrenciesAnswer,
  DashboardAnswer,
  LanguagesAnswer,
  LoginAnswer,
  MeAnswer,
  ReferralAnswer,
  RegisterAnswer,
  WebLinkAnswer,
} from "../../src/api/types";

/**
 * Anchored at both ends, so "ab" and "a-b" both fail. The i flag lets capitals through, which is
 * why registration compares names in lower case.
 */
const USERNAME = /^[a-z0-9_]{3,20}$/i;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Tested after spaces and hyphens are stripped. The optional plus is not counted among the 10 to
 * 15 digits.
 */
const PHONE = /^\+?[0-9]{10,15}$/;

/**
 * Kept as literal types so that countsOf must supply a list for every entry; a new type without
 * one does not compile.
 */
const SERVICE_TYPES = ["virtual", "smm", "rent", "airtime", "logs", "esim"] as const;

/**
 * Picks the first level whose upper bound is above the amount spent and measures progress inside
 * that band. Spending 60 gives Silver at (60 - 20) / (100 - 20) = 50%. A bound belongs to the next
 * level, so exactly 20 is Silver at 0%.
 */
function levelOf(spent: number): { name: string; progress: number } {
  const levels = [
    { name: "Bronze", upTo: 20 },
    { name: "Silver", upTo: 100 },
    { name: "Gold", upTo: 500 },
  ];
  // Lower edge of the band being tested; it must move up only after the comparison fails, or
  // progress would be measured from the wrong start.
  let from = 0;
  for (const level of levels) {
    if (spent < level.upTo) return { name: level.name, progress: Math.round(((spent - from) / (level.upTo - from)) * 100) };
    from = level.upTo;
  }
  // Reached from 500 upwards, where no further bound exists to measure against.
  return { name: "Platinum", progress: 100 };
}

/**
 * Shared by /auth/me and /dashboard, so both show the same profile. Fields are picked one by one,
 * which keeps the salt and hash out of the answer. The level uses the raw spent figure, so
 * switching the display currency does not move it.
 */
export function profileOf(user: User) {
  const cur = currencyInfo(user.currency);
  return {
    username: user.username,
    email: user.email,
    phone: user.phone,
    balance: money(user.balance, user.currency),
    spent: money(user.spent, user.currency),
    level: levelOf(user.spent),
    language: user.language,
    currency: { code: cur.code, symbol: cur.symbol },
    joined_at: new Date(user.createdAt).toISOString(),
  };
}

function countsOf(ctx: DemoContext, user: User): Record<string, number> {
  const s = ctx.state;
  const mine = (list: { userId: number }[]) => list.filter((o) => o.userId === user.id).length;
  // Ties each service name to its order list; the mapped key type rejects a missing or misspelt
  // entry.
  const lists: Record<(typeof SERVICE_TYPES)[number], { userId: number }[]> = {
    virtual: s.virtual,
    smm: s.smm,
    rent: s.rent,
    airtime: s.airtime,
    logs: s.logs,
    esim: s.esim,
  };
  return Object.fromEntries(SERVICE_TYPES.map((t) => [t, mine(lists[t])]));
}

/** A 429 with the wait, when one is due. */
function tooMany(wait: number | undefined, what: string): void {
  // Compares with undefined rather than testing truthiness, so a wait of 0 would still be refused.
  if (wait !== undefined) fail(429, "rate_limited", `Too many ${what} from this address. Try again in ${wait} s.`, { retry_after: wait });
}

function checkNewPassword(password: string, field: string) {
  if (password.length < 8) fail(422, "validation_failed", "The password must have at least 8 characters.", { field });
}

/**
 * Handlers rely on fail throwing: code after a failed check never runs, and the types narrow
 * accordingly. Routes marked auth: false work from the body and address alone, while the others
 * receive the signed-in user and change that object directly.
 */
export function registerAccounts(r: Router, ctx: DemoContext) {
  r.post<LoginAnswer>(
    "/auth/login",
    ({ body, req }) => {
      // The login is trimmed but the password is not, since spaces may be part of it.
      const login = body.str("login").trim();
      const password = body.str("password");
      if (!login || !password) fail(422, "validation_failed", "Enter your username or email and your password.");
      // Guessing passwords is slowed per account and per address, as real panels do.
      const wait = ctx.signInBlocked(login, req.ip);
      // Checked before the password is compared, so even the right password is refused while a
      // wait is due.
      if (wait !== undefined) {
        fail(429, "rate_limited", `Too many failed sign-ins. Try again in ${wait} s.`, { retry_after: wait });
      }
      const user = ctx.userByName(login);
      // An unknown name and a wrong password take the same branch and get the same answer, so the
      // reply does not tell which one was wrong.
      if (!user || !passwordMatches(user, password)) {
        ctx.signInFailed(login, req.ip);
        fail(401, "invalid_credentials", "Wrong username, email or password.");
      }
      ctx.signInSucceeded(login, req.ip);
      // Comes after the password check, so the inactive state is shown only to someone who knew
      // the password, and such an attempt is not recorded as a failed one.
      if (!user.active) fail(403, "account_inactive", "This account is not active. Please contact support.");
      return { token: ctx.issueToken(user), user: { username: user.username, email: user.email } };
    },
    { auth: false },
  );

  r.post<RegisterAnswer>(
    "/auth/register",
    ({ body, req }) => {
      if (!ctx.featureOn("register")) {
        fail(403, "feature_disabled", "Registration is closed right now.", { feature: "register" });
      }
      // Runs before the field checks, so an invalid form is also refused while a wait is due.
      tooMany(ctx.askBlocked("register", req.ip), "sign-ups");
      const username = body.str("username").trim();
      const email = body.str("email").trim();
      // Turns "+234 803-123-4567" into "+2348031234567" before the pattern sees it, and that
      // compact form is what gets stored.
      const phone = body.str("phone").replace(/[\s-]/g, "");
      const password = body.str("password");
      if (!USERNAME.test(username)) {
        fail(422, "validation_failed", "The username must be 3 to 20 letters, digits or underscores.", { field: "username" });
      }
      if (!EMAIL.test(email)) fail(422, "validation_failed", "Enter a valid email address.", { field: "email" });
      if (!PHONE.test(phone)) fail(422, "validation_failed", "Enter a valid phone number, for example +2348031234567.", { field: "phone" });
      checkNewPassword(password, "password");
      // Ignores case on both sides, so "Ada" blocks "ada".
      const taken = (value: string, key: "username" | "email") => ctx.state.users.some((u) => u[key].toLowerCase() === value.toLowerCase());
      if (taken(username, "username")) fail(422, "validation_failed", "That username is already taken.", { field: "username" });
      if (taken(email, "email")) fail(422, "validation_failed", "An account with that email already exists.", { field: "email" });
      const { salt, hash } = hashPassword(password);
      const user: User = {
        id: ctx.nextId("user", 2),
        username,
        email,
        phone,
        salt,
        hash,
        active: true,
        language: "en",
        currency: "NGN",
        balance: 0,
        spent: 0,
        paidIn: 0,
        createdAt: ctx.now(),
        referralCode: randomBytes(3).toString("hex").toUpperCase(),
        devices: new Map(),
      };
      // Nothing is awaited between the taken checks and this push, so two sign-ups cannot both
      // pass the checks for the same name. Adding an await in between would break that.
      ctx.state.users.push(user);
      return { token: ctx.issueToken(user), user: { username, email } };
    },
    { auth: false },
  );

  r.post(
    "/auth/password/forgot",
    ({ body, req }) => {
      // Answers 501 here, unlike the 403 for closed registration.
      if (!ctx.featureOn("password_reset")) fail(501, "not_available", "Password reset is not offered by this panel.");
      tooMany(ctx.askBlocked("reset", req.ip), "reset requests");
      const email = body.str("email").trim();
      if (!EMAIL.test(email)) fail(422, "validation_failed", "Enter a valid email address.", { field: "email" });
      // The same answer whether or not the address is known, so it reveals no accounts.
      return { sent: true };
    },
    { auth: false },
  );

  r.get<MeAnswer>("/auth/me", ({ user }) => ({ user: profileOf(user) }));

  r.post("/auth/logout", ({ req }) => {
    const token = bearer(req);
    // Only the token that made this request is revoked; the customer's other sessions stay signed
    // in.
    if (token) ctx.revokeToken(token);
    return {};
  });

  r.post("/auth/logout-all", ({ user }) => {
    // No token is passed as an exception, unlike in the password change, so the calling device is
    // included.
    ctx.revokeAll(user.id);
    return {};
  });

  r.post<WebLinkAnswer>("/auth/web-login-link", ({ req, user }) => {
    // A one-time sign-in address on the panel's own website.
    const code = randomBytes(12).toString("hex");
    return { url: `https://${req.hostname}/auth/app-login?code=${code}&u=${encodeURIComponent(user.username)}`, expires_in: 300 };
  });

  r.get<DashboardAnswer>("/dashboard", ({ user }) => ({
    profile: profileOf(user),
    counts: countsOf(ctx, user),
    total_paid_in: money(user.paidIn, user.currency),
  }));

  r.get<ReferralAnswer>(
    "/account/referral",
    ({ user, origin }) => {
      const day = 86_400_000;
      const now = ctx.now();
      // Customer 1 gets fixed sample figures and everyone else zeros and an empty payout list. The
      // samples add up: 3.25 available plus payouts of 4 and 2.25 make the 9.5 earned, so change
      // them together.
      const isDemo = user.id === 1;
      return {
        code: user.referralCode,
        // The address the customer reached the panel at, so the demo's link leads somewhere.
        link: `${origin}/register?ref=${user.referralCode}`,
        clicks: isDemo ? 148 : 0,
        sign_ups: isDemo ? 12 : 0,
        earned: money(isDemo ? 9.5 : 0, user.currency),
        available: money(isDemo ? 3.25 : 0, user.currency),
        payouts: isDemo
          ? [
              { amount: money(4, user.currency), date: new Date(now - 9 * day).toISOString().slice(0, 10), status: "Paid" },
              {
                amount: money(2.25, user.currency),
                time: new Date(now - 30 * day).toISOString().slice(0, 16).replace("T", " "),
                status: "Paid",
              },
            ]
          : [],
      };
    },
    { feature: "referral" },
  );

  // Each entry is copied, so the shared catalogue objects are not handed out.
  r.get<LanguagesAnswer>("/languages", () => ({ languages: LANGUAGES.map((l) => ({ ...l })) }));
  r.get<CurrenciesAnswer>("/currencies", () => ({ currencies: CURRENCIES.map((c) => ({ code: c.code, symbol: c.symbol })) }));

  r.post("/account/language", ({ body, user }) => {
    const code = body.need("language");
    // The code must match exactly, with no change of case, unlike the currency below.
    if (!LANGUAGES.some((l) => l.code === code)) fail(422, "validation_failed", "That language is not offered.", { field: "language" });
    user.language = code;
    return { language: code };
  });

  r.post("/account/currency", ({ body, user }) => {
    const code = body.need("currency").toUpperCase();
    if (!CURRENCIES.some((c) => c.code === code)) fail(422, "validation_failed", "That currency is not offered.", { field: "currency" });
    // Only the display currency changes. The stored balance and spent amounts stay as they are,
    // because money() is given the currency each time they are shown.
    user.currency = code;
    return { currency: code };
  });

  r.post("/account/password", ({ body, user, req }) => {
    const current = body.str("current_password");
    const next = body.str("new_password");
    // Ownership is proved before the new password is looked at, so a wrong current password is the
    // first error reported.
    if (!current || !passwordMatches(user, current)) {
      fail(422, "validation_failed", "The current password is not right.", { field: "current_password" });
    }
    checkNewPassword(next, "new_password");
    if (next !== body.str("confirm_password")) {
      fail(422, "validation_failed", "The new passwords do not match.", { field: "confirm_password" });
    }
    // hashPassword returns a salt and hash that belong together, and both are replaced at once;
    // keeping the old salt would make the new password fail to match.
    Object.assign(user, hashPassword(next));
    // Other devices are signed out; this one keeps its token.
    ctx.revokeAll(user.id, bearer(req));
    return {};
  });

  r.post("/devices", ({ body, user }) => {
    const token = body.need("push_token", "push token");
    // A blank platform counts as android; any other value must be one of the three below.
    const platform = body.str("platform").trim().toLowerCase() || "android";
    if (!["android", "ios", "web"].includes(platform)) fail(422, "validation_failed", "Unknown platform.", { field: "platform" });
    // Keyed by push token, so registering the same token again refreshes its platform and time
    // instead of adding a second device.
    user.devices.set(token, { platform, at: ctx.now() });
    return { registered: true };
  });

  r.post("/devices/unregister", ({ body, user }) => {
    const token = body.need("push_token", "push token");
    // Deleting an unknown token does nothing, so repeating the call gives the same answer.
    user.devices.delete(token);
    return { registered: false };
  });
}
