// The state every start and every reset begins from: the demo customer with a wallet and history.
import { COUNTRIES, PRODUCTS, SMM_SERVICES, spread } from "./catalog";
import { toBase } from "./money";
import { hashPassword, type DemoState, type NumberOrder, type User } from "./records";

/**
 * demoUser hashes this password into the seeded customer, so these are the values a client signs
 * in with after a start or a reset. The server tests send the email and password as literals and
 * must change together with them.
 */
export const DEMO_LOGIN = { username: "demo", email: "demo@example.com", password: "demo1234" } as const;

/**
 * Milliseconds, the unit of `now` and of the time fields in the records, so ages can be subtracted
 * from `now` directly.
 */
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * Builds a new object on each call. The meta control changes the state's meta while the panel
 * runs, and a shared constant would carry those changes over into the state built by the next
 * reset.
 */
export function seedMeta(): DemoState["meta"] {
  return {
    app: {
      api_version: "1",
      min_app_version: "1.0.0",
      latest_app_version: "1.0.0",
      store_url_android: "",
      store_url_ios: "",
    },
    site: {
      name: "Tolmar Demo",
      title: "Tolmar Demo Panel",
      // Image addresses are filled in per request with the address the client used.
      logo: "/assets/logo.svg",
      favicon: "/assets/favicon.svg",
      url: "",
      base_currency: "USD",
      base_currency_symbol: "$",
    },
    // With the HSL forms to one decimal, as a panel sends them, the fills are these exact colours.
    theme: {
      primary: "#6d5dfc",
      secondary: "#22c1c3",
      primary_hsl: "246 96.4% 67.6%",
      secondary_hsl: "180.7 70.3% 44.9%",
      template: "aurora",
    },
    features: {
      sms: true,
      rent: true,
      esim: true,
      airtime: true,
      social_logs: true,
      updates: true,
      massorder: false,
      register: true,
      referral: true,
      virtual_bank: true,
      password_reset: true,
    },
    maintenance: { on: false, message: "" },
    ai: { enabled: true, title: "AI Assistant", label: "Ask AI" },
  };
}

/**
 * createSeed copies this list into the state, so a change to one state's menus leaves the constant
 * as it is here.
 */
export const SEED_MENUS = [
  "dashboard",
  "numbers",
  "rentals",
  "smm",
  "airtime",
  "logs",
  "esim",
  "affiliate",
  "updates",
  "addfunds",
  "tickets",
];

/**
 * The salt is fixed, so the stored hash is the same on each run instead of depending on
 * hashPassword's random default. The balance is given in naira and converted, because the wallet
 * is kept in the base currency whatever currency the customer has chosen.
 */
function demoUser(now: number): User {
  const { salt, hash } = hashPassword(DEMO_LOGIN.password, "demo-seed-salt");
  return {
    id: 1,
    username: DEMO_LOGIN.username,
    email: DEMO_LOGIN.email,
    phone: "+2348031234567",
    salt,
    hash,
    active: true,
    language: "en",
    currency: "NGN",
    balance: toBase(38_750, "NGN"),
    spent: 41.6,
    paidIn: 66.6,
    createdAt: now - 120 * DAY,
    referralCode: "DEMO25",
    devices: new Map(),
  };
}

/**
 * A number bought on server 1 for any operator, `hoursAgo` hours before `now`, with its code when
 * `got`, its phone and code the same on every run.
 */
interface PastNumber {
  id: number;
  userId: number;
  product: (typeof PRODUCTS)[number];
  country: (typeof COUNTRIES)[number];
  /** The order's place in its list, under `seed`: its phone and code are drawn from both. */
  seed: string;
  /**
   * Must differ between orders that share a `seed`, since the two together are the whole input for
   * the phone and the code.
   */
  n: number;
  hoursAgo: number;
  /**
   * Not checked against `got`: the callers keep the two in step, so that only finished orders
   * carry a message.
   */
  status: string;
  got: boolean;
}

/**
 * Leaves `codeAt` unset, so no automatic code is waiting on a past order. The order ends 20
 * minutes after it was made and its message comes at minute 2; with the smallest age used here, 7
 * hours, both moments are already past at `now`.
 */
