// What the demo panel sells. Fixed tables; anything that changes (stock, orders) lives in the state.

/** Small stable hash so counts and prices look varied but never change between runs. */
export function spread(text: string, min: number, max: number): number {
  // Each character is XORed in and then multiplied, so both the characters and their order affect
  // the result. The same text with the same limits gives the same number on every run, and nothing
  // has to be stored.
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could exceed the
    // range in which a number holds integers exactly, and the lost low bits would change the hash.
    h = Math.imul(h, 16777619);
  }
  // The shift by zero reads the signed result as unsigned, so the remainder can't be negative.
  // Both limits are included: for 3 and 400 the remainder by 398 is 0 to 397, giving 3 to 400. A
  // max below min breaks the range.
  return min + ((h >>> 0) % (max - min + 1));
}

/**
 * The id is the key the server and rental tables use to point at a country, so renaming one means
 * changing those lists too.
 */
export interface Country {
  id: string;
  name: string;
  dial: string;
  /** Price factor against the base price of a service. */
  factor: number;
  /**
   * The order matters: operatorsFor raises the price with each position and, in lists of three or
   * more, marks the last entry as sold out.
   */
  operators: string[];
}

export const COUNTRIES: readonly Country[] = [
  { id: "ng", name: "Nigeria", dial: "234", factor: 1, operators: ["MTN", "Airtel", "Glo"] },
  { id: "us", name: "United States", dial: "1", factor: 1.8, operators: ["T-Mobile", "Verizon"] },
  { id: "gb", name: "United Kingdom", dial: "44", factor: 1.6, operators: ["Vodafone", "EE", "O2"] },
  { id: "ca", name: "Canada", dial: "1", factor: 1.7, operators: ["Rogers", "Bell"] },
  { id: "gh", name: "Ghana", dial: "233", factor: 0.9, operators: ["MTN", "Vodafone"] },
  { id: "ke", name: "Kenya", dial: "254", factor: 0.9, operators: ["Safaricom", "Airtel"] },
  { id: "za", name: "South Africa", dial: "27", factor: 1.1, operators: ["Vodacom", "MTN"] },
  { id: "in", name: "India", dial: "91", factor: 0.6, operators: ["Jio", "Airtel"] },
  { id: "id", name: "Indonesia", dial: "62", factor: 0.5, operators: ["Telkomsel", "Indosat"] },
  { id: "br", name: "Brazil", dial: "55", factor: 0.8, operators: ["Vivo", "Claro"] },
  { id: "de", name: "Germany", dial: "49", factor: 1.5, operators: ["Telekom", "Vodafone"] },
  { id: "fr", name: "France", dial: "33", factor: 1.4, operators: ["Orange", "SFR"] },
  { id: "ph", name: "Philippines", dial: "63", factor: 0.55, operators: ["Globe", "Smart"] },
  { id: "eg", name: "Egypt", dial: "20", factor: 0.7, operators: ["Vodafone", "Orange"] },
];

/**
 * The id is a number here, while serverById takes it as text.
 */
export interface Server {
  id: number;
  name: string;
  factor: number;
  countries: string[];
}

/**
 * Server 1 takes its ids from COUNTRIES, so a country added there shows up on it at once. Server 2
 * has its list written out and must be extended by hand.
 */
export const SERVERS: readonly Server[] = [
  { id: 1, name: "Server 1", factor: 1, countries: COUNTRIES.map((c) => c.id) },
  { id: 2, name: "Server 2 (Premium)", factor: 1.35, countries: ["ng", "us", "gb", "ca", "de", "fr", "za", "gh"] },
];

export interface Product {
  id: string;
  name: string;
  /** Base price in the base currency. */
  price: number;
}

/**
 * The order matters beyond display: rentalPlans offers the first six entries, WhatsApp to TikTok,
 * for service rentals. Inserting a product near the top changes which ones can be rented.
 */
export const PRODUCTS: readonly Product[] = [
  { id: "wa", name: "WhatsApp", price: 0.85 },
  { id: "tg", name: "Telegram", price: 0.7 },
  { id: "go", name: "Google / Gmail", price: 0.45 },
  { id: "fb", name: "Facebook", price: 0.35 },
  { id: "ig", name: "Instagram", price: 0.4 },
  { id: "tt", name: "TikTok", price: 0.3 },
  { id: "tw", name: "Twitter / X", price: 0.4 },
  { id: "sc", name: "Snapchat", price: 0.3 },
  { id: "ms", name: "Microsoft", price: 0.35 },
  { id: "am", name: "Amazon", price: 0.5 },
  { id: "ub", name: "Uber", price: 0.35 },
  { id: "pp", name: "PayPal", price: 0.9 },
  { id: "ds", name: "Discord", price: 0.3 },
  { id: "ot", name: "Any other service", price: 0.25 },
];

