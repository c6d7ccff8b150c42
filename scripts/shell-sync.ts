// npm run shell:sync: builds the web app for the native shell and copies it, with the native
// plugins, into the Android and iOS projects, then writes the panel's brand into both.
// Needs no Android SDK and no Mac; building the app itself is the operator's step (see the README).
// `--release` (or SHELL_RELEASE=1) refuses to start without every brand setting.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { applyBrand, brandFromEnv, checkBrand, releaseFromEnv } from "./shell-brand";

export interface ShellSyncOptions {
  /** The project folder (default: the one this script belongs to). */
  root?: string;
  /** Build settings and brand (default: this process's environment). */
  env?: NodeJS.ProcessEnv;
  /** Where the steps' output goes (default: this process's). */
  stdio?: "inherit" | "pipe";
  /** A build for the stores: every brand setting must be given (default: from env and argv). */
  release?: boolean;
}

const here = fileURLToPath(new URL(".", import.meta.url));

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv, stdio: "inherit" | "pipe"): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env, stdio: stdio === "inherit" ? "inherit" : ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("error", fail);
    child.on("close", (code) => {
      if (code === 0) done(output);
      else fail(new Error(`${[command, ...args].join(" ")} ended with ${code}\n${output}`));
    });
  });
}

/** Build, copy and brand; rejects with the failing step's output. */
export async function shellSync(options: ShellSyncOptions = {}): Promise<void> {
  const root = resolve(options.root ?? join(here, ".."));
  const env = { ...(options.env ?? process.env) };
  const stdio = options.stdio ?? "inherit";
  const release = options.release ?? releaseFromEnv(env, process.argv);
  if (!existsSync(join(root, "android", "app", "build.gradle"))) throw new Error(`No Android project in ${root}/android`);
  const brand = brandFromEnv(env);
  // Refused before the build, which takes a while.
  const problems = checkBrand(brand, release);
  if (problems.length > 0) throw new Error(problems.join("\n"));
  const require = createRequire(join(root, "package.json"));
  const vite = join(dirname(require.resolve("vite/package.json")), "bin", "vite.js");

  // The shell's own build: a panel named by VITE_PANEL_DOMAIN (or VITE_API_BASE) is built in;
  // without one the app opens on the Connect screen.
  await run(process.execPath, [vite, "build", "--outDir", "dist-shell", "--emptyOutDir", "--logLevel", "warn"], root, env, stdio);
  await run(process.execPath, [join(root, "scripts", "cap.mjs"), "sync", "android"], root, env, stdio);
  if (existsSync(join(root, "ios", "App")))
    await run(process.execPath, [join(root, "scripts", "cap.mjs"), "sync", "ios"], root, env, stdio);
  await applyBrand(root, brand, { release });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  shellSync().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