function pastNumber(now: number, { id, userId, product, country, seed, n, hoursAgo, status, got }: PastNumber): NumberOrder {
  const createdAt = now - hoursAgo * HOUR;
  // Drawn once and used both as the message's code and inside its text, so the two agree. The
  // lower bound of 100000 keeps it at six digits without padding.
  const code = String(spread(`${seed}-code-${n}`, 100000, 999999));
  return {
    kind: "virtual",
    id,
    userId,
    server: "1",
    countryId: country.id,
    country: country.name,
    productId: product.id,
    product: product.name,
    provider: "any",
    operator: "Any operator",
    phone: `+${country.dial}${spread(`${seed}-phone-${n}`, 7000000000, 9099999999)}`,
    baseCost: product.price * country.factor,
    status,
    createdAt,
    expiresAt: createdAt + 20 * MIN,
    messages: got ? [{ sender: product.name, code, text: `Your ${product.name} code is ${code}`, time: createdAt + 2 * MIN }] : [],
  };
}

/**
 * The list runs newest first and the ids fall with age: the first of the eight gets id 1008 and is
 * 7 hours old, the last gets id 1001 and is 56 hours old.
 */
function numberHistory(now: number, userId: number): NumberOrder[] {
  const statuses = ["FINISHED", "CANCELLED", "FINISHED", "EXPIRED", "FINISHED", "FINISHED", "CANCELLED", "FINISHED"];
  return statuses.map((status, i) =>
    pastNumber(now, {
      id: 1000 + statuses.length - i,
      userId,
      product: PRODUCTS[i % PRODUCTS.length]!,
      country: COUNTRIES[i % 4]!,
      seed: "seed",
      n: i,
      hoursAgo: (i + 1) * 7,
      status,
      got: status === "FINISHED",
    }),
  );
}

/**
 * Older finished and cancelled numbers for a customer whose history runs to many pages: `count`
 * of them after the `from` made before, each older than the one before it, ids from `firstId`.
 */
export function olderNumbers(now: number, userId: number, from: number, count: number, firstId: number): NumberOrder[] {
  return Array.from({ length: count }, (_, k) => {
    // Counting goes on from the earlier calls, and the id, age, phone and code all follow from it.
    // With `from` 25 and `count` 15 this covers 25 to 39, so a repeated call adds no duplicates as
    // long as `firstId` stays the same.
    const i = from + k;
    // One in three is cancelled, at 1, 4, 7 and so on; the status and the message below both
    // follow from this value.
    const got = i % 3 !== 1;
    // Ages start at 60 * 7 = 420 hours, well past the 56 hours of the oldest order from
    // numberHistory. Here ids rise with age, the reverse of numberHistory, so id order doesn't
    // give time order across the two.
    return pastNumber(now, {
      id: firstId + i,
      userId,
      product: PRODUCTS[i % PRODUCTS.length]!,
      country: COUNTRIES[i % COUNTRIES.length]!,
      seed: "older",
      n: i,
      hoursAgo: (60 + i) * 7,
      status: got ? "FINISHED" : "CANCELLED",
      got,
    });
  });
}

/**
 * All ages are counted back from the one `now` passed in, so the history looks equally recent
 * whenever the panel starts and follows a clock that a test supplies.
 */
