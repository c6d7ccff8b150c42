/*
 * Puts one sample page through minifyInlineScripts and checks the result from several sides: the
 * inline script shrinks yet behaves the same, its text cannot disturb its element, and the other
 * markup stays unchanged. The page is minified once, while the suite is collected, and the tests
 * that read it share that result. A separate one-line page covers code that fails to parse.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { minifyInlineScripts } from "./host-page";

const scriptsOf = (html: string) =>
  [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)].map((m) => ({ attrs: m[1] ?? "", body: m[2] ?? "" }));

describe("host page minifying", () => {
  // The doubled backslash leaves a unicode escape in the page's script, so the sample does not
  // close its own element early, while the comment opener in the marker stands unescaped.
  const boot = `
      // Explains itself at length, as the source should.
      (function () {
        var files = {"entry":{"js":["/assets/index-a.js"]}};
        var asked = [];
        for (var i = 0; i < files.entry.js.length; i++) asked.push(files.entry.js[i]);
        out.asked = asked;
        out.marker = "<!-- not a comment -->" + "\\u003c/script>";
      })();
    `;
  const page = `<html><head><script>${boot}</script><script type="module" crossorigin src="/assets/index-a.js"></script></head>
    <body><div id="splash"><span></span> <span></span></div><script></script></body></html>`;
  const out = minifyInlineScripts(page);

  it("shrinks an inline script and keeps what it does", () => {
    const [minified] = scriptsOf(out);
    expect(minified?.body.length).toBeLessThan(boot.length / 2);
    expect(minified?.body).not.toContain("Explains itself");
    // Nothing newer than the source's own syntax: the splash shows in any browser.
    expect(minified?.body).not.toMatch(/`|=>|\b(?:let|const)\b/);
    // Each run gets a fresh global holding only `out`, so the comparison covers the asked list and
    // the marker's exact text.
    const run = (code: string) => {
      const context = { out: {} as Record<string, unknown> };
      runInNewContext(code, context);
      return context.out;
    };
    expect(run(minified?.body ?? "")).toEqual(run(boot));
  });

  it("never lets a script's text end or change its element", () => {
    const [minified] = scriptsOf(out);
    expect(minified?.body).not.toMatch(/<\/script|<!--/i);
    expect(scriptsOf(out)).toHaveLength(3);
  });

  it("leaves the module tag, empty scripts and the markup as written", () => {
    expect(out).toContain(`<script type="module" crossorigin src="/assets/index-a.js"></script>`);
    expect(out).toContain(`<div id="splash"><span></span> <span></span></div><script></script>`);
  });

  it("refuses a script that does not parse rather than ship it broken", () => {
    expect(() => minifyInlineScripts("<script>var = ;</script>")).toThrow(/does not parse/);
  });
});
