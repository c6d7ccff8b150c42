/*
 * Tests the list of files the first screen needs, the build step that writes it into the page, the
 * grouping of the signed-in home's modules, and the bench's request-chain measure. The first two
 * share one hand-made bundle whose chunks overlap on purpose, so that removal of duplicates is put
 * to work. The grouping uses its own import table and the chain cases use timed request lists, so
 * neither depends on that bundle.
 */
import { describe, expect, it } from "vitest";
import { chainDepth, median } from "./bench-chain";
import { FILES_SLOT, firstScreenFiles, firstScreenGroup, firstScreenPlugin, type Built } from "./first-screen";

/**
 * Module ids in the bundle and in the import graph are absolute under this root, and the functions
 * tested are given the same root to match them.
 */
const root = "/p";
/**
 * Builds the few chunk fields the code under test is given. Each chunk holds a single module,
 * which is also its facade, and its stylesheets sit in `viteMetadata.importedCss`, where Vite
 * records them.
 */
const chunk = (fileName: string, module: string, imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: "chunk" as const,
  fileName,
  isEntry,
  facadeModuleId: `${root}/${module}`,
  moduleIds: [`${root}/${module}`],
  imports,
  viteMetadata: { importedCss: new Set(css) },
});
/**
 * `original` is the source path a stylesheet was built from. The bundle uses both an absolute and
 * a relative one, so both forms have to be recognised as a template's sheet.
 */
const asset = (fileName: string, source: string, original = "") => ({
  type: "asset" as const,
  fileName,
  source,
  originalFileNames: original ? [original] : [],
});

// The shape of a real build: an entry with its stylesheet and fonts, screens sharing chunks with
// each other and with the entry, and template sheets loaded at run time.
const bundle: Built = {
  "assets/index.js": chunk("assets/index.js", "src/main.tsx", ["assets/vendor.js"], ["assets/index.css"], true),
  "assets/vendor.js": chunk("assets/vendor.js", "node_modules/react/index.js"),
  "assets/welcome.js": chunk(
    "assets/welcome.js",
    "src/screens/account/welcome.tsx",
    ["assets/index.js", "assets/icon.js"],
    ["assets/welcome.css"],
  ),
  "assets/icon.js": chunk("assets/icon.js", "src/ui/icon.tsx", ["assets/vendor.js"], ["assets/icon.css", "assets/index.css"]),
  "assets/frame.js": chunk("assets/frame.js", "src/app/frame.tsx", ["assets/icon.js"], ["assets/frame.css"]),
  "assets/dashboard.js": chunk("assets/dashboard.js", "src/screens/home/dashboard.tsx", ["assets/icon.js"]),
  "assets/list-dashboard.js": chunk("assets/list-dashboard.js", "src/screens/home/list-dashboard.tsx", ["assets/dashboard.js"]),
  "assets/orders.js": chunk("assets/orders.js", "src/screens/numbers/orders.tsx", ["assets/icon.js"]),
  "assets/index.css": asset(
    "assets/index.css",
    "@font-face{src:url(/assets/inter.woff2) format('woff2'),url(/assets/inter.woff) format('woff')}" +
      '@font-face{font-family:Inter;src:url(/assets/inter-naira.woff2)format("woff2");unicode-range:U+20A6}',
  ),
  "assets/aurora.css": asset(
    "assets/aurora.css",
    '@font-face{src:url("/assets/grotesk.woff2")}@font-face{src:url(/assets/grotesk-naira.woff2);unicode-range:U+20A6}:root{--font-head:x}',
    `${root}/src/templates/aurora/aurora.css`,
  ),
  "assets/minimal.css": asset("assets/minimal.css", ":root{--font-body: system-ui}", "src/templates/minimal/minimal.css"),
  "assets/inter.woff2": asset("assets/inter.woff2", ""),
  "assets/inter.woff": asset("assets/inter.woff", ""),
  "assets/grotesk.woff2": asset("assets/grotesk.woff2", ""),
  "assets/inter-naira.woff2": asset("assets/inter-naira.woff2", ""),
  "assets/grotesk-naira.woff2": asset("assets/grotesk-naira.woff2", ""),
  "assets/welcome.css": asset("assets/welcome.css", ""),
  "assets/icon.css": asset("assets/icon.css", ""),
  "assets/frame.css": asset("assets/frame.css", ""),
};

