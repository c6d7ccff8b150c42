/*
 * Builds the client for one origin and serves it beside the demo panel until a signal arrives.
 * VITE_API_BASE must be set before the build, because Vite writes its value into the bundle.
 */
import { build } from "vite";
import { startAppServer } from "./serve";
import { removeStartFolder, startFolder } from "./start-folder";

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  // A flag given last has no value and yields undefined, so the environment or the default
  // applies.
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const host = option("host") ?? process.env.HOST ?? "127.0.0.1";
const port = Number(option("port") ?? process.env.PORT ?? 8080);
const skipBuild = process.argv.includes("--no-build");
const folder = startFolder({ out: option("out"), skipBuild });
const outDir = folder.dir;

// The client is built for exactly the origin it is served from, so it talks to the demo panel
// beside it without any other setting.
const origin = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
process.env.VITE_API_BASE = `${origin}/appapi/v1`;

let server: Awaited<ReturnType<typeof startAppServer>>;
try {
  if (!skipBuild) await build({ build: { outDir, emptyOutDir: true }, logLevel: "warn" });
  server = await startAppServer({ dist: outDir, host, port });
} catch (error) {
  // The signal handlers are not set yet, so a failed build or start has to clean up here.
  removeStartFolder(folder);
  throw error;
}
console.log(`App and demo panel: ${server.url}`);
console.log(`Panel API: ${server.url}/appapi/v1`);
console.log("Demo login: demo / demo1234");

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    server
      .close()
      .finally(() => removeStartFolder(folder))
      .finally(() => process.exit(0));
  });
}
