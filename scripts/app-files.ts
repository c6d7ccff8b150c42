import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Plugin } from "vite";

/** Where the built app lists its own files, for the offline worker to keep them all. */
export const APP_FILES = "app-files.json";

/**
 * Modules that only the native shell loads (its start-up and the bridge library), matched
 * against the module a lazily loaded chunk stands for. Everything reached only through them is
 * left out of the list: the web app would download it for nothing, and the shell carries its
 * own files.
 */
export const NATIVE_ONLY = [/\/src\/app\/native-start\.tsx?$/, /\/node_modules\/@capacitor\/core\//];

/** What the selection needs of one output file of the build. */
export interface BuiltFile {
  type: "chunk" | "asset";
  fileName: string;
  isEntry?: boolean;
  imports?: readonly string[];
  dynamicImports?: readonly string[];
  facadeModuleId?: string | null;
  viteMetadata?: { importedCss: ReadonlySet<string>; importedAssets: ReadonlySet<string> };
}

const KEPT = /\.(js|css|woff2)$/;

/**
 * Scripts, stylesheets and the fonts browsers load (woff2) that the web app can use: every chunk
 * reached from the entry without passing through a native-only module, and every stylesheet or
 * font except those only such left-out chunks bring. The templates' stylesheets stay, since the
 * panel can switch template while the app runs.
 */
export function appFiles(bundle: Readonly<Record<string, BuiltFile>>): string[] {
  const chunks = new Map<string, BuiltFile>();
  for (const file of Object.values(bundle)) if (file.type === "chunk") chunks.set(file.fileName, file);
  const nativeOnly = (name: string) => {
    const id = chunks.get(name)?.facadeModuleId ?? "";
    return NATIVE_ONLY.some((pattern) => pattern.test(id.replaceAll("\\", "/")));
  };
  const web = new Set<string>();
  const queue = [...chunks.values()].filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  while (queue.length > 0) {
    const name = queue.pop()!;
    if (web.has(name) || !chunks.has(name)) continue;
    web.add(name);
    const chunk = chunks.get(name)!;
    queue.push(...(chunk.imports ?? []), ...(chunk.dynamicImports ?? []).filter((target) => !nativeOnly(target)));
  }
  const brought = (chunk: BuiltFile) => [...(chunk.viteMetadata?.importedCss ?? []), ...(chunk.viteMetadata?.importedAssets ?? [])];
  const usedOnWeb = new Set([...web].flatMap((name) => brought(chunks.get(name)!)));
  const leftOut = new Set(
    [...chunks.values()]
      .filter((chunk) => !web.has(chunk.fileName))
      .flatMap(brought)
      .filter((asset) => !usedOnWeb.has(asset)),
  );
  return Object.values(bundle)
    .filter((file) => (file.type === "chunk" ? web.has(file.fileName) : !leftOut.has(file.fileName)))
    .map((file) => file.fileName)
    .filter((name) => KEPT.test(name))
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
      const files = appFiles(bundle);
      await writeFile(join(options.dir ?? "dist", APP_FILES), `${JSON.stringify({ files })}\n`);
    },
  };
}
