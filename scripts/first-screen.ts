// Tells the host page's boot script which built files the first screen will need, so it can ask
// for all of them at once instead of letting each file discover the next one.
import { posix } from "node:path";
import type { Plugin } from "vite";

/** The slot in the boot script that the build fills; left as it is, the boot script preloads nothing. */
export const FILES_SLOT = '"first-screen-files"';

/** A first screen: the modules its route draws, besides what the entry script already holds. */
export const screenModules: Record<string, readonly string[]> = {
  welcome: ["src/screens/account/welcome.tsx"],
  home: ["src/app/frame.tsx", "src/screens/home/dashboard.tsx"],
};

/** Templates whose screen overrides replace a first screen's modules. */
export const templateScreenModules: Record<string, Record<string, readonly string[]>> = {
  minimal: { home: ["src/app/frame.tsx", "src/screens/home/list-dashboard.tsx"] },
};

const TEMPLATE_SHEET = /^src\/templates\/([a-z]+)\/\1\.css$/;
const OWN_BODY_FONT = /--font-body\s*:/;
const FONT_URL = /url\(\s*["']?([^"')\s]+\.woff2)["']?\s*\)/g;
const FONT_FACE = /@font-face\s*\{[^}]*\}/g;
// A face declared for a few characters only (the naira sign) is fetched by the browser only
// where they are shown: a preload would fetch it on every first screen.
const FEW_CHARACTERS = /unicode-range\s*:/;

export interface ScreenFiles {
  js: string[];
  css: string[];
}

export interface TemplateFiles {
  css: string;
  /** The fonts its look draws text in: its own, and the base stylesheet's unless it sets its own body font. */
  fonts: string[];
  screens: Record<string, ScreenFiles>;
}

export interface FirstScreenFiles {
  /** The built-in API base, when the build has one: its health and meta can leave with the page. */
  base: string;
  /** The build's default template, in force when nothing names another. */
  template: string;
  /** The entry script and what it loads, asked for first: nothing starts before it runs. */
  entry: ScreenFiles;
  screens: Record<string, ScreenFiles>;
  templates: Record<string, TemplateFiles>;
}

