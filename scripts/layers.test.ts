// The import rules of the lint config, run through ESLint itself on small snippets, so a change of
// the config that stops rejecting a forbidden import fails here.
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

/**
 * One level up from scripts/, so the root does not depend on the folder the tests are started
 * from.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
let eslint: ESLint;

// One instance serves every suite below. Its cwd decides where the config is looked up and what
// the relative probe paths resolve against, so paths such as src/api/probe.ts count as project
// files.
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The import rule's messages for a file at `path` that imports `from`. */
async function importErrors(path: string, from: string): Promise<string[]> {
  // The text is linted from memory and the path only tells ESLint which config entries apply, so
  // the probe files need not exist on disk. The second statement uses x, so the import is not an
  // unused one.
  const [result] = await eslint.lintText(`import { x } from "${from}";\nexport const y = x;\n`, { filePath: path });
  // Other rules may have something to say about such a small snippet; only the import rule's
  // messages are kept, so they cannot upset the counts below.
  return (result?.messages ?? []).filter((m) => m.ruleId === "no-restricted-imports").map((m) => m.message);
}

describe("import layers", () => {
  // The last column is a piece of the expected message. It proves that the import was stopped for
  // the intended reason and not by a neighbouring restriction that happens to match the same path.
  it.each([
    ["the request layer reaching the app", "src/api/request-probe.ts", "../app/panel-address", "below app/"],
    ["a panel record file reaching the frame", "src/api/types/probe.ts", "../../shell/layout", "below shell/"],
    ["the query cache reaching a screen", "src/state/probe.ts", "../screens/home/dashboard", "below screens/"],
    ["a query test reaching a screen", "src/state/probe.test.ts", "../screens/home/dashboard", "below screens/"],
    ["a building block reaching the assistant", "src/ui/probe.tsx", "../assistant/store", "below assistant/"],
    ["a template reaching the app", "src/templates/probe.ts", "../app/start", "below app/"],
    ["a screen reaching the test kit", "src/screens/home/probe.tsx", "../../testing", "for tests only"],
    ["the app reaching a test kit file", "src/app/probe.ts", "../testing/render", "for tests only"],
    ["the demo panel reaching the test kit", "demo-panel/probe.ts", "../src/testing/panel", "for tests only"],
    ["the app reaching a test file", "src/app/probe.ts", "../screens/numbers/orders.test", "never imports a test file"],
    ["a screen reaching a journey", "src/screens/probe.tsx", "../../e2e/auth.e2e", "never imports a test file"],
  ])("rejects %s", async (_case, path, from, reason) => {
    const errors = await importErrors(path, from);
    // Exactly one message: an import caught by two patterns at once would fail here too.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(reason);
  });

  // The counterpart of the list above: a rule widened too far would pass every rejection, and only
  // these cases would show it. Several reuse a folder from that list with an import it may make,
  // such as src/state/ reaching ../api/endpoints.
  it.each([
    ["a screen using the request layer", "src/screens/home/probe.tsx", "../../api/read"],
    ["the app using a screen", "src/app/probe.ts", "../screens/home/dashboard"],
    ["the request layer using its own files", "src/api/probe.ts", "./read"],
    ["the query cache using the request layer", "src/state/probe.ts", "../api/endpoints"],
    ["a screen test using the test kit", "src/screens/home/probe.test.tsx", "../../testing"],
    ["a journey using the injection corpus", "e2e/probe.e2e.ts", "../src/testing/injection-corpus"],
    ["the test kit using the demo panel", "src/testing/probe.ts", "../../demo-panel/server"],
  ])("allows %s", async (_case, path, from) => {
    expect(await importErrors(path, from)).toEqual([]);
  });
});

