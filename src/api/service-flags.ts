// The meta flag that switches each service type's screens on: the app's menus and the panel
// checker's skipped calls both go by it.
import type { MetaFeatures } from "./answers/site";
import type { ServiceType } from "./types/common";

/** Social orders have no flag: they are always offered. */
export const SERVICE_FLAGS = Object.freeze({
  virtual: "sms",
  smm: undefined,
  rent: "rent",
  airtime: "airtime",
  logs: "social_logs",
  esim: "esim",
} as const satisfies Record<ServiceType, keyof MetaFeatures | undefined>);

/** The flag of a service type named by a panel or a caller; none for "smm" or a type unknown here. */
export function serviceFlag(type: string): keyof MetaFeatures | undefined {
  return Object.entries(SERVICE_FLAGS).find(([name]) => name === type)?.[1];
}
