/*
 * Checks which built files end up in the offline list, using a small hand-made bundle in place of
 * a real build. The bundle links chunks through static and lazy imports and through the
 * stylesheets they bring, and appFiles walks those links from the entry. One case adds a second
 * route to a chunk to show that reachability decides, not the chunk itself. The last case looks at
 * the real project, tying the native-only patterns to modules on disk.
 */
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { appFiles, NATIVE_ONLY, type BuiltFile } from "./app-files";

/**
 * Links left out become empty lists and a chunk is no entry unless told so, so a fixture states
 * just the links that matter to it.
 */
const chunk = (
  fileName: string,
  facadeModuleId: string,
  links: { imports?: string[]; dynamicImports?: string[]; css?: string[]; isEntry?: boolean } = {},
): BuiltFile => ({
  type: "chunk",
  fileName,
  facadeModuleId,
  isEntry: links.isEntry ?? false,
  imports: links.imports ?? [],
  dynamicImports: links.dynamicImports ?? [],
  viteMetadata: { importedCss: new Set(links.css ?? []), importedAssets: new Set() },
});
const asset = (fileName: string): BuiltFile => ({ type: "asset", fileName });

/** A build in small: the web entry, a screen, the bridge that loads its library only in a shell, and the shell's start. */
const bundle = Object.fromEntries(
  [
    chunk("assets/index-a.js", "/app/src/main.tsx", {
      isEntry: true,
      imports: ["assets/shared-b.js"],
      dynamicImports: ["assets/wallet-c.js", "assets/native-start-d.js", "assets/bridge-e.js"],
      css: ["assets/index-a.css"],
    }),
    chunk("assets/shared-b.js", "/app/src/ui/copy.tsx"),
    chunk("assets/wallet-c.js", "/app/src/screens/wallet/wallet.tsx", { css: ["assets/sheet-f.css", "assets/wallet-c.css"] }),
    chunk("assets/bridge-e.js", "/app/src/device/native/bridge.ts", { dynamicImports: ["assets/dist-g.js"] }),
    chunk("assets/dist-g.js", "/app/node_modules/@capacitor/core/dist/index.js"),
    chunk("assets/native-start-d.js", "/app/src/app/native-start.ts", {
      imports: ["assets/shared-b.js"],
      dynamicImports: ["assets/connect-h.js"],
    }),
    chunk("assets/connect-h.js", "/app/src/app/connect.tsx", { css: ["assets/sheet-f.css", "assets/connect-h.css"] }),
    ...[
      "assets/index-a.css",
      "assets/wallet-c.css",
      "assets/sheet-f.css",
      "assets/connect-h.css",
      "assets/neon-i.css",
      "assets/inter-j.woff2",
      "assets/inter-j.woff",
      "index.html",
      "app-files.json",
    ].map(asset),
  ].map((file) => [file.fileName, file]),
);

describe("appFiles", () => {
  it("lists what the web app can load, leaving out what only the native shell reaches", () => {
    // connect-h.css is left out because only the unreached connect chunk brings it, while
    // sheet-f.css stays because the wallet brings it too. No chunk brings neon-i.css or the fonts,
    // so they are judged by extension alone: woff2 is kept, woff is not.
    expect(appFiles(bundle)).toEqual([
      "/assets/bridge-e.js",
      "/assets/index-a.css",
      "/assets/index-a.js",
      "/assets/inter-j.woff2",
      "/assets/neon-i.css",
      "/assets/shared-b.js",
      "/assets/sheet-f.css",
      "/assets/wallet-c.css",
      "/assets/wallet-c.js",
    ]);
  });

  it("keeps a chunk the web reaches by another road than the shell's start", () => {
    // The later key replaces the bundle's wallet chunk, which now loads connect-h.js lazily.
    const shared = {
      ...bundle,
      "assets/wallet-c.js": chunk("assets/wallet-c.js", "/app/src/screens/wallet/wallet.tsx", { dynamicImports: ["assets/connect-h.js"] }),
    };
    expect(appFiles(shared)).toEqual(expect.arrayContaining(["/assets/connect-h.js", "/assets/connect-h.css"]));
    // The new route runs around the shell's start, so that chunk itself stays out.
    expect(appFiles(shared)).not.toContain("/assets/native-start-d.js");
  });

  it("names modules that exist, so a renamed one is not silently listed again", () => {
    const modules = [resolve("src/app/native-start.ts"), createRequire(import.meta.url).resolve("@capacitor/core")];
    for (const id of modules) {
      // resolve only builds a path, so this check is what catches a moved or renamed start-up
      // module.
      expect(existsSync(id)).toBe(true);
      expect(NATIVE_ONLY.some((pattern) => pattern.test(id))).toBe(true);
    }
  });
});
