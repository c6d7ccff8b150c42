// The panel's brand colours as the colour tokens of the stylesheets, plus the mode mark, page
// title, icon and theme colour. Contrast follows WCAG 2 (relative luminance, contrast ratio).
import type { Mode } from "./registry";

const WHITE = "0 0% 100%";
const GRAD_DARK = "240 25% 8%";
const INK_DARK = "240 20% 8%";
const FALLBACK_HUE = 250;

/** Red, green and blue (0 to 255) of "#rrggbb"; a text that cannot be read counts as black. */
function channels(colour: string): [number, number, number] {
  const text = typeof colour === "string" ? colour.trim().replace(/^#/, "") : "";
  const value = /^[0-9a-f]+$/i.test(text) ? parseInt(text, 16) : 0;
  const n = Number.isFinite(value) ? value : 0;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Relative luminance of red, green and blue (0 to 255), 0 (black) to 1 (white). */
function channelsLuminance(rgb: readonly [number, number, number]): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Relative luminance of a "#rrggbb" colour, 0 (black) to 1 (white). */
export function luminance(colour: string): number {
  return channelsLuminance(channels(colour));
}

/** Contrast ratio of two luminances, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const hi = Math.max(a, b);
  const lo = Math.min(a, b);
  return (hi + 0.05) / (lo + 0.05);
}

interface Hsl {
  /** Degrees, 0 to 360. */
  h: number;
  /** 0 to 1. */
  s: number;
  /** 0 to 1. */
  l: number;
}

function hslOf(colour: string): Hsl {
  const [r, g, b] = channels(colour).map((v) => v / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  return { h: (h * 60 + 360) % 360, s, l };
}

/** "#rrggbb" as an HSL triplet "h s% l%". */
export function hexToHsl(colour: string): string {
  const { h, s, l } = hslOf(colour);
  return `${Math.round(h)} ${Math.round(s * 100)}% ${Math.round(l * 100)}%`;
}

/** Reads a triplet "h s% l%"; undefined when the text is not one. */
function parseTriplet(triplet: string): Hsl | undefined {
  const match = /^(-?[\d.]+)(?:deg)?\s+([\d.]+)%\s+([\d.]+)%$/.exec(triplet.trim());
  if (!match) return undefined;
  const [h, s, l] = [Number(match[1]), Number(match[2]) / 100, Number(match[3]) / 100];
  if (![h, s, l].every(Number.isFinite)) return undefined;
  return { h: ((h % 360) + 360) % 360, s: Math.min(1, s), l: Math.min(1, l) };
}

/** Red, green and blue (0 to 255) of an HSL colour, as a browser rounds it to draw it. */
function hslChannels({ h, s, l }: Hsl): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round((l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))) * 255);
  return [f(0), f(8), f(4)];
}

/** "#rrggbb" of an HSL colour, as a browser rounds it to draw it. */
function tripletHex(colour: Hsl): string {
  return `#${hslChannels(colour)
    .map((c) => c.toString(16).padStart(2, "0"))
    .join("")}`;
}

// Measured on the numbers themselves: the tone searches below try up to a hundred lightnesses.
const hslLuminance = (colour: Hsl): number => channelsLuminance(hslChannels(colour));

/**
 * The colour with its lightness moved, as little as needed, until it reaches `ratio` against a
 * background (or ink) of luminance `against`: lighter against dark, darker against light.
 */
function readableTone(colour: Hsl, against: number, ratio = 4.6): string {
  const lighter = against < 0.18;
  let l = colour.l;
  while (contrastRatio(hslLuminance({ ...colour, l }), against) < ratio && (lighter ? l < 1 : l > 0)) {
    l = lighter ? Math.min(1, l + 0.01) : Math.max(0, l - 0.01);
  }
  const fixed = (n: number) => String(Math.round(n * 10) / 10);
  return `${fixed(colour.h)} ${fixed(colour.s * 100)}% ${fixed(l * 100)}%`;
}

// Luminances the text tones are measured against: light-mode pages and dark-mode surfaces with
// some margin for the template glows that tint them.
const LIGHT_PAGE = 0.8;
const DARK_SURFACE = 0.045;