export function countryById(id: string): Country | undefined {
  return COUNTRIES.find((c) => c.id === id);
}

export function productById(id: string): Product | undefined {
  return PRODUCTS.find((p) => p.id === id);
}

export function serverById(id: string): Server | undefined {
  // Compares as text, so "1" finds Server 1 while "01" finds nothing and gives undefined.
  return SERVERS.find((s) => String(s.id) === id);
}

/**
 * The price is in the base currency and not rounded. The stock is a starting figure from the hash;
 * sales have to be subtracted elsewhere.
 */
export interface Operator {
  operator: string;
  provider: string;
  baseStock: number;
  price: number;
}

/** Operators of one server, country and service, cheapest first after "Any operator". */
export function operatorsFor(server: Server, country: Country, product: Product): Operator[] {
  // The three factors multiply: WhatsApp in Nigeria costs 0.85 on Server 1 and 0.85 * 1 * 1.35 =
  // 1.1475 on Server 2.
  const base = product.price * country.factor * server.factor;
  const key = `${server.id}:${country.id}:${product.id}`;
  // "Any operator" has a stock figure of its own, from 40 to 900; it is not the sum of the named
  // operators below it.
  const list: Operator[] = [{ operator: "Any operator", provider: "any", baseStock: spread(`${key}:any`, 40, 900), price: base }];
  country.operators.forEach((name, i) => {
    // The last operator of a country with three or more has no stock, which gives the list a
    // sold-out row: Glo in Nigeria, O2 in the United Kingdom. Countries with two operators have
    // none.
    const stock = i === country.operators.length - 1 && country.operators.length > 2 ? 0 : spread(`${key}:${name}`, 3, 400);
    // Each position adds 8 points on top of a 10 percent surcharge: at a base of 0.85 the
    // operators cost 0.935, 1.003 and 1.071. Prices therefore rise in list order and no sort is
    // needed. The provider is a lower-case slug, such as "t-mobile" for "T-Mobile".
    list.push({
      operator: name,
      provider: name.toLowerCase().replace(/[^a-z0-9]+/g, "-"),
      baseStock: stock,
      price: base * (1.1 + i * 0.08),
    });
  });
  return list;
}

export const RENTAL_TYPES = ["ServiceRent", "FullRent"] as const;

/**
 * Keyed by the names in RENTAL_TYPES. The key type is plain string, so looking up an unknown type
 * compiles but gives undefined at run time. The ids must exist in COUNTRIES to be resolved by
 * countryById.
 */
export const RENTAL_COUNTRIES: Record<string, string[]> = {
  ServiceRent: ["ng", "us", "gb", "ca", "de", "id"],
  FullRent: ["us", "gb", "ng"],
};

/**
 * The product_id names the service and country but not the length, so plans of different durations
 * share it. Picking one plan takes product_id together with duration_min.
 */
export interface RentalPlan {
  service: string;
  duration: string;
  product_id: string;
  duration_min: number;
  price: number;
}

/**
 * The factor multiplies the product's price and grows more slowly than the time: 7 days cost 20
 * times the price, not seven times the 6 of one day.
 */
const SERVICE_DURATIONS = [
  { duration: "4 hours", min: 240, factor: 3 },
  { duration: "1 day", min: 1440, factor: 6 },
  { duration: "7 days", min: 10080, factor: 20 },
];
const FULL_DURATIONS = [
  { duration: "1 day", min: 1440, factor: 1 },
  { duration: "7 days", min: 10080, factor: 4.5 },
  { duration: "30 days", min: 43200, factor: 14 },
];

/**
 * Any type other than "FullRent" falls through to the per-service plans, and the country is not
 * checked against RENTAL_COUNTRIES, so callers have to validate both first.
 */
