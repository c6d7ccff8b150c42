// A small test page for the journeys that check one module in the real browser: the page's
// script is built from e2e/fixtures/<name>/page.ts with Vite's build API, and served by the test
// kit's recording server, whose routes and headers the test decides.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Recorder } from "../src/testing/record-server";
import { fileURLToPath } from "node:url";
import { build } from "vite";

export interface TestPageBuild {
  /** Replacements made at build time, as a build setting would give them. */
  define?: Record<string, string>;
  /** Dynamic imports folded into the one file, for a server that serves no other chunk. */
  oneFile?: boolean;
}

/** Builds e2e/fixtures/<name>/page.ts into one ES module and gives its code. */
export async function buildTestPage(name: string, options: TestPageBuild = {}): Promise<string> {
  const entry = fileURLToPath(new URL(`./fixtures/${name}/page.ts`, import.meta.url));
  const result = await build({
    configFile: false,
    logLevel: "silent",
    ...(options.define ? { define: options.define } : {}),
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ["es"], fileName: "page" },
      ...(options.oneFile ? { rollupOptions: { output: { inlineDynamicImports: true } } } : {}),
    },
  });
  for (const out of Array.isArray(result) ? result : [result]) {
    if (!("output" in out)) continue;
    const chunk = out.output.find((item) => item.type === "chunk" && item.isEntry);
    if (chunk && chunk.type === "chunk") return chunk.code;
  }
  throw new Error(`the test page ${name} did not build`);
}

/** A server the test's own handler answers: the test kit's recording server. */
export type TestServer = Recorder;
export { startRecorder as startTestServer } from "../src/testing/record-server";

/** The request's path without its query. */
export const pathOf = (req: IncomingMessage): string => (req.url ?? "/").split("?")[0] ?? "/";

/** Answers with a status, the body's type, the body and any further headers. */
export function send(res: ServerResponse, status: number, type: string, body: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { "Content-Type": type, ...headers });
  res.end(body);
}
