// Where `npm start` builds. The build carries the address it is served from (the demo panel's API
// beside it), so each start builds into a folder of its own: another start on another port, or a
// build for the tests, never replaces the files a running server hands out.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

export interface StartFolder {
  dir: string;
  /** Made for this start, and removed when it ends. */
  own: boolean;
}

export function startFolder({ out, skipBuild }: { out?: string; skipBuild: boolean }): StartFolder {
  // A folder named by the caller is the caller's; serving without a build serves the usual one.
  if (out) return { dir: resolve(out), own: false };
  if (skipBuild) return { dir: resolve("dist"), own: false };
  return { dir: mkdtempSync(join(tmpdir(), "panel-client-start-")), own: true };
}

export function removeStartFolder(folder: StartFolder): void {
  if (folder.own) rmSync(folder.dir, { recursive: true, force: true });
}
