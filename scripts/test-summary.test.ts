/*
 * Checks the wording and the counting rules of npm test with small hand-made reports, without
 * running any tool. The first suite covers the choice between using, installing and asking for
 * Chromium; the second covers the count of each stage and the closing line built from them.
 */
import { describe, expect, it } from "vitest";
import { browserStep, chromiumMissing } from "./chromium";
import { closingLine, eslintCount, playwrightCount, typecheckCount, vitestCount } from "./test-summary";

describe("the browser step of npm test", () => {
  // A browser that was found wins over everything else. Installing needs both root and apt-get;
  // with either one missing the step stops with the message.
  it.each([
    { found: "/usr/bin/chromium", root: false, aptGet: false, step: { kind: "ready", path: "/usr/bin/chromium" } },
    { found: "/opt/chromium", root: true, aptGet: true, step: { kind: "ready", path: "/opt/chromium" } },
    { found: undefined, root: true, aptGet: true, step: { kind: "install" } },
    { found: undefined, root: false, aptGet: true, step: { kind: "stop", message: chromiumMissing } },
    { found: undefined, root: true, aptGet: false, step: { kind: "stop", message: chromiumMissing } },
  ])("found $found, root $root, apt-get $aptGet", ({ found, root, aptGet, step }) => {
    expect(browserStep(found, root, aptGet)).toEqual(step);
  });

  it("names the one command to run when it cannot install", () => {
    expect(chromiumMissing).toMatch(/apt-get install chromium/);
    expect(chromiumMissing).toMatch(/CHROMIUM_PATH/);
  });
});

describe("the counts of npm test", () => {
  it("counts the project's files of tsc --listFiles and keeps its errors", () => {
    const out = ["/w/node_modules/typescript/lib/lib.d.ts", "/w/src/a.ts", "/w/src/b.tsx", "src/a.ts(1,1): error TS2322: nope", ""].join(
      "\n",
    );
    // Two files, because the library file under node_modules is not counted. The error line does
    // not start with a slash, so it goes into rest unchanged.
    expect(typecheckCount(out)).toEqual({ files: 2, rest: "src/a.ts(1,1): error TS2322: nope" });
  });

  it("counts linted files and every problem, with a line each", () => {
    const report = [
      { filePath: "/w/a.ts", messages: [] },
      { filePath: "/w/b.ts", messages: [{ line: 3, column: 5, severity: 1, message: "unused", ruleId: "no-unused-vars" }] },
    ];
    // Severity 1 reads as a warning, and the clean file counts as linted but adds no line.
    expect(eslintCount(report)).toEqual({ files: 2, problems: 1, lines: ["/w/b.ts:3:5 warning unused (no-unused-vars)"] });
    expect(eslintCount(undefined).lines).toEqual(["eslint wrote no report"]);
  });

  it.each([
    [{ numPassedTests: 1993, numFailedTests: 0, numPendingTests: 0, numTodoTests: 0 }, "1,993 passed"],
    [{ numPassedTests: 10, numFailedTests: 2, numPendingTests: 1, numTodoTests: 1 }, "10 passed, 2 failed, 2 skipped"],
    [undefined, "no report"],
  ])("unit tests %j read %s", (report, text) => {
    expect(vitestCount(report)).toBe(text);
  });

  it.each([
    [{ stats: { expected: 151, unexpected: 0, flaky: 0, skipped: 0 } }, "151 passed"],
    [{ stats: { expected: 149, unexpected: 1, flaky: 1, skipped: 0 } }, "149 passed, 1 failed, 1 flaky"],
    [{}, "no report"],
  ])("browser journeys %j read %s", (report, text) => {
    expect(playwrightCount(report)).toBe(text);
  });

  it("closes with every stage, the failed one named and the rest not run", () => {
    expect(
      closingLine([
        { name: "typecheck", ok: true, counts: "412 files" },
        { name: "lint", ok: true, counts: "380 files, 0 problems" },
        { name: "unit tests", ok: true, counts: "1,993 passed" },
        { name: "browser journeys", ok: true, counts: "151 passed" },
      ]),
    ).toBe("npm test passed · typecheck 412 files · lint 380 files, 0 problems · unit tests 1,993 passed · browser journeys 151 passed");
    // Only two results are passed in; the stages absent from them must appear as not run.
    expect(
      closingLine([
        { name: "typecheck", ok: true, counts: "412 files" },
        { name: "lint", ok: false, counts: "380 files, 2 problems" },
      ]),
    ).toBe(
      "npm test failed at lint · typecheck 412 files · lint FAILED: 380 files, 2 problems · unit tests not run · browser journeys not run",
    );
  });
});
