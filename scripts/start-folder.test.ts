/*
 * Checks who owns the folder a start builds into, since that decides whether it may be deleted.
 * The folders are really created on disk, so each test either registers its own in the shared
 * list, emptied after every test, or cleans up itself.
 */
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { removeStartFolder, startFolder, type StartFolder } from "./start-folder";

const made: StartFolder[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no folder is carried into the
  // next test's cleanup.
  for (const folder of made.splice(0)) removeStartFolder(folder);
});

describe("the folder npm start builds into", () => {
  it("is a new one for every start, apart from dist/ and from every other start", () => {
    const first = startFolder({ skipBuild: false });
    const second = startFolder({ skipBuild: false });
    made.push(first, second);
    expect(first.dir).not.toBe(second.dir);
    for (const folder of [first, second]) {
      expect(folder.own).toBe(true);
      expect(existsSync(folder.dir)).toBe(true);
      // Not inside the usual build folder, which `npm run build` empties.
      expect(relative(resolve("dist"), folder.dir).startsWith("..")).toBe(true);
    }
  });

  it("goes away when its start ends", () => {
    const folder = startFolder({ skipBuild: false });
    removeStartFolder(folder);
    expect(existsSync(folder.dir)).toBe(false);
  });

  it("is the caller's when named, and is never removed", () => {
    const named = resolve("test-results", "start-folder-named");
    mkdirSync(named, { recursive: true });
    try {
      // A relative path is given and an absolute one expected back, resolved against the working
      // directory.
      const folder = startFolder({ out: join("test-results", "start-folder-named"), skipBuild: false });
      expect(folder).toEqual({ dir: named, own: false });
      removeStartFolder(folder);
      expect(existsSync(named)).toBe(true);
    } finally {
      rmSync(named, { recursive: true, force: true });
    }
  });

  it("is the usual build when the start serves without building", () => {
    // Here own must be false, or ending the start would delete the usual build.
    expect(startFolder({ skipBuild: true })).toEqual({ dir: resolve("dist"), own: false });
  });
});
