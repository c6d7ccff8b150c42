// The welcome slides, chosen from the services the panel switches on.
import type { SiteMeta } from "../../api/site-meta";
import type { Glyph } from "../../ui/icon";
import type { LaterGlyphs } from "./later-glyphs";

export interface Chip {
  /** Absent until the later slides' glyphs have loaded. */
  icon: Glyph | undefined;
  label: string;
}

export interface Slide {
  key: "hero" | "num" | "smm" | "more" | "ai";
  /** Absent on the hero slide, which draws its own scene, and until a later slide's glyph has loaded. */
  icon?: Glyph;
  title: string;
  text: string;
  chips: readonly [Chip, Chip, Chip];
}

type Flags = Pick<SiteMeta["features"], "sms" | "rent" | "airtime" | "esim" | "social_logs">;

/** "Airtime, eSIM and accounts", shortened to the services that are on. */
export function moreTitle(features: Flags): string {
  const words = [features.airtime ? "Airtime" : "", features.esim ? "eSIM" : "", features.social_logs ? "accounts" : ""].filter(Boolean);
  const joined = words.join(", ");
  const last = joined.lastIndexOf(", ");
  return last < 0 ? joined : `${joined.slice(0, last)} and ${joined.slice(last + 2)}`;
}

/** The slides for the panel's services; `later` gives their glyphs, which come after the first drawing. */
export function buildSlides(meta: Pick<SiteMeta, "features" | "ai">, later?: LaterGlyphs): Slide[] {
  const f = meta.features;
  const slides: Slide[] = [
    {
      key: "hero",
      title: "Your digital services, instantly.",
      text: "Virtual numbers, social growth and airtime from one secure wallet.",
      chips: [
        { icon: later?.bolt, label: "Instant codes" },
        { icon: later?.shieldHalved, label: "Secure wallet" },
        { icon: later?.robot, label: "AI assistant" },
      ],
    },
  ];
  if (f.sms || f.rent) {
    slides.push({
      key: "num",
      icon: later?.mobileScreenButton,
      title: "Numbers in seconds",
      text: "Pick a country and a service, get your number and watch the code arrive. No code? Cancel for a refund.",
      chips: [
        { icon: later?.earthAfrica, label: "Any country" },
        { icon: later?.bolt, label: "Live codes" },
        { icon: later?.rotateLeft, label: "Refund if no code" },
      ],
    });
  }
  slides.push({
    key: "smm",
    icon: later?.heart,
    title: "Grow your socials",
    text: "Followers, likes and views from hundreds of services. Search by category and follow every order.",
    chips: [
      { icon: later?.magnifyingGlass, label: "Search categories" },
      { icon: later?.chartLine, label: "Live status" },
      { icon: later?.layerGroup, label: "Many services" },
    ],
  });
  if (f.airtime || f.esim || f.social_logs) {
    slides.push({
      key: "more",
      icon: later?.phone,
      title: moreTitle(f),
      text: "Top up any phone, get data eSIMs or ready accounts, all paid from the same wallet.",
      chips: [
        { icon: later?.wallet, label: "One wallet" },
        { icon: later?.clockRotateLeft, label: "Order history" },
        { icon: later?.circleCheck, label: "Instant delivery" },
      ],
    });
  }
  if (meta.ai.enabled) {
    slides.push({
      key: "ai",
      icon: later?.commentDots,
      title: "Just ask the assistant",
      text: "Say what you need. It prepares the order and you confirm before anything is paid.",
      chips: [
        { icon: later?.robot, label: "Smart help" },
        { icon: later?.handPointer, label: "You confirm" },
        { icon: later?.shieldHalved, label: "Safe payments" },
      ],
    });
  }
  return slides;
}

/** The hero's twinkling dots: position in percent of the scene and twinkle delay in seconds. */
export const heroDots: readonly { x: number; y: number; delay: number }[] = Array.from({ length: 18 }, (_, i) => ({
  x: (i * 37 + 11) % 100,
  y: (i * 53 + 7) % 100,
  delay: (i % 6) * 0.5,
}));

/** Delay (s) before text element i of a slide rises: 0 name, 1 title, 2 text, 3 chips. */
export const riseDelay = (i: number): number => Math.round((0.15 + 0.12 * i) * 100) / 100;
