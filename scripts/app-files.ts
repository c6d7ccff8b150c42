import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Plugin } from "vite";

/** Where the built app lists its own files, for the offline worker to keep them all. */
export const APP_FILES = "app-files.json";

/** Scripts, stylesheets and the fonts browsers load (woff2): every screen's files. */
export function appFiles(fileNames: readonly string[]): string[] {
  return fileNames
    .filter((name) => /\.(js|css|woff2)$/.test(name))
    .map((name) => `/${name}`)
    .sort();
}

/** Writes the list of the build's own files beside them. */
export function appFilesPlugin(): Plugin {
  return {
    name: "app-files",
    apply: "build",
    // After writing: chunks left empty (a screen with only styles) are dropped before that.
    async writeBundle(options, bundle) {
      const files = appFiles(Object.keys(bundle));
      await writeFile(join(options.dir ?? "dist", APP_FILES), `${JSON.stringify({ files })}\n`);
    },
  };
}