describe("the first screen's files", () => {
  // The base ends in a slash and a default template is named; the tests below rely on both.
  const files = firstScreenFiles(bundle, { root, base: "https://panel.example/appapi/v1/", template: "minimal" });

  it("lists a screen's chunk and what it imports, less what the entry already loaded", () => {
    // The vendor chunk belongs to the entry because the entry imports it.
    expect(files.entry).toEqual({ js: ["/assets/index.js", "/assets/vendor.js"], css: ["/assets/index.css"] });
    // The icon chunk also imports the vendor chunk and the entry's stylesheet, yet neither is
    // listed again for this screen.
    expect(files.screens.welcome).toEqual({
      js: ["/assets/welcome.js", "/assets/icon.js"],
      css: ["/assets/welcome.css", "/assets/icon.css"],
    });
    // The frame and the dashboard both import the icon chunk, and it appears once, right after the
    // first chunk that needs it.
    expect(files.screens.home).toEqual({
      js: ["/assets/frame.js", "/assets/icon.js", "/assets/dashboard.js"],
      css: ["/assets/frame.css", "/assets/icon.css"],
    });
    // Nothing from a screen that is not shown first.
    expect(JSON.stringify(files)).not.toContain("orders");
  });

  it("gives each template its sheet, the fonts it draws text in, and its screen overrides", () => {
    // Not the faces declared for one character: the browser fetches those only where it shows.
    expect(files.templates.aurora).toEqual({
      css: "/assets/aurora.css",
      fonts: ["/assets/inter.woff2", "/assets/grotesk.woff2"],
      screens: {},
    });
    // Minimal draws in the system font, so the base fonts would be a waste.
    expect(files.templates.minimal?.fonts).toEqual([]);
    // Minimal has its own home screen. The ordinary dashboard is still in the list, but only
    // because the list version imports it, which is why it comes last.
    expect(files.templates.minimal?.screens.home?.js).toEqual([
      "/assets/frame.js",
      "/assets/icon.js",
      "/assets/list-dashboard.js",
      "/assets/dashboard.js",
    ]);
  });

  it.each([
    ["an https base, less its trailing slash", "https://panel.example/appapi/v1/", "https://panel.example/appapi/v1"],
    ["no base", "", ""],
    ["a base that is no address", "panel.example", ""],
  ])("names the panel for %s", (_name, base, expected) => {
    expect(firstScreenFiles(bundle, { root, base }).base).toBe(expected);
  });

  it("falls back to aurora for a default template the build does not hold", () => {
    expect(files.template).toBe("minimal");
    // `toString` exists on every plain object, so a lookup that did not check for own keys would
    // wrongly find a template by that name.
    expect(firstScreenFiles(bundle, { root, template: "toString" }).template).toBe("aurora");
  });

  it("refuses a build without the screen it must list", () => {
    // Copies the bundle without the welcome chunk, leaving the shared one untouched for the other
    // tests.
    const { ["assets/welcome.js"]: _gone, ...without } = bundle;
    // The error must name the source module, so that whoever moved the screen can see which path
    // to update.
    expect(() => firstScreenFiles(without, { root })).toThrow(/src\/screens\/account\/welcome\.tsx/);
  });
});

describe("the build's step", () => {
  const plugin = firstScreenPlugin({ apiBase: "https://panel.example/appapi/v1" });
  // Vite calls this before it transforms a page; the test has to do the same, as the hook takes
  // its root and base from here.
  (plugin.configResolved as (config: { root: string; base: string }) => void)({ root, base: "/" });
  const hook = plugin.transformIndexHtml;
  if (!hook || typeof hook === "function") throw new Error("expected an ordered hook");
  // Without a bundle the context is an empty object, the case where nothing has been built to
  // list.
  const run = (html: string, withBundle = true) =>
    (hook.handler as (html: string, ctx: { bundle?: Built }) => string)(html, withBundle ? { bundle } : {});

  it("fills the boot script's slot with a literal no text in it can end the script", () => {
    // The address itself holds a closing script tag. Written into the page as it is, it would end
    // the boot script early and start another.
    const poisoned = firstScreenPlugin({ apiBase: "https://panel.example/</script><script>alert(1)//" });
    (poisoned.configResolved as (config: { root: string; base: string }) => void)({ root, base: "/" });
    const step = poisoned.transformIndexHtml;
    if (!step || typeof step === "function") throw new Error("expected an ordered hook");
    const out = (step.handler as (html: string, ctx: { bundle?: Built }) => string)(`<script>var files = ${FILES_SLOT};</script>`, {
      bundle,
    });
    expect(out).not.toContain(FILES_SLOT);
    expect(out.match(/<\/script>/g)).toHaveLength(1);
    expect(out).toContain("\\u003c/script>");
    expect(run(`<script>var files = ${FILES_SLOT};</script>`)).toContain('"base":"https://panel.example/appapi/v1"');
  });

  it("leaves the page alone without a bundle, and refuses a page without the slot", () => {
    // No bundle means the slot stays as it was, while a built page without a slot is an error,
    // since the list would otherwise be lost silently.
    expect(run(`<script>var files = ${FILES_SLOT};</script>`, false)).toContain(FILES_SLOT);
    expect(() => run("<script>boot()</script>")).toThrow(/no slot/);
  });
});