export function rentalPlans(type: string, country: Country): RentalPlan[] {
  if (type === "FullRent") {
    // Full numbers start from a flat 2.5 a day instead of a product price: 7 days in the United
    // States cost 2.5 * 1.8 * 4.5 = 20.25.
    return FULL_DURATIONS.map((d) => ({
      service: "Full number (all services)",
      duration: d.duration,
      product_id: `full-${country.id}`,
      duration_min: d.min,
      price: 2.5 * country.factor * d.factor,
    }));
  }
  // Six products with three durations each give 18 plans, grouped by product. WhatsApp for one day
  // in Nigeria costs 0.85 * 1 * 6 = 5.1.
  return PRODUCTS.slice(0, 6).flatMap((p) =>
    SERVICE_DURATIONS.map((d) => ({
      service: p.name,
      duration: d.duration,
      product_id: `${p.id}-${country.id}`,
      duration_min: d.min,
      price: p.price * country.factor * d.factor,
    })),
  );
}

export interface SmmService {
  id: number;
  name: string;
  category: string;
  type: string;
  min: number;
  max: number;
  refill: boolean;
  /** Price per 1000 in the base currency (per package for package services). */
  rate: number;
}

const SMM_PLATFORMS = ["Instagram", "TikTok", "YouTube", "Facebook", "Twitter / X", "Telegram", "Spotify"];
/**
 * The type is more than a label: buildSmmServices looks for "Package" in it to decide how many
 * grades a kind gets.
 */
const SMM_KINDS: { what: string; type: string; min: number; max: number; rate: number }[] = [
  { what: "Followers", type: "Default", min: 50, max: 50000, rate: 1.2 },
  { what: "Likes", type: "Default", min: 20, max: 100000, rate: 0.4 },
  { what: "Views", type: "Default", min: 100, max: 1000000, rate: 0.08 },
  { what: "Comments", type: "Custom Comments", min: 5, max: 1000, rate: 6 },
  { what: "Shares", type: "Default", min: 50, max: 50000, rate: 0.6 },
  { what: "Starter Growth Package", type: "Package", min: 1, max: 1, rate: 9.5 },
  { what: "Comments Package (10 custom)", type: "Custom Comments Package", min: 1, max: 1, rate: 4 },
];
/**
 * The two refill grades must stay first, because packages are built from the first two entries.
 */
const SMM_GRADES = [
  { label: "Real", factor: 2, refill: true },
  { label: "HQ Non-drop", factor: 1.5, refill: true },
  { label: "Instant", factor: 1, refill: false },
  { label: "Budget", factor: 0.6, refill: false },
];

/**
 * Ids count up from 101 in loop order, so inserting a platform, kind or grade shifts the ids after
 * it. Five plain kinds in four grades and two packages in two make 24 services per platform:
 * Instagram has 101 to 124, TikTok starts at 125, and the total is 168.
 */
function buildSmmServices(): SmmService[] {
  const list: SmmService[] = [];
  let id = 101;
  for (const platform of SMM_PLATFORMS) {
    for (const kind of SMM_KINDS) {
      const grades = kind.type.includes("Package") ? SMM_GRADES.slice(0, 2) : SMM_GRADES;
      for (const grade of grades) {
        // The rate is kind times grade, with 40 percent more for Spotify: "Followers [Real]" is
        // 1.2 * 2 = 2.4 on Instagram and 3.36 on Spotify.
        list.push({
          id: id++,
          name: `${platform} ${kind.what} [${grade.label}]`,
          category: platform,
          type: kind.type,
          min: kind.min,
          max: kind.max,
          refill: grade.refill,
          rate: kind.rate * grade.factor * (platform === "Spotify" ? 1.4 : 1),
        });
      }
    }
  }
  return list;
}

/**
 * Built once, when the module loads. The call must stay below the platform, kind and grade tables,
 * since a const can't be read before its declaration has run.
 */
export const SMM_SERVICES: readonly SmmService[] = buildSmmServices();
export const SMM_CATEGORIES: readonly string[] = SMM_PLATFORMS;

export const AIRTIME_NETWORKS = [
  { id: "mtn", name: "MTN" },
  { id: "glo", name: "Glo" },
  { id: "airtel", name: "Airtel" },
  { id: "9mobile", name: "9mobile" },
] as const;

export const LOG_CATEGORIES = [
  { id: 1, name: "Facebook" },
  { id: 2, name: "Instagram" },
  { id: 3, name: "Twitter / X" },
  { id: 4, name: "TikTok" },
  { id: 5, name: "Gmail" },
] as const;

export interface LogOffer {
  id: number;
  categoryId: number;
  name: string;
  description: string;
  stock: number;
  price: number;
}