/** The part of a site meta that the theme reads; every field may be missing or mistyped. */
export interface ThemeMeta {
  site?: { title?: unknown; favicon?: unknown } | null;
  theme?: { primary?: unknown; secondary?: unknown; primary_hsl?: unknown; secondary_hsl?: unknown } | null;
}

const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

function hue(triplet: string): number {
  const first = Number.parseFloat(triplet.split(" ")[0] ?? "");
  return Number.isFinite(first) && first !== 0 ? first : FALLBACK_HUE;
}

function headLink(rel: string): HTMLLinkElement {
  const found = document.head.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`);
  if (found) return found;
  const link = document.createElement("link");
  link.rel = rel;
  document.head.appendChild(link);
  return link;
}

function headMeta(name: string): HTMLMetaElement {
  const found = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (found) return found;
  const meta = document.createElement("meta");
  meta.name = name;
  document.head.appendChild(meta);
  return meta;
}

/** The brand's colour tokens by their custom property, each an HSL triplet "h s% l%" (the hue alone for "--h"). */
export type BrandTokens = Record<
  | "--primary"
  | "--secondary"
  | "--on-primary"
  | "--on-secondary"
  | "--on-grad"
  | "--grad-ink"
  | "--h"
  | "--primary-text-light"
  | "--primary-text-dark"
  | "--secondary-text-light"
  | "--secondary-text-dark",
  string
>;

type ThemeGroup = NonNullable<ThemeMeta["theme"]>;

const themeOf = (meta: ThemeMeta | null | undefined): ThemeGroup => (meta?.theme && typeof meta.theme === "object" ? meta.theme : {});

/** The tokens the panel's colours give: fills as sent, inks by the luminance rule, text tones that keep 4.5:1. */
export function brandTokens(theme: ThemeGroup): BrandTokens {
  const primary = text(theme.primary);
  const secondary = text(theme.secondary);
  const primaryHsl = text(theme.primary_hsl) || hexToHsl(primary);
  const secondaryHsl = text(theme.secondary_hsl) || hexToHsl(secondary);

  const p = luminance(primary);
  const s = luminance(secondary);
  const whiteContrast = Math.min(contrastRatio(1, p), contrastRatio(1, s));
  const darkContrast = Math.min(contrastRatio(p, 0.005), contrastRatio(s, 0.005));
  const whiteOnGrad = whiteContrast >= darkContrast;

  // Fills show the brand colours as sent. Only text drawn in them on the page takes a tone of the
  // same hue that keeps 4.5:1 there, in each mode.
  const primaryTone = parseTriplet(primaryHsl) ?? hslOf(primary);
  const secondaryTone = parseTriplet(secondaryHsl) ?? hslOf(secondary);
  return {
    "--primary": primaryHsl,
    "--secondary": secondaryHsl,
    "--on-primary": p > 0.4 ? INK_DARK : WHITE,
    "--on-secondary": s > 0.4 ? INK_DARK : WHITE,
    "--on-grad": whiteOnGrad ? WHITE : GRAD_DARK,
    "--grad-ink": whiteOnGrad ? GRAD_DARK : WHITE,
    "--h": String(hue(primaryHsl)),
    "--primary-text-light": readableTone(primaryTone, LIGHT_PAGE),
    "--primary-text-dark": readableTone(primaryTone, DARK_SURFACE),
    "--secondary-text-light": readableTone(secondaryTone, LIGHT_PAGE),
    "--secondary-text-dark": readableTone(secondaryTone, DARK_SURFACE),
  };
}

/** Marks the page with the mode and, given a site meta, sets the brand tokens, title and icon. */
export function applyTheme(meta: ThemeMeta | null | undefined, mode: Mode): void {
  const root = document.documentElement;
  root.dataset.mode = mode === "light" ? "light" : "dark";
  if (!meta) return;

  const theme = themeOf(meta);
  const site: NonNullable<ThemeMeta["site"]> = meta.site && typeof meta.site === "object" ? meta.site : {};
  for (const [property, value] of Object.entries(brandTokens(theme))) root.style.setProperty(property, value);

  const primary = text(theme.primary);
  if (primary) headMeta("theme-color").content = primary;

  const favicon = text(site.favicon);
  if (favicon) headLink("icon").href = favicon;
  const title = text(site.title);
  if (title) document.title = title;
}

/** The smallest contrast text needs (WCAG AA for body text). */
export const MIN_CONTRAST = 4.5;

/** One surface that carries brand colour, with the ink the app draws on it. */
export interface ContrastCheck {
  surface: string;
  /** The colour under the ink, as drawn ("h s% l%") and as "#rrggbb". */
  fill: string;
  fillHex: string;
  ink: string;
  inkHex: string;
  ratio: number;
  /** For a pair below MIN_CONTRAST: the fill's nearest lightness that passes with the same ink. */
  passing?: { fill: string; fillHex: string; ratio: number };
}

const toTriplet = ({ h, s, l }: Hsl) => `${Math.round(h * 10) / 10} ${Math.round(s * 1000) / 10}% ${Math.round(l * 1000) / 10}%`;

/** The fill with its lightness moved the least, either way, until the ink reaches MIN_CONTRAST on it. */
function nearestPassing(fill: Hsl, ink: number): ContrastCheck["passing"] {
  for (let step = 0.005; step <= 1; step += 0.005) {
    for (const l of [fill.l - step, fill.l + step]) {
      if (l < 0 || l > 1) continue;
      const tone = { ...fill, l };
      const ratio = contrastRatio(hslLuminance(tone), ink);
      if (ratio >= MIN_CONTRAST) return { fill: toTriplet(tone), fillHex: tripletHex(tone), ratio };
    }
  }
  return undefined;
}

/**
 * How the app would draw the panel's colours: every surface that carries brand colour with the
 * ink it chooses there (main buttons and selected chips, both ends of the balance card's
 * gradient, which aurora's buttons share, and brand-coloured text on the page in each mode).
 */
export function brandContrast(meta: ThemeMeta | null | undefined): ContrastCheck[] {
  const tokens = brandTokens(themeOf(meta));
  const read = (triplet: string): Hsl => parseTriplet(triplet) ?? { h: 0, s: 0, l: 0 };
  const pairs: Array<[surface: string, fill: Hsl, ink: Hsl]> = [
    ["main buttons and selected chips", read(tokens["--primary"]), read(tokens["--on-primary"])],
    ["balance card and aurora buttons, gradient start", read(tokens["--primary"]), read(tokens["--on-grad"])],
    ["balance card and aurora buttons, gradient end", read(tokens["--secondary"]), read(tokens["--on-grad"])],
  ];
  const checks: ContrastCheck[] = pairs.map(([surface, fill, ink]) => {
    const ratio = contrastRatio(hslLuminance(fill), hslLuminance(ink));
    const check: ContrastCheck = {
      surface,
      fill: toTriplet(fill),
      fillHex: tripletHex(fill),
      ink: toTriplet(ink),
      inkHex: tripletHex(ink),
      ratio,
    };
    if (ratio < MIN_CONTRAST) {
      const passing = nearestPassing(fill, hslLuminance(ink));
      if (passing) check.passing = passing;
    }
    return check;
  });
  // Brand-coloured text: the tone is the ink and the page (as the tones are measured) the ground.
  const texts: Array<[string, string, number]> = [
    ["primary-coloured text on a light page", tokens["--primary-text-light"], LIGHT_PAGE],
    ["primary-coloured text on a dark page", tokens["--primary-text-dark"], DARK_SURFACE],
    ["secondary-coloured text on a light page", tokens["--secondary-text-light"], LIGHT_PAGE],
    ["secondary-coloured text on a dark page", tokens["--secondary-text-dark"], DARK_SURFACE],
  ];
  for (const [surface, tone, page] of texts) {
    const ink = read(tone);
    const ratio = contrastRatio(hslLuminance(ink), page);
    const check: ContrastCheck = {
      surface,
      fill: page === LIGHT_PAGE ? "light page" : "dark page",
      fillHex: "",
      ink: toTriplet(ink),
      inkHex: tripletHex(ink),
      ratio,
    };
    if (ratio < MIN_CONTRAST) {
      const passing = nearestPassing(ink, page);
      if (passing) check.passing = passing;
    }
    checks.push(check);
  }
  return checks;
}
