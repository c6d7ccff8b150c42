// Which whole screen the app root shows, and when its first screen is ready for the splash to
// go. Pure rules over the root's inputs, so they are checked without drawing anything.
import { errorText } from "../ui/error-text";

export const MAINTENANCE_FALLBACK = "We are updating. Back soon.";

/** How often the meta is asked again while the service is under maintenance. */
export const MAINTENANCE_RECHECK_MS = 30_000;

export type Gate =
  | { kind: "connecting" }
  | { kind: "not-connected" }
  | { kind: "loading" }
  | { kind: "unreachable" }
  | { kind: "maintenance"; message: string }
  | { kind: "update"; store: string }
  | { kind: "routes" };

export interface GateInput {
  /** Result of the tenant check; undefined until the first result. */
  tenant: boolean | undefined;
  metaHasData: boolean;
  metaFailed: boolean;
  metaError?: unknown;
  /** The meta's own maintenance flag and message. */
  maintenanceOn: boolean;
  maintenanceText: string;
  /** Set by a maintenance answer to any request. */
  maintenanceMessage: string;
  updateRequired: boolean;
  store: string;
}

/** A maintenance answer of the panel (HTTP 503 with code "maintenance"). */
export function isMaintenanceError(error: unknown): boolean {
  if (!error || typeof error !== "object") return false;
  const { code, status } = error as { code?: unknown; status?: unknown };
  return code === "maintenance" && (status === undefined || status === 503);
}

export function underMaintenance(input: Pick<GateInput, "maintenanceOn" | "maintenanceMessage" | "metaFailed" | "metaError">): boolean {
  return input.maintenanceOn || input.maintenanceMessage !== "" || (input.metaFailed && isMaintenanceError(input.metaError));
}

/** The first gate that applies, else the route table. */
export function chooseGate(input: GateInput): Gate {
  if (input.tenant === undefined) return { kind: "connecting" };
  if (!input.tenant) return { kind: "not-connected" };
  if (!input.metaHasData && !input.metaFailed) return { kind: "loading" };
  // The meta answering "under maintenance" is the maintenance gate, not an unreachable service.
  const maintenanceAnswer = input.metaFailed && isMaintenanceError(input.metaError);
  if (input.metaFailed && !maintenanceAnswer) return { kind: "unreachable" };
  if (underMaintenance(input)) {
    const message =
      input.maintenanceText ||
      input.maintenanceMessage ||
      (maintenanceAnswer ? errorText(input.metaError, "") : "") ||
      MAINTENANCE_FALLBACK;
    return { kind: "maintenance", message };
  }
  if (input.updateRequired) return { kind: "update", store: input.store };
  return { kind: "routes" };
}

export interface ReadyInput {
  tenant: boolean | undefined;
  /** The meta query has succeeded or failed at least once. */
  metaSettled: boolean;
  activeTemplate: string;
  targetTemplate: string;
}

/** The first real screen can be shown: the splash may go. */
export function firstScreenReady(input: ReadyInput): boolean {
  if (input.tenant === undefined) return false;
  if (!input.tenant) return true;
  return input.metaSettled && input.activeTemplate === input.targetTemplate;
}
