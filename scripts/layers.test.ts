// The import rules of the lint config, run through ESLint itself on small snippets, so a change of
// the config that stops rejecting a forbidden import fails here.
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { beforeAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

/** The import rule's messages for a file at `path` that imports `from`. */
async function importErrors(path: string, from: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from "${from}";\nexport const y = x;\n`, { filePath: path });
  return (result?.messages ?? []).filter((m) => m.ruleId === "no-restricted-imports").map((m) => m.message);
}

describe("import layers", () => {
  it.each([
    ["the request layer reaching the app", "src/api/request-probe.ts", "../app/panel-address", "below app/"],
    ["a panel record file reaching the frame", "src/api/types/probe.ts", "../../shell/layout", "below app/"],
    ["the query cache reaching a screen", "src/state/probe.ts", "../screens/home/dashboard", "below app/"],
    ["a query test reaching a screen", "src/state/probe.test.ts", "../screens/home/dashboard", "below app/"],
    ["a building block reaching the assistant", "src/ui/probe.tsx", "../assistant/store", "below app/"],
    ["a template reaching the app", "src/templates/probe.ts", "../app/start", "below app/"],
    ["a screen reaching the test kit", "src/screens/home/probe.tsx", "../../testing", "for tests only"],
    ["the app reaching a test kit file", "src/app/probe.ts", "../testing/render", "for tests only"],
    ["the demo panel reaching the test kit", "demo-panel/probe.ts", "../src/testing/panel", "for tests only"],
    ["the app reaching a test file", "src/app/probe.ts", "../screens/numbers/orders.test", "never imports a test file"],
    ["a screen reaching a journey", "src/screens/probe.tsx", "../../e2e/auth.e2e", "never imports a test file"],
  ])("rejects %s", async (_case, path, from, reason) => {
    const errors = await importErrors(path, from);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(reason);
  });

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

describe("glyph imports", () => {
  /** The glyph rule's messages for the code at `path`. */
  async function glyphErrors(path: string, code: string): Promise<string[]> {
    const [result] = await eslint.lintText(`${code}\nexport const y = x;\n`, { filePath: path });
    return (result?.messages ?? []).filter((m) => m.ruleId === "no-restricted-syntax").map((m) => m.message);
  }
  const SET = "@fortawesome/free-solid-svg-icons";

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

  it.each([
    ["a screen naming the glyphs it draws", "src/screens/home/probe.tsx", `import { faCopy as x } from "${SET}";`],
    ["a screen taking a glyph's own file", "src/screens/wallet/probe.tsx", `import { faCopy as x } from "${SET}/faCopy";`],
    ["the welcome screen taking a glyph's own file", "src/screens/account/welcome.tsx", `import { faBolt as x } from "${SET}/faBolt";`],
    ["the page header naming the glyph type", "src/shell/page-header.tsx", `import type { IconDefinition as x } from "${SET}";`],
  ])("allows %s", async (_case, path, code) => {
    expect(await glyphErrors(path, code)).toEqual([]);
  });
});
