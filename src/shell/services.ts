// Which services this panel offers: its feature flags, narrowed by its website menu when that
// menu uses any of the known section slugs.
import { faClock, faFileLines, faHeart, faMobileScreenButton, faPhone, faReceipt, faSimCard } from "@fortawesome/free-solid-svg-icons";
import { useMemo } from "react";
import { useQuery } from "@tanstack/react-query";
import type { MetaFeatures } from "../api/site-meta";
import { q } from "../state/query";
import type { Glyph } from "../ui/icon";
import type { MenusAnswer, ServiceType } from "../api/types";
import { SERVICE_FLAGS } from "../api/service-flags";

export type { ServiceType };

export interface ServiceTypeInfo {
  type: ServiceType;
  label: string;
  icon: Glyph;
}

/** Every screen lists services in this order. */
export const SERVICE_TYPES: readonly ServiceTypeInfo[] = Object.freeze([
  { type: "virtual", label: "Numbers", icon: faMobileScreenButton },
  { type: "smm", label: "Social", icon: faHeart },
  { type: "rent", label: "Rent", icon: faClock },
  { type: "airtime", label: "Airtime", icon: faPhone },
  { type: "logs", label: "Logs", icon: faFileLines },
  { type: "esim", label: "eSIM", icon: faSimCard },
]);

export function serviceTypeInfo(type: string): ServiceTypeInfo | undefined {
  return SERVICE_TYPES.find((info) => info.type === type);
}

/** The icon of a service type; a type the client does not know gets the receipt. */
export function serviceIcon(type: string): Glyph {
  return serviceTypeInfo(type)?.icon ?? faReceipt;
}

export type Section = "virtual" | "rent" | "airtime" | "logs" | "esim" | "referral" | "updates";

export interface SectionRule {
  slugs: readonly string[];
  flag: keyof MetaFeatures & string;
}

/** The menu slugs that stand for each switchable section, and the flag that switches it. */
export const MENU_SLUGS: Readonly<Record<Section, SectionRule>> = Object.freeze({
  virtual: { slugs: ["sms", "virtual", "numbers"], flag: SERVICE_FLAGS.virtual },
  rent: { slugs: ["rent", "rental", "rentals"], flag: SERVICE_FLAGS.rent },
  airtime: { slugs: ["airtime"], flag: SERVICE_FLAGS.airtime },
  logs: { slugs: ["logs", "social_logs", "accounts"], flag: SERVICE_FLAGS.logs },
  esim: { slugs: ["esim"], flag: SERVICE_FLAGS.esim },
  referral: { slugs: ["referral", "affiliate"], flag: "referral" },
  updates: { slugs: ["updates", "news"], flag: "updates" },
});

const KNOWN_SLUGS = new Set(Object.values(MENU_SLUGS).flatMap((rule) => rule.slugs));

export interface Services {
  /** The meta's features as they are; empty while there is no meta. */
  f: Partial<MetaFeatures>;
  on: Record<ServiceType, boolean>;
  referral: boolean;
  updates: boolean;
}

/** Lower-cased slugs of the menus answer; no answer is an empty menu. */
export function menuSlugs(answer: MenusAnswer | undefined): Set<string> {
  const slugs = new Set<string>();
  for (const entry of answer?.menus ?? []) if (entry.slug) slugs.add(entry.slug.toLowerCase());
  return slugs;
}

export function servicesFrom(features: Partial<MetaFeatures> | undefined, menusAnswer: MenusAnswer | undefined): Services {
  const f = features ?? {};
  const slugs = menuSlugs(menusAnswer);
  // A menu that uses none of the known slugs says nothing about services: flags alone decide.
  const inForce = [...slugs].some((slug) => KNOWN_SLUGS.has(slug));
  const offered = (section: Section): boolean => {
    const rule = MENU_SLUGS[section];
    const passes = !inForce || rule.slugs.some((slug) => slugs.has(slug));
    return Boolean(f[rule.flag]) && passes;
  };
  return {
    f,
    on: {
      virtual: offered("virtual"),
      smm: true,
      rent: offered("rent"),
      airtime: offered("airtime"),
      logs: offered("logs"),
      esim: offered("esim"),
    },
    referral: offered("referral"),
    updates: offered("updates"),
  };
}

export function useServices(): Services {
  const meta = useQuery(q.meta());
  const menus = useQuery(q.menus());
  const features = meta.data?.features;
  // After a failed fetch the menu counts as empty, even if an older answer is still held.
  const menusData = menus.isError ? undefined : menus.data;
  return useMemo(() => servicesFrom(features, menusData), [features, menusData]);
}

/** The offered service types in table order; never empty, since "smm" is always offered. */
export function offeredTypes(services: Services): ServiceTypeInfo[] {
  return SERVICE_TYPES.filter((info) => services.on[info.type]);
}
