// The host page's inline scripts are written to be read, with their reasons beside them; the page
// that every start downloads and parses first carries them minified. Runs before the page's
// policy hashes them.
import { transformSync } from "esbuild";
import type { Plugin } from "vite";

const INLINE_SCRIPT = /(<script(?![^>]*\bsrc=)[^>]*>)([\s\S]*?)(<\/script>)/gi;

/**
 * The code as the page can carry it. The minifier writes "</script" escaped but "<!--" as it is,
 * and that in a script's text would change how the element ends; escaped, it means the same in
 * strings, template texts and patterns.
 */
function pageSafe(code: string): string {
  return code.replace(/<!--/g, "<\\!--");
}

/** The page with each inline script minified; the other elements stay as written. */
export function minifyInlineScripts(html: string): string {
  return html.replace(INLINE_SCRIPT, (_all, open: string, body: string, close: string) => {
    if (body.trim() === "") return `${open}${body}${close}`;
    let code: string;
    try {
      // Written for any browser that can show the splash, and kept so: no newer syntax is added.
      code = transformSync(body, { loader: "js", minify: true, target: "es5", logLevel: "silent" }).code;
    } catch (error) {
      throw new Error(`An inline script of the host page does not parse: ${error instanceof Error ? error.message : String(error)}`);
    }
    return `${open}${pageSafe(code.trim())}${close}`;
  });
}

export function minifyHostPagePlugin(): Plugin {
  return {
    name: "host-page-minify",
    apply: "build",
    transformIndexHtml: { order: "post", handler: minifyInlineScripts },
  };
}
