// Whether the panel this client talks to answers: the health probe, and the tenant check that
// lets start-up go on (healthy, or offline with the site description cached).
import { localStore } from "../base/local-store";
import { apiBase } from "./api-base";
import { isRecord } from "./read";
import { takeBootRead, untilAborted } from "./boot-reads";

const PROBE_TIMEOUT_MS = 8000;

/** Whether the panel at `base` answers healthy: a success status and `ok` exactly true. */
export async function probe(base: string): Promise<boolean> {
  const url = `${base}/health`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    console.info("[Tenant Probe] Probing URL:", url);
    // The host page may have sent this very check already; its answer is taken once.
    const boot = takeBootRead(url, undefined);
    const response = await (boot
      ? untilAborted(boot, controller.signal)
      : fetch(url, { method: "GET", redirect: "follow", signal: controller.signal }));
    const body = await response.text();
    // The body itself is not written: whatever answers at that address (a captive portal, a
    // proxy) may put anything in it.
    console.info("[Tenant Probe] Response status:", response.status, "body:", `${body.length} characters`);
    const parsed: unknown = JSON.parse(body);
    return response.status >= 200 && response.status <= 299 && isRecord(parsed) && parsed.ok === true;
  } catch (error) {
    console.warn("[Tenant Probe] Error probing base:", base, error instanceof Error ? error.name : "unknown error");
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function deviceOffline(): boolean {
  try {
    // A platform that does not report the status counts as online.
    return typeof navigator !== "undefined" && navigator.onLine === false;
  } catch {
    return false;
  }
}

/** Whether the client may go on with its panel: it answers, or it is offline with cached meta. */
export async function checkTenant(): Promise<boolean> {
  const base = apiBase();
  if (base === "") return false;
  if (await probe(base)) return true;
  return deviceOffline() && localStore.get("c:meta") !== undefined;
}
