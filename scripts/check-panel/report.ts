// The check's report as a table for a person or as one JSON document for monitoring. Texts from
// the panel are printed, so control characters are taken out, and no secret ever leaves.
import type { Gate } from "../../src/app/gates";
import type { Row } from "./calls";
import type { Report } from "./run";

/** Every occurrence of each secret replaced; the longest first, so one inside another goes too. */
export function redact(text: string, secrets: readonly string[]): string {
  let out = text;
  // With "abc" and "abcdef", taking the shorter first would leave "[hidden]def" behind. Empty
  // secrets are dropped because splitting on "" would put the mark between all characters.
  for (const secret of [...secrets].filter((one) => one.length > 0).sort((a, b) => b.length - a.length)) {
    // Split and join match the secret literally, so characters special to a pattern need no
    // escaping.
    out = out.split(secret).join("[hidden]");
  }
  return out;
}

// Panel texts could carry terminal escapes that rewrite what the operator sees.
const isControl = (code: number) => code < 0x20 || (code >= 0x7f && code < 0xa0);
/**
 * One space replaces one control character, so column widths measured earlier still hold.
 * Array.from walks code points and keeps surrogate pairs whole.
 */
const clean = (text: string) => Array.from(text, (char) => (isControl(char.codePointAt(0) ?? 0) ? " " : char)).join("");

/**
 * There is no default case: under strict null checks a new kind of gate without its own text fails
 * to compile, since the function could then end without a string.
 */
export function gateText(gate: Gate): string {
  switch (gate.kind) {
    case "routes":
      return "opens its screens (no gate)";
    case "not-connected":
      return 'stops at "404": This domain is not connected to a service.';
    case "unreachable":
      return "stops at \u201cCan\u2019t reach the service.\u201d";
    case "maintenance":
      return `stops at "Under maintenance": ${gate.message}`;
    case "update":
      return `stops at "Update required"${gate.store ? ` (store: ${gate.store})` : " (no store address for the button)"}`;
    case "connecting":
    case "loading":
      return `stops at the ${gate.kind} gate`;
  }
}

function pad(text: string, width: number): string {
  return text.length >= width ? text : text + " ".repeat(width - text.length);
}

function detailLines(row: Row): string[] {
  const lines: string[] = [];
  if (row.reason) lines.push(row.result === "skipped" ? `skipped: ${row.reason}` : row.reason);
  if (row.envelopeNote) lines.push(`envelope: ${row.envelopeNote}`);
  for (const problem of row.problems) {
    // Only fields of list entries carry a total, so a plain field prints no count; two bad entries
    // among four read " in 2 of 4".
    const where = problem.of !== undefined ? ` in ${problem.count ?? 1} of ${problem.of}` : "";
    const got = problem.got ? ` (${problem.got})` : "";
    lines.push(
      `${problem.field} ${problem.problem}${got}${where} \u2192 fallback on ${problem.screen}${problem.vital ? "; the app cannot go on without it" : ""}`,
    );
  }
  for (const note of row.notes) lines.push(note);
  // A problem line already names its screen, so this one serves a failure that has no field
  // problems.
  if (row.result === "fail" && row.problems.length === 0 && row.screen)
    lines.push(`screen: ${row.screen}${row.blocking ? "; the app cannot work without this" : ""}`);
  return lines;
}

/**
 * Lines gather in out with panel texts still raw and are cleaned together at the end. Secrets are
 * not removed here: main passes the returned text through redact, and another caller would have to
 * do the same.
 */
