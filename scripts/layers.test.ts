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