describe("the signed-in home's chunk group", () => {
  // The frame and both templates' home screens, what they import, and a sign-in screen sharing
  // the catalogue with them; the query library is behind a module a dynamic import loads.
  const imports: Record<string, string[]> = {
    "src/app/frame.tsx": ["src/shell/layout.tsx", "src/api/endpoints.ts"],
    "src/screens/home/dashboard.tsx": ["src/ui/sheet.tsx", "src/shell/layout.tsx"],
    "src/screens/home/list-dashboard.tsx": ["src/screens/home/dashboard.tsx"],
    "src/shell/layout.tsx": ["src/ui/sheet.tsx"],
    "src/screens/account/auth-form.tsx": ["src/api/endpoints.ts"],
    "src/api/endpoints.ts": ["src/api/request.ts"],
    "src/screens/wallet/wallet.tsx": ["src/ui/copy.tsx"],
  };
  // Stands in for the bundler's module graph. It cuts the root and its slash off the id to look up
  // the table, so `/p/src/app/frame.tsx` is found as `src/app/frame.tsx`; a module not in the
  // table imports nothing.
  const graph = { getModuleInfo: (id: string) => ({ importedIds: (imports[id.slice(root.length + 1)] ?? []).map((m) => `${root}/${m}`) }) };
  const group = firstScreenGroup(root);

  it.each([
    ["the frame", "src/app/frame.tsx", "home"],
    ["a home screen", "src/screens/home/dashboard.tsx", "home"],
    ["the other template's home screen", "src/screens/home/list-dashboard.tsx", "home"],
    ["what only the home imports", "src/ui/sheet.tsx", "home"],
    ["what a sign-in screen shares", "src/api/endpoints.ts", null],
    ["what that shared module imports", "src/api/request.ts", null],
    ["another screen's own module", "src/ui/copy.tsx", null],
  ])("%s: %s goes to %s", (_, module, chunk) => {
    // Null means the module does not join the group. `request.ts` shows that sharing is followed
    // through imports: the sign-in form reaches it only by way of `endpoints.ts`, and that is
    // enough to keep it out.
    expect(group.name(`${root}/${module}`, graph)).toBe(chunk);
  });
});

describe("the bench's request chain", () => {
  // `left` is when a request really went out, for one that had to wait after being asked for;
  // `byScript` marks a request sent by running code and `data` a read rather than a file.
  type Extra = { initiator?: string; byScript?: boolean; data?: boolean; left?: number };
  const at = (url: string, start: number, end: number, extra: Extra = {}) => ({ url, start, end, ...extra });
  const page = "/";

  it.each([
    ["the document alone", [at(page, 0, 1)], 0, []],
    [
      "everything asked for by the document and sent at once",
      [at(page, 0, 1), at("/a.js", 0.5, 2, { initiator: page }), at("/b.css", 2.5, 3, { initiator: page })],
      1,
      ["/a.js"],
    ],
    [
      "a font found in a stylesheet",
      [at(page, 0, 1), at("/b.css", 0.5, 2, { initiator: page }), at("/f.woff2", 2.1, 3, { initiator: "/b.css" })],
      2,
      ["/b.css", "/f.woff2"],
    ],
    [
      "a read sent by a script, and a chunk the script loads once that read has ended",
      [
        at(page, 0, 1),
        at("/a.js", 0.5, 2, { initiator: page }),
        at("/health", 2.1, 3, { initiator: "/a.js", byScript: true, data: true }),
        at("/screen.js", 3.1, 4, { initiator: "/a.js", byScript: true }),
      ],
      3,
      ["/a.js", "/health", "/screen.js"],
    ],
    [
      "a file that waited for a free connection follows the answer that freed it",
      [
        at(page, 0, 1),
        at("/a.js", 0.5, 2, { initiator: page }),
        at("/b.js", 0.5, 3, { initiator: page }),
        at("/c.js", 0.5, 4, { initiator: page, left: 2.001 }),
        at("https://cdn.example/f.woff2", 0.6, 2.5, { initiator: page, left: 2.2 }),
      ],
      2,
      ["/a.js", "/c.js"],
    ],
    [
      "a read still open when the chunk leaves is no link",
      [
        at(page, 0, 1),
        at("/a.js", 0.5, 2, { initiator: page }),
        at("/health", 2.1, 9, { initiator: "/a.js", byScript: true, data: true }),
        at("/screen.js", 3.1, 4, { initiator: "/a.js", byScript: true }),
      ],
      2,
      ["/a.js", "/health"],
    ],
  ])("%s", (_name, sent, depth, chain) => {
    // The document is not counted, so alone it gives depth 0 and an empty chain. In the waiting
    // case `/c.js` is asked for at 0.5 but leaves at 2.001, just after `/a.js` ends at 2, which
    // makes it the second link. In the last case the read ends at 9, long after the chunk starts
    // at 3.1, so the chunk cannot have waited for it.
    expect(chainDepth(sent)).toEqual({ depth, chain });
  });

  it("takes the middle value, or the mean of the middle two", () => {
    // The inputs are unsorted on purpose. The even list has 2 and 3 in the middle, hence 2.5.
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });
});