export function renderText(report: Report): string {
  const { startup: s } = report;
  const out: string[] = [];
  const who =
    report.user === undefined
      ? " (not signed in: public entries only)"
      : report.signedIn
        ? ` (signed in as ${report.user})`
        : ` (sign-in as ${report.user} failed: public entries only)`;
  out.push(`Panel check: ${report.base}${who}`);
  out.push("");
  out.push("Start-up, as the app does it");
  out.push(`  health      ${s.healthy ? "healthy" : "not healthy"}`);
  out.push(`  web app     ${gateText(s.web)}`);
  out.push(`  native app  ${s.versions.build}: ${gateText(s.native)}`);
  if (!s.metaRead) out.push("  meta        not read: what follows are the app's defaults");
  // Three outcomes: nothing sent, sent and used (no remark), or sent but replaced by another
  // template, when both names are shown.
  out.push(
    `  template    ${s.template.used}${s.template.sent === undefined ? " (the panel names none)" : s.template.sent === s.template.used ? "" : ` (the panel names "${s.template.sent}", which the app does not have)`}`,
  );
  out.push(`  features    ${s.features.join(", ") || "none"}`);
  out.push(`  services    ${s.services.join(", ")}`);
  out.push(`  assistant   ${s.assistant ? "on" : "off"}`);
  out.push(
    `  versions    api ${s.versions.api || "-"}, min ${s.versions.min || "-"}, latest ${s.versions.latest || "-"}; this build ${s.versions.build}; store links: ${[s.versions.storeAndroid && "android", s.versions.storeIos && "ios"].filter(Boolean).join(", ") || "none"}`,
  );
  if (s.maintenance.on) out.push(`  maintenance on: ${s.maintenance.message || "(no message)"}`);
  out.push("");
  // Without the meta answer the colours would be the app's defaults and say nothing about the
  // panel.
  if (s.metaRead) {
    out.push("Brand colours, as the app draws them");
    if (report.warnings.length === 0) out.push(`  every surface reaches 4.5:1 (${report.contrast.length} checked)`);
    for (const warning of report.warnings) out.push(`  warning  ${warning}`);
    out.push("");
  }

  const header = ["ENTRY", "METHOD", "PATH", "STATUS", "ENVELOPE", "TIME", "RESULT"];
  // Cells and header are matched by position alone, so a new column goes into both at the same
  // place. A skipped row leaves blank what only a call can give, and status 0 prints as "-".
  const cells = report.rows.map((row) => [
    row.entry,
    row.result === "skipped" ? "" : row.method,
    row.path,
    row.result === "skipped" ? "" : row.status === 0 ? "-" : String(row.status),
    row.result === "skipped" ? "" : row.envelope,
    row.result === "skipped" ? "" : `${row.ms} ms`,
    row.result === "fail" ? (row.blocking ? "FAIL!" : "FAIL") : row.result,
  ]);
  // The title's own length is the minimum, so the table also works with no rows. Detail lines are
  // not measured and may run past the columns.
  const widths = header.map((title, i) => Math.max(title.length, ...cells.map((line) => (line[i] ?? "").length)));
  const line = (values: readonly string[]) =>
    values
      .map((value, i) => pad(value, widths[i] ?? 0))
      .join("  ")
      .trimEnd();
  out.push(line(header));
  report.rows.forEach((row, i) => {
    out.push(line(cells[i] ?? []));
    for (const detail of detailLines(row)) out.push(`    ${detail}`);
  });
  out.push("");
  if (report.user === undefined) out.push("Signed-in entries not called: give --user and --password of a customer to check them.");
  else if (!report.signedIn) out.push("Signed-in entries not called: the sign-in failed (see the login row).");
  if (report.notCalled.length > 0)
    out.push(`Not called (they change data or pay; --with-changes on a test panel): ${report.notCalled.join(", ")}`);
  const { checked, passed, failing, blocking, skipped } = report.summary;
  const { web, native } = report.startup;
  if (web.kind !== "routes" || native.kind !== "routes") out.push("The app stops at a start-up gate (see above).");
  out.push(
    `Checked ${checked} entries: ${passed} passed, ${failing} failing${blocking ? ` (${blocking} the app cannot work without, marked FAIL!)` : ""}; ${skipped} skipped.`,
  );
  // Cleaning comes before the join: a line break inside a panel text becomes a space and cannot
  // start a line of its own, while the report's own breaks stay.
  return `${out.map(clean).join("\n")}\n`;
}

/**
 * JSON.stringify drops undefined properties, so a run without a user has no user key in the
 * document.
 */
export function renderJson(report: Report): string {
  return `${JSON.stringify(report, null, 2)}\n`;
}