/**
 * Each category gets a block of ten ids by its position: Facebook has 101 to 103, Gmail 141 to
 * 143. The three offers cover ample stock, a stock small enough to run out, and none at all.
 */
export const LOG_OFFERS: readonly LogOffer[] = LOG_CATEGORIES.flatMap((c, i) => [
  {
    id: 100 + i * 10 + 1,
    categoryId: c.id,
    name: `${c.name} aged account (2019-2021)`,
    description: "Email verified, profile picture and a few posts. Login with email and password.",
    stock: 250,
    price: 1.8,
  },
  {
    id: 100 + i * 10 + 2,
    categoryId: c.id,
    name: `${c.name} fresh account (phone verified)`,
    description: "Created this month, phone verified, 2FA backup code included.",
    stock: 3,
    price: 0.9,
  },
  {
    id: 100 + i * 10 + 3,
    categoryId: c.id,
    name: `${c.name} account with 1k+ followers`,
    description: "Real-looking followers, older than a year. Sold out until the next batch.",
    stock: 0,
    price: 12,
  },
]);

export interface EsimCountry {
  id: string;
  name: string;
}

/**
 * These ids are separate from COUNTRIES: "ae", "tr" and "eu" don't exist there, so countryById
 * can't resolve them.
 */
export const ESIM_COUNTRIES: Record<string, EsimCountry[]> = {
  data: [
    { id: "ng", name: "Nigeria" },
    { id: "gb", name: "United Kingdom" },
    { id: "us", name: "United States" },
    { id: "ae", name: "United Arab Emirates" },
    { id: "tr", name: "Turkey" },
    { id: "eu", name: "Europe (33 countries)" },
  ],
  data_sms: [
    { id: "gb", name: "United Kingdom" },
    { id: "us", name: "United States" },
    { id: "eu", name: "Europe (33 countries)" },
  ],
};

export interface EsimPackage {
  id: string;
  name: string;
  data: string;
  validity: string;
  speed: string;
  price: number;
}

const ESIM_SIZES = [
  { gb: 1, days: 7, price: 4.5 },
  { gb: 3, days: 15, price: 9 },
  { gb: 5, days: 30, price: 13 },
  { gb: 10, days: 30, price: 21 },
];

/**
 * Any type other than "data_sms" is priced and named as plain data. The id joins country, type and
 * size, as in "gb-data-1", so it stays distinct across all lists.
 */
export function esimPackages(type: string, country: EsimCountry): EsimPackage[] {
  const sms = type === "data_sms";
  // SMS adds 25 percent and Europe 30 percent, multiplied together: 1 GB with SMS for Europe is
  // 4.5 * 1.25 * 1.3 = 7.3125.
  return ESIM_SIZES.map((s) => ({
    id: `${country.id}-${type}-${s.gb}`,
    name: `${country.name} ${s.gb} GB${sms ? " + 50 SMS" : ""}`,
    data: `${s.gb} GB`,
    validity: `${s.days} days`,
    speed: country.id === "ng" ? "4G" : "4G/5G",
    price: s.price * (sms ? 1.25 : 1) * (country.id === "eu" ? 1.3 : 1),
  }));
}

export const ESIM_TOPUPS = [
  { id: "tu-1", name: "Top-up 1 GB", volume: "1 GB", duration: "7 days", price: 3.5 },
  { id: "tu-3", name: "Top-up 3 GB", volume: "3 GB", duration: "30 days", price: 8 },
  { id: "tu-10", name: "Top-up 10 GB", volume: "10 GB", duration: "30 days", price: 19 },
] as const;

export const LANGUAGES = [
  { code: "en", name: "English" },
  { code: "fr", name: "Français" },
  { code: "ha", name: "Hausa" },
  { code: "ar", name: "العربية" },
] as const;

/** Ticket subjects in the mixed forms panels send: plain texts and records. */
export const TICKET_SUBJECTS: readonly (string | Record<string, string>)[] = [
  "Order problem",
  { subject: "Payment or deposit" },
  { name: "Account and login" },
  { title: "Something else" },
];

export function subjectText(s: string | Record<string, string>): string {
  // Tries subject, name and title in that order. A key that is present but empty still wins,
  // because ?? skips just null and undefined; a record with none of the three gives an empty text.
  return typeof s === "string" ? s : (s.subject ?? s.name ?? s.title ?? "");
}