/** The parts of a built chunk or asset that the list is made from (as Vite's bundle gives them). */
export interface BuiltChunk {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

export interface BuiltAsset {
  type: "asset";
  fileName: string;
  originalFileNames?: readonly string[];
  source: string | Uint8Array;
}

export type Built = Record<string, BuiltChunk | BuiltAsset | { type: string; fileName: string }>;

const isChunk = (item: Built[string]): item is BuiltChunk => item.type === "chunk";
const isAsset = (item: Built[string]): item is BuiltAsset => item.type === "asset";

function relative(root: string, id: string): string {
  return posix.relative(root.replaceAll("\\", "/"), id.replaceAll("\\", "/").split("?")[0] ?? "");
}

/** A chunk and every chunk it imports statically: what loads when it loads. */
function closure(bundle: Built, start: string, into = new Set<string>()): Set<string> {
  if (into.has(start)) return into;
  const chunk = bundle[start];
  if (!chunk || !isChunk(chunk)) return into;
  into.add(start);
  for (const next of chunk.imports) closure(bundle, next, into);
  return into;
}

function cssOf(bundle: Built, chunks: Iterable<string>): string[] {
  const css = new Set<string>();
  for (const name of chunks) {
    const chunk = bundle[name];
    if (chunk && isChunk(chunk)) for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
  }
  return [...css];
}

function textOf(bundle: Built, file: string): string {
  const asset = bundle[file];
  if (!asset || !isAsset(asset)) return "";
  return typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
}

function fontsIn(bundle: Built, cssFiles: readonly string[]): string[] {
  const fonts = new Set<string>();
  for (const file of cssFiles) {
    const text = textOf(bundle, file);
    for (const [face] of text.matchAll(FONT_FACE)) {
      if (FEW_CHARACTERS.test(face)) continue;
      for (const match of face.matchAll(FONT_URL)) fonts.add(posix.basename(match[1] ?? ""));
    }
  }
  return [...fonts]
    .filter(Boolean)
    .map((name) => `assets/${name}`)
    .filter((file) => file in bundle);
}

/** Builds the list from a finished bundle. `root` is the project folder that module ids start with. */
export function firstScreenFiles(
  bundle: Built,
  options: { root: string; base?: string; template?: string; publicPath?: string },
): FirstScreenFiles {
  const { root, base = "", publicPath = "/" } = options;
  const chunks = Object.values(bundle).filter(isChunk);
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (!entry) throw new Error("The build has no entry chunk");
  const loaded = closure(bundle, entry.fileName);
  const url = (file: string) => `${publicPath}${file}`;

  const chunkOf = (module: string): string => {
    const found =
      chunks.find((chunk) => chunk.facadeModuleId !== null && relative(root, chunk.facadeModuleId) === module) ??
      chunks.find((chunk) => chunk.moduleIds.some((id) => relative(root, id) === module));
    if (!found) throw new Error(`No chunk holds ${module}`);
    return found.fileName;
  };

  const screen = (modules: readonly string[]): ScreenFiles => {
    const own = new Set<string>();
    for (const module of modules) for (const name of closure(bundle, chunkOf(module))) if (!loaded.has(name)) own.add(name);
    const entryCss = new Set(cssOf(bundle, loaded));
    return {
      js: [...own].map(url),
      css: cssOf(bundle, own)
        .filter((file) => !entryCss.has(file))
        .map(url),
    };
  };

  const baseFonts = fontsIn(bundle, cssOf(bundle, loaded)).map(url);
  const templates: Record<string, TemplateFiles> = {};
  for (const item of Object.values(bundle)) {
    if (!isAsset(item)) continue;
    for (const original of item.originalFileNames ?? []) {
      const path = original.replaceAll("\\", "/");
      const name = TEMPLATE_SHEET.exec(path.startsWith("/") ? relative(root, path) : path)?.[1];
      if (!name) continue;
      const overrides = templateScreenModules[name] ?? {};
      templates[name] = {
        css: url(item.fileName),
        fonts: [...(OWN_BODY_FONT.test(textOf(bundle, item.fileName)) ? [] : baseFonts), ...fontsIn(bundle, [item.fileName]).map(url)],
        screens: Object.fromEntries(Object.entries(overrides).map(([key, modules]) => [key, screen(modules)])),
      };
    }
  }

  const template = options.template && Object.hasOwn(templates, options.template) ? options.template : "aurora";
  return {
    base: /^https?:\/\//.test(base) ? base.replace(/\/$/, "") : "",
    template,
    entry: { js: [...loaded].map(url), css: cssOf(bundle, loaded).map(url) },
    screens: Object.fromEntries(Object.entries(screenModules).map(([key, modules]) => [key, screen(modules)])),
    templates,
  };
}

/** Fills the boot script's slot with the list; the page's policy is computed after this runs. */
export function firstScreenPlugin(env: { apiBase?: string; template?: string }): Plugin {
  let root = process.cwd();
  let publicPath = "/";
  return {
    name: "first-screen-files",
    apply: "build",
    configResolved(config) {
      root = config.root;
      publicPath = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        if (!html.includes(FILES_SLOT)) throw new Error("The host page's boot script has no slot for the first screen's files");
        const files = firstScreenFiles(ctx.bundle as unknown as Built, {
          root,
          base: env.apiBase,
          template: env.template,
          publicPath,
        });
        // As a script literal: "<" written as an escape, so no text in it can end the script element.
        const literal = JSON.stringify(files).replaceAll("<", "\\u003c");
        return html.replace(FILES_SLOT, literal);
      },
    },
  };
}

/** The screens a visitor may open before signing in. */
const VISITOR_SCREENS = ["src/screens/account/auth-form.tsx", "src/screens/account/forgot-password.tsx", "src/app/gate-screens.tsx"];

/** What a chunking pass tells of a module: enough to walk its static imports. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** The modules the starts import statically, themselves included. */
function staticClosure(graph: ModuleGraph, starts: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...starts];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The chunk group that puts a signed-in first screen into one script and one stylesheet: every
 * module its screens import statically, except those a visitor's sign-in screens use too (so
 * signing in does not download the home). Captured modules do not drag their own imports in with
 * them. Give it a lower priority than the group of the entry's modules, which keeps those in the
 * first chunk.
 */
export function firstScreenGroup(root: string, screen = "home") {
  const abs = (module: string) => posix.join(root.replaceAll("\\", "/"), module);
  const roots = [screenModules[screen] ?? [], ...Object.values(templateScreenModules).map((own) => own[screen] ?? [])].flat().map(abs);
  let members: Set<string> | undefined;
  const membersOf = (graph: ModuleGraph): Set<string> => {
    if (!members) {
      const elsewhere = staticClosure(graph, VISITOR_SCREENS.map(abs));
      members = new Set([...staticClosure(graph, roots)].filter((id) => !elsewhere.has(id)));
    }
    return members;
  };
  return {
    debugName: `first screen: ${screen}`,
    name: (id: string, graph: ModuleGraph): string | null => (membersOf(graph).has(id) ? screen : null),
    includeDependenciesRecursively: false,
  };
}
