// A panel the user may move to: checked for health, then described by its own meta. Once
// confirmed, changePanel (device/leave-panel) makes it the client's panel.
import { isRecord, shownText, textOf } from "../api/read";
import { imageUrlOf } from "../api/read-fields";
import { probe } from "../api/tenant-check";
import { panelBase } from "../state/panel-domain";

export interface Candidate {
  domain: string;
  name: string;
  /** An https image address, or "" for the first letter of the name. */
  icon: string;
}

const META_TIMEOUT_MS = 8000;

/** Name and icon from a candidate's meta answer; the domain and no icon for whatever is missing. */
export function describeCandidate(domain: string, answer: unknown): Candidate {
  const data = isRecord(answer) ? answer.data : undefined;
  const site = isRecord(data) && isRecord(data.site) ? data.site : {};
  const name = shownText(site.name);
  // Only over https: the icon comes from a panel the user has not confirmed yet.
  const icon = imageUrlOf(textOf(site.favicon)) || imageUrlOf(textOf(site.logo));
  return { domain, name: name.trim() !== "" ? name : domain, icon };
}

async function readMeta(base: string): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), META_TIMEOUT_MS);
  try {
    const response = await fetch(`${base}/meta`, { method: "GET", signal: controller.signal });
    return JSON.parse(await response.text()) as unknown;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The candidate at a domain, or undefined when its health probe fails. A meta that cannot be read
 * (or does not answer within 8 s) still offers the panel, under its domain and without an icon.
 */
export async function checkCandidate(domain: string, base: string = panelBase(domain)): Promise<Candidate | undefined> {
  if (!(await probe(base))) return undefined;
  try {
    return describeCandidate(domain, await readMeta(base));
  } catch {
    return describeCandidate(domain, undefined);
  }
}

/** The first character of a name, for the badge shown without an icon. */
export function initialOf(name: string): string {
  return Array.from(name.trim())[0]?.toUpperCase() ?? "";
}

/** Checks a candidate domain; the panel's own address by default. */
export type CandidateCheck = (domain: string) => Promise<Candidate | undefined>;