export function createSeed(now: number): DemoState {
  const user = demoUser(now);
  const virtual = numberHistory(now, user.id);
  const ng = COUNTRIES[0]!;
  // The rental's length is written three ways that must agree: `duration` of 1 day, `durationMin`
  // of 1440, and an `expiresAt` one day after `createdAt`.
  const rent: NumberOrder[] = [
    {
      kind: "rent",
      id: 5001,
      userId: user.id,
      server: "rent",
      countryId: ng.id,
      country: ng.name,
      productId: `wa-${ng.id}`,
      product: "WhatsApp",
      provider: "rent",
      operator: "",
      phone: "+2348145550123",
      baseCost: 5.1,
      status: "COMPLETED",
      createdAt: now - 3 * DAY,
      expiresAt: now - 2 * DAY,
      messages: [{ sender: "WhatsApp", code: "552910", text: "Your WhatsApp code is 552-910", time: now - 3 * DAY + 5 * MIN }],
      rentalType: "ServiceRent",
      duration: "1 day",
      durationMin: 1440,
    },
  ];
  // Enough social media orders for more than one page of 20.
  const smm = Array.from({ length: 24 }, (_, i) => {
    // Stepping by 7 mixes the services instead of listing them in catalogue order; the remainder
    // keeps the index inside the list.
    const service = SMM_SERVICES[(i * 7) % SMM_SERVICES.length]!;
    // A service with a maximum of 1 is sold as a single item at its full rate. Others are priced
    // per 1000, so a minimum of 50 gives a quantity of 1000 and a charge equal to the rate, while
    // a minimum of 2000 gives 2000 and twice the rate.
    const quantity = service.max === 1 ? 1 : Math.max(service.min, 1000);
    const createdAt = now - (i + 1) * 5 * HOUR;
    // Ids fall from 20024 to 20001 as the orders get older. Every sixth order is partial with a
    // quarter left undelivered, 250 of 1000; a single item rounds down to 0.
    return {
      id: 20000 + 24 - i,
      userId: user.id,
      serviceId: service.id,
      serviceName: service.name,
      link: `https://instagram.com/p/demo${i}`,
      quantity,
      baseCharge: service.max === 1 ? service.rate : (service.rate * quantity) / 1000,
      createdAt,
      startAt: createdAt + MIN,
      doneAt: createdAt + HOUR,
      startCount: spread(`seed-smm-${i}`, 100, 9000),
      status: i % 6 === 5 ? "Partial" : "Completed",
      remains: i % 6 === 5 ? Math.floor(quantity / 4) : 0,
    };
  });
  const airtime = [
    {
      id: 7002,
      userId: user.id,
      network: "mtn",
      phone: "08031234567",
      face: 1000,
      baseCost: toBase(1000, "NGN"),
      status: "Successful",
      createdAt: now - 2 * DAY,
    },
    {
      id: 7001,
      userId: user.id,
      network: "glo",
      phone: "08051234567",
      face: 500,
      baseCost: toBase(500, "NGN"),
      status: "Failed",
      createdAt: now - 9 * DAY,
    },
  ];
  const logs = [
    {
      id: 8001,
      userId: user.id,
      offerId: 111,
      product: "Facebook aged account (2019-2021)",
      items: ["login: fb.ade.okafor@example.com | pass: Qm7#pLx2v | recovery: ade.recover@example.com"],
      baseCost: 1.8,
      status: "Delivered",
      createdAt: now - 4 * DAY,
    },
  ];
  // Payments: more than one page of 20, newest first.
  const payments = Array.from({ length: 23 }, (_, i) => ({
    id: 3000 + 23 - i,
    userId: user.id,
    methodId: i % 3 === 0 ? "bank" : "card",
    method: i % 3 === 0 ? "Bank transfer" : "Card (Paystack)",
    createdAt: now - (i + 1) * 2 * DAY,
    baseCredit: toBase(i % 4 === 1 ? 5000 : 2000, "NGN"),
    status: i % 7 === 3 ? "Failed" : "Completed",
  }));
  // `replyAt` is empty on both, so support owes no answer when the panel starts. Each `updatedAt`
  // equals the time of the ticket's last message.
  const tickets = [
    {
      ticket_id: 102,
      userId: user.id,
      subject: "Payment or deposit",
      status: "Answered",
      clientNew: true,
      updatedAt: now - 3 * HOUR,
      replyAt: [],
      messages: [
        { support: false, time: now - 5 * HOUR, message: "I paid ₦5,000 by card but my wallet still shows the old balance." },
        {
          support: true,
          time: now - 3 * HOUR,
          message: "Thanks for waiting. The bank confirmed the payment and your wallet has been credited.",
        },
      ],
    },
    {
      ticket_id: 101,
      userId: user.id,
      subject: "Order problem",
      status: "Closed",
      clientNew: false,
      updatedAt: now - 6 * DAY,
      replyAt: [],
      messages: [
        { support: false, time: now - 7 * DAY, message: "My Telegram number never got a code." },
        {
          support: true,
          time: now - 6 * DAY,
          message: "The order was cancelled and refunded to your wallet. Please try another operator.",
        },
      ],
    },
  ];
  // The `nextId` counters start above the highest seeded id of their kind, for example 1100 after
  // 1008 and 21000 after 20024, so new records can't collide with these. Raise them when adding
  // seed rows that reach them. Tokens start empty, so a client has to sign in again after a reset.
  return {
    meta: seedMeta(),
    menus: [...SEED_MENUS],
    users: [user],
    tokens: new Map(),
    virtual,
    rent,
    smm,
    airtime,
    logs,
    esim: [],
    payments,
    tickets,
    ai: new Map(),
    stock: new Map(),
    extraProducts: [],
    qr: new Map(),
    qrGrants: new Map(),
    faults: [],
    stats: new Map(),
    nextId: { user: 2, virtual: 1100, rent: 5100, smm: 21000, airtime: 7100, logs: 8100, esim: 9001, payment: 3100, ticket: 103 },
  };
}
