/*
 * Runs the policy plugin's HTML hook on small pages and reads the policy back out of the result.
 * The hashes expected are computed here independently, so a change in how the module hashes shows
 * up.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy, cspPlugin, inlineHashes, originOf } from "./csp";

const hash = (t: string) => `sha256-${createHash("sha256").update(t).digest("base64")}`;

function transform(html: string, apiBase?: string): string {
  const hook = cspPlugin(apiBase).transformIndexHtml;
  // The plugin declares its hook as an object with an order; this narrows the type so that the
  // handler can be called directly.
  if (!hook || typeof hook === "function") throw new Error("expected an ordered hook");
  return (hook.handler as (h: string) => string)(html);
}

describe("host page policy", () => {
  const page = `<html><head><style>.a{}</style></head><body>
    <script>boot()</script><script type="module" src="/assets/x.js"></script></body></html>`;

  it("allows exactly the inline boot script and style by hash, and the built files by origin", () => {
    const out = transform(page, "http://127.0.0.1:4173/appapi/v1");
    // The policy quotes its values with single quotes, so the first double quote ends it.
    const policy = /content="([^"]+)"/.exec(out)?.[1] ?? "";
    // The semicolon right after the hash shows that nothing else is allowed for scripts.
    expect(policy).toContain(`script-src 'self' '${hash("boot()")}';`);
    expect(policy).toContain(`style-src 'self' '${hash(".a{}")}'`);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(policy).toContain("connect-src 'self' https: http://127.0.0.1:4173");
  });

  it("names no extra origin for an https panel", () => {
    const policy = contentSecurityPolicy({ scriptHashes: [], styleHashes: [], apiOrigin: originOf("https://p.example/appapi/v1") });
    // With an https address no origin is appended, hence the semicolon directly after `https:`.
    expect(policy).toContain("connect-src 'self' https:;");
    expect(policy).toContain("img-src 'self' https: data: blob:;");
  });

  it("only hashes scripts without a source", () => {
    // The page's second script has a `src`, so it is left out.
    expect(inlineHashes(page).scripts).toEqual([hash("boot()")]);
  });

  it("refuses a host page with an inline event handler", () => {
    expect(() => transform(`<html><head></head><body><img src=x onerror="a()"></body></html>`)).toThrow(/event handlers/);
  });

  it.each([
    ["", undefined],
    ["not a url", undefined],
    ["http://127.0.0.1:8080/appapi/v1", "http://127.0.0.1:8080"],
  ])("origin of %j", (input, origin) => expect(originOf(input)).toBe(origin));
});
