// What each stage of npm test counted, read from the tools' own reports, and the closing line.
// A report that is missing or unreadable says so instead of a number.

export interface StageResult {
  name: string;
  ok: boolean;
  counts: string;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

const plural = (n: number, one: string, many = `${one}s`) => `${n.toLocaleString("en-US")} ${n === 1 ? one : many}`;

/** The project's own files in `tsc --listFiles` output, and every other line (the errors). */
export function typecheckCount(stdout: string): { files: number; rest: string } {
  let files = 0;
  const rest: string[] = [];
  for (const line of stdout.split("\n")) {
    if (line.startsWith("/")) {
      if (!line.includes("/node_modules/")) files += 1;
    } else if (line.trim() !== "") rest.push(line);
  }
  return { files, rest: rest.join("\n") };
}

/** Files linted and problems found, with one line per problem in the usual file:line:column form. */
export function eslintCount(report: unknown): { files: number; problems: number; lines: string[] } {
  if (!Array.isArray(report)) return { files: 0, problems: 0, lines: ["eslint wrote no report"] };
  let problems = 0;
  const lines: string[] = [];
  for (const entry of report) {
    const file = record(entry);
    if (!file) continue;
    const messages: unknown[] = Array.isArray(file.messages) ? file.messages : [];
    for (const item of messages) {
      const message = record(item);
      if (!message) continue;
      problems += 1;
      const kind = message.severity === 2 ? "error" : "warning";
      lines.push(
        `${String(file.filePath)}:${count(message.line)}:${count(message.column)} ${kind} ${String(message.message)} (${String(message.ruleId ?? "")})`,
      );
    }
  }
  return { files: report.length, problems, lines };
}

export function vitestCount(report: unknown): string {
  const r = record(report);
  if (!r) return "no report";
  const failed = count(r.numFailedTests);
  const skipped = count(r.numPendingTests) + count(r.numTodoTests);
  return [plural(count(r.numPassedTests), "passed", "passed"), failed ? `${failed} failed` : "", skipped ? `${skipped} skipped` : ""]
    .filter(Boolean)
    .join(", ");
}

export function playwrightCount(report: unknown): string {
  const stats = record(record(report)?.stats);
  if (!stats) return "no report";
  const failed = count(stats.unexpected);
  const flaky = count(stats.flaky);
  const skipped = count(stats.skipped);
  return [
    plural(count(stats.expected), "passed", "passed"),
    failed ? `${failed} failed` : "",
    flaky ? `${flaky} flaky` : "",
    skipped ? `${skipped} skipped` : "",
  ]
    .filter(Boolean)
    .join(", ");
}

const STAGES = ["typecheck", "lint", "unit tests", "browser journeys"] as const;

/** "npm test passed · typecheck 412 files · lint …", naming the stage that failed and those not run. */
export function closingLine(results: readonly StageResult[]): string {
  const failed = results.find((result) => !result.ok);
  const parts = STAGES.map((name) => {
    const result = results.find((r) => r.name === name);
    return result ? `${name} ${result.ok ? "" : "FAILED: "}${result.counts}` : `${name} not run`;
  });
  return `npm test ${failed ? `failed at ${failed.name}` : "passed"} · ${parts.join(" · ")}`;
}