describe("floors", () => {
  /** Both rules' messages for the code at `path`: the static one and the one that sees import(). */
  async function floorErrors(path: string, code: string): Promise<string[]> {
    const [result] = await eslint.lintText(`${code}\nexport const y = x;\n`, { filePath: path });
    // The prefix takes in no-restricted-imports, which reads import declarations, and
    // no-restricted-syntax, which can match an import() expression. A message without a rule has a
    // null ruleId, hence the optional call.
    return (result?.messages ?? []).filter((m) => m.ruleId?.startsWith("no-restricted-")).map((m) => m.message);
  }
  // Both builders bind the name x, because floorErrors appends an export that uses it.
  const statically = (from: string) => `import { x } from "${from}";`;
  const later = (from: string) => `const x = import("${from}");`;

  // From each floor, one step up (or to the other folder of its own floor), and one step down.
  // Each from a file right in the folder and from one a folder deeper.
  const floors: [file: string, up: string | undefined, down: string][] = [
    ["src/base/probe.ts", "../api/request", "./local-store"],
    ["src/base/nested/probe.ts", "../../api/request", "../local-store"],
    ["src/api/probe.ts", "../state/query", "../base/local-store"],
    ["src/api/types/probe.ts", "../../state/query", "../../base/app-events"],
    ["src/state/probe.ts", "../ui/money", "../api/read"],
    ["src/state/probe.test.ts", "../templates/theme", "../api/read"],
    ["src/ui/probe.tsx", "../templates/mode-store", "../state/query"],
    ["src/ui/bounded-jsx/probe.ts", "../../device/push", "../../state/query"],
    ["src/templates/probe.ts", "../ui/icon", "../state/query"],
    ["src/templates/aurora/probe.ts", "../../device/native/bridge", "../../base/store"],
    ["src/device/probe.ts", "../shell/layout", "../ui/icon"],
    ["src/device/native/probe.ts", "../../shell/services", "../../templates/theme"],
    ["src/shell/probe.tsx", "../screens/home/dashboard", "../device/push"],
    ["src/shell/probe.test.tsx", "../assistant/store", "../device/push"],
    ["src/screens/home/probe.tsx", "../../assistant/store", "../../shell/layout"],
    ["src/screens/probe.tsx", "../app/routes", "../shell/layout"],
    ["src/assistant/probe.tsx", "../screens/home/dashboard", "../shell/assistant-slot"],
    ["src/assistant/probe.tsx", "../app/frame", "../device/code-alert"],
    // The top floor: nothing in src/ is above it but the root module.
    ["src/app/probe.tsx", undefined, "../assistant/assistant"],
    ["src/config.ts", "./base/store", "react"],
  ];
  // Each row with a step up gives four cases: both import forms upwards, which must be reported,
  // and both downwards, which must not. For src/api/probe.ts that is ../state/query twice and
  // ../base/local-store twice. The src/app/ row has no step up and gives only the last two.
  const cases = floors.flatMap(([file, up, down]) => [
    ...(up === undefined
      ? []
      : [
          { file, code: statically(up), reported: true },
          { file, code: later(up), reported: true },
        ]),
    { file, code: statically(down), reported: false },
    { file, code: later(down), reported: false },
  ]);

  it.each(cases)("$file: $code is reported: $reported", async ({ file, code, reported }) => {
    const errors = await floorErrors(file, code);
    if (reported) {
      // One message for either form: the two rules share the work, so a static import must not be
      // reported by both of them.
      expect(errors).toHaveLength(1);
      // Any folder name is accepted here; the import layers suite checks the exact one for its own
      // cases.
      expect(errors[0]).toMatch(/sits below \w+\//);
    } else {
      expect(errors).toEqual([]);
    }
  });

  it("holds every folder of src/ below the app, so a new folder cannot escape the rules", async () => {
    // Reads the real folders from disk, so a folder added later is tested without touching this
    // file. The app is left out as the top floor, and testing because it is not one of the floors.
    const folders = readdirSync(new URL("../src", import.meta.url), { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !["app", "testing"].includes(entry.name))
      .map((entry) => entry.name);
    // With an empty list the loop would check nothing and the test would still pass.
    expect(folders.length).toBeGreaterThan(0);
    for (const folder of folders) {
      // The folder name is passed as the assertion's message, so a failure says which folder lacks
      // the rule.
      expect(await floorErrors(`src/${folder}/probe.ts`, statically("../app/start")), folder).toHaveLength(1);
    }
  });
});

describe("glyph imports", () => {
  /** The glyph rule's messages for the code at `path`. */
  async function glyphErrors(path: string, code: string): Promise<string[]> {
    // Every snippet has to bind x for the added export. One of them binds a type and so uses it as
    // a value, which does not matter here: the code is only linted, and only one rule's messages
    // are kept.
    const [result] = await eslint.lintText(`${code}\nexport const y = x;\n`, { filePath: path });
    return (result?.messages ?? []).filter((m) => m.ruleId === "no-restricted-syntax").map((m) => m.message);
  }
  const SET = "@fortawesome/free-solid-svg-icons";

  // Two different limits are covered. Taking the whole set is refused in an ordinary screen and in
  // a building block, also through import(). Naming a glyph from the index is refused only in
  // particular files, here the welcome screen, its slides and the page header.
  it.each([
    ["a screen importing the whole set", "src/screens/home/probe.tsx", `import * as x from "${SET}";`, "by name"],
    ["a building block loading the whole set later", "src/ui/probe.tsx", `const x = import("${SET}");`, "by name"],
    [
      "the welcome screen naming a glyph of the index",
      "src/screens/account/welcome.tsx",
      `import { faBolt as x } from "${SET}";`,
      "its own file",
    ],
    [
      "the welcome slides naming a glyph of the index",
      "src/screens/account/slides.ts",
      `import { faBolt as x } from "${SET}";`,
      "its own file",
    ],
    ["the page header naming a glyph of the index", "src/shell/page-header.tsx", `import { faSun as x } from "${SET}";`, "its own file"],
  ])("rejects %s", async (_case, path, code, reason) => {
    const errors = await glyphErrors(path, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(reason);
  });

  // The first case names a glyph from the index just as the rejected welcome screen does, and
  // passes because of its path alone. The last is a type import, which is erased when compiled and
  // so brings no glyph code into the page header.
  it.each([
    ["a screen naming the glyphs it draws", "src/screens/home/probe.tsx", `import { faCopy as x } from "${SET}";`],
    ["a screen taking a glyph's own file", "src/screens/wallet/probe.tsx", `import { faCopy as x } from "${SET}/faCopy";`],
    ["the welcome screen taking a glyph's own file", "src/screens/account/welcome.tsx", `import { faBolt as x } from "${SET}/faBolt";`],
    ["the page header naming the glyph type", "src/shell/page-header.tsx", `import type { IconDefinition as x } from "${SET}";`],
  ])("allows %s", async (_case, path, code) => {
    expect(await glyphErrors(path, code)).toEqual([]);
  });
});
