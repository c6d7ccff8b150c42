// npm test: typecheck, lint, unit tests and browser journeys in that order, stopping at the first
// stage that fails, then one closing line with what every stage counted. The browser stage first
// makes sure a Chromium is there, so a fresh machine needs nothing typed between install and test.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureChromium } from "./chromium";
import { closingLine, eslintCount, playwrightCount, typecheckCount, vitestCount, type StageResult } from "./test-summary";

/**
 * Holds the JSON reports of the stages, so nothing is written into the project. finish removes it
 * on a pass and on a failed stage alike.
 */
const scratch = mkdtempSync(join(tmpdir(), "panel-client-test-"));
const results: StageResult[] = [];

function run(command: string, args: string[], options: { env?: NodeJS.ProcessEnv; capture?: boolean } = {}) {
  // Only stdout is captured when asked; errors still go straight to the terminal. Output beyond
  // maxBuffer (256 MiB) ends the child, which then counts as failed.
  const child = spawnSync(command, args, {
    stdio: options.capture ? ["inherit", "pipe", "inherit"] : "inherit",
    env: { ...process.env, ...options.env },
    encoding: "utf8",
    maxBuffer: 256 * 1024 * 1024,
  });
  // status is null when the command could not start or was killed, so that is a failure too.
  // stdout is null when it was not captured.
  return { ok: child.status === 0, stdout: child.stdout ?? "" };
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, "utf8")) as unknown;
  } catch {
    // A tool that crashed may leave no report or half of one; undefined makes the counting
    // functions say so instead of throwing.
    return undefined;
  }
}

function finish(): never {
  // This has to come before process.exit, after which nothing more runs.
  rmSync(scratch, { recursive: true, force: true });
  const line = closingLine(results);
  console.log(`\n${line}`);
  process.exit(results.every((result) => result.ok) ? 0 : 1);
}

/**
 * Returns only for a passed stage, so the blocks below can simply follow one another.
 */
function stage(result: StageResult): void {
  results.push(result);
  if (!result.ok) finish();
}

console.log("▶ typecheck");
{
  // The file list and the type errors share stdout, so it is captured and typecheckCount splits
  // them.
  const tsc = run("npx", ["tsc", "-p", "tsconfig.json", "--noEmit", "--listFiles"], { capture: true });
  const { files, rest } = typecheckCount(tsc.stdout);
  if (rest.trim() !== "") console.log(rest);
  stage({ name: "typecheck", ok: tsc.ok, counts: tsc.ok ? `${files} files` : "errors" });
}

console.log("▶ lint");
{
  const report = join(scratch, "eslint.json");
  const eslint = run("npx", ["eslint", "--max-warnings", "0", "--format", "json", "--output-file", report, "."]);
  const counted = eslintCount(readJson(report));
  for (const line of counted.lines) console.log(line);
  // Runs even when eslint failed, so one run shows both kinds of problem.
  const prettier = run("npx", ["prettier", "--check", "."]);
  stage({
    name: "lint",
    ok: eslint.ok && prettier.ok,
    counts: `${counted.files} files, ${counted.problems} problems${prettier.ok ? "" : ", formatting off"}`,
  });
}

console.log("▶ unit tests");
{
  const report = join(scratch, "vitest.json");
  const vitest = run("npx", ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${report}`]);
  stage({ name: "unit tests", ok: vitest.ok, counts: vitestCount(readJson(report)) });
}

console.log("▶ browser journeys");
{
  const chromium = ensureChromium();
  // finish exits inside this call, so the lines below run only with a browser path.
  if (!chromium) stage({ name: "browser journeys", ok: false, counts: "no Chromium" });
  const report = join(scratch, "playwright.json");
  const reporter = process.env.CI ? "line" : "list";
  const playwright = run("npx", ["playwright", "test", `--reporter=${reporter},json`], {
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: report, CHROMIUM_PATH: chromium },
  });
  stage({ name: "browser journeys", ok: playwright.ok, counts: playwrightCount(readJson(report)) });
}

// Reached only when all four stages passed, so the exit code is 0.
finish();
