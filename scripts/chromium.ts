import { spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(names: readonly string[]): string | undefined {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The system Chromium: CHROMIUM_PATH first, then chromium / chromium-browser on PATH. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && executable(fromEnv)) return fromEnv;
  return onPath(["chromium", "chromium-browser"]);
}

export const INSTALL_COMMAND = "sudo apt-get install chromium";

export const chromiumMissing = `No Chromium found: set CHROMIUM_PATH to one, or install it (on Debian: ${INSTALL_COMMAND}).`;

export type BrowserStep = { kind: "ready"; path: string } | { kind: "install" } | { kind: "stop"; message: string };

/**
 * What the test command does about the browser: use the one found; install Debian's package
 * where this machine can (root with apt-get); anywhere else stop with the command to run.
 */
export function browserStep(found: string | undefined, root: boolean, aptGet: boolean): BrowserStep {
  if (found) return { kind: "ready", path: found };
  if (root && aptGet) return { kind: "install" };
  return { kind: "stop", message: chromiumMissing };
}

/** Makes sure a Chromium is there, installing Debian's package when it may; gives its path or undefined. */
export function ensureChromium(log: (line: string) => void = console.log): string | undefined {
  const step = browserStep(findChromium(), process.getuid?.() === 0, onPath(["apt-get"]) !== undefined);
  if (step.kind === "ready") return step.path;
  if (step.kind === "stop") {
    log(step.message);
    return undefined;
  }
  log("No Chromium found for the browser tests: installing Debian's chromium package (apt-get install chromium).");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update"], ["install", "-y", "chromium"]]) {
    const run = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (run.status !== 0) {
      log(`apt-get ${args.join(" ")} failed; install Chromium by hand (${INSTALL_COMMAND}) or set CHROMIUM_PATH.`);
      return undefined;
    }
  }
  const installed = findChromium();
  if (!installed) log(chromiumMissing);
  return installed;
}

/** Flags that keep a headless Chromium quiet on a closed network. */
export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
