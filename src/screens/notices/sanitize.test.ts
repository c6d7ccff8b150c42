/*
 * Exercises the HTML cleaner by parsing its output again and inspecting the resulting elements, so
 * the checks see what a browser would build from the string. A shared helper collects every breach
 * of the policy as text, and the injection corpus must yield an empty list. The later groups check
 * the other side: what has to survive, how names are prefixed, and where long text is cut. The
 * address check that the helper relies on has its own table at the end.
 */
import { describe, expect, it } from "vitest";
import { allowedSample, injectionCorpus } from "../../testing";
import { RUN_MAX } from "../../api/read";
import { allowedUrl, NOTICE_TEXT_MAX, POST_TEXT_MAX, sanitizeHtml } from "./sanitize";

// jsdom runs no scripts and loads nothing, so parsing the output here is safe.
function parse(html: string): HTMLElement {
  const box = document.createElement("div");
  box.innerHTML = html;
  return box;
}

/**
 * A selector list, so one query finds whichever of these elements survived at any depth.
 */
const FORBIDDEN = "script, style, svg, math, form, iframe, frame, frameset, object, embed, link, meta, base, noscript";
const URL_ATTRS = ["href", "src", "action", "formaction", "background", "poster", "cite", "data", "xlink:href"];

/** Every way a cleaned fragment could still carry script or break the policy. */
function breaches(fragment: Element | DocumentFragment): string[] {
  // Findings are gathered as strings instead of stopping at the first, so a failing comparison
  // with the empty list prints everything that got through.
  const found: string[] = [];
  // A template's content is a fragment of its own, outside querySelectorAll's reach.
  fragment.querySelectorAll("template").forEach((el) => found.push(...breaches((el as HTMLTemplateElement).content)));
  fragment.querySelectorAll(FORBIDDEN).forEach((el) => found.push(`element ${el.nodeName}`));
  fragment.querySelectorAll("*").forEach((el) => {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith("on")) found.push(`handler ${name}`);
      if (name === "style" || name === "srcset" || name === "target") found.push(`attribute ${name}`);
      // This asks the same allowedUrl that the cleaner uses, so it proves that the rule was
      // applied to the attribute, not that the rule itself is right. The table for allowedUrl
      // covers that.
      if (URL_ATTRS.includes(name) && !allowedUrl(attr.value)) found.push(`url ${name}=${attr.value}`);
      if (/hit\(/.test(attr.value)) found.push(`payload in ${name}`);
    }
    // Elements from SVG or MathML carry another namespace, so this also catches foreign elements
    // whose names are not in the forbidden list.
    if (el.namespaceURI !== "http://www.w3.org/1999/xhtml") found.push(`foreign ${el.nodeName}`);
  });
  fragment.querySelectorAll("a, area").forEach((el) => {
    if (el.getAttribute("rel") !== "noopener noreferrer") found.push(`rel of ${el.outerHTML}`);
  });
  return found;
}

describe("sanitizeHtml on known injection forms", () => {
  it.each(injectionCorpus.map((c) => [c.id, c.html] as const))("%s leaves nothing that can run", (_id, html) => {
    const clean = sanitizeHtml(html);
    expect(breaches(parse(clean))).toEqual([]);
  });

  it("cleans the whole corpus at once, and cleaning again changes nothing", () => {
    const all = injectionCorpus.map((c) => c.html).join("\n");
    const clean = sanitizeHtml(all);
    expect(breaches(parse(clean))).toEqual([]);
    // A second pass must give the identical string. Output that changed on being parsed again
    // would mean the browser builds something other than what was checked.
    expect(sanitizeHtml(clean)).toBe(clean);
  });

  it("keeps the text around what it removes", () => {
    const clean = parse(sanitizeHtml(injectionCorpus.map((c) => c.html).join("")));
    expect(clean.textContent).toContain("js link");
    expect(clean.textContent).toContain("styled");
    expect(clean.textContent).toContain("after template");
    // Script, style and frame contents are dropped with their element.
    expect(clean.textContent).not.toMatch(/hit\(|#corpus-marker/);
  });
});

describe("sanitizeHtml keeps what the policy allows", () => {
  // Cleaned once while the tests are being collected and shared by those that read the sample, so
  // they must not alter it.
  const clean = parse(sanitizeHtml(allowedSample));

  it("keeps plain HTML, https, mailto, tel, fragment and site-relative addresses", () => {
    expect(clean.querySelector("p strong")).toHaveTextContent("bold");
    expect(clean.querySelector("p em")).toHaveTextContent("em");
    expect(clean.querySelector("ul li")).toHaveTextContent("item");
    const hrefs = Array.from(clean.querySelectorAll("a")).map((a) => a.getAttribute("href"));
    // The closing null is a link that lost its address but stayed in the document. The capitals in
    // "HTTPS:" remain because an address is either kept as written or dropped, not rewritten.
    expect(hrefs).toEqual(["/orders", "HTTPS://example.com/x", "mailto:a@example.com", "tel:+2348000", "#top", null]);
    expect(clean.querySelector("img")).toHaveAttribute("src", "https://example.com/p.png");
    expect(clean.querySelector("img")).toHaveAttribute("alt", "picture");
  });

  it("drops the address of a plain http link but keeps the link text", () => {
    const link = Array.from(clean.querySelectorAll("a")).find((a) => a.textContent === "plain http");
    expect(link).toBeDefined();
    expect(link?.hasAttribute("href")).toBe(false);
  });

  // In the third form the line break is ignored when the address is tested, so
  // "/\n/evil.example/x" is judged as "//evil.example/x" and refused by the rule against a second
  // slash.
  it.each([["//evil.example/x"], ["/\\evil.example/x"], ["/\n/evil.example/x"]])(
    "drops %j, which the browser reads as another host, and keeps the link text",
    (href) => {
      const link = parse(sanitizeHtml(`<a href="${href}">away</a>`)).querySelector("a");
      expect(link).toHaveTextContent("away");
      expect(link?.hasAttribute("href")).toBe(false);
    },
  );

  it("takes the target off every link and marks it noopener noreferrer", () => {
    const out = parse(sanitizeHtml(`<a href="https://example.com/" target="_blank" rel="opener">x</a>`));
    const link = out.querySelector("a");
    expect(link?.hasAttribute("target")).toBe(false);
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
  });

  it("removes frames, forms and styles and leaves the rest", () => {
    const out = parse(
      sanitizeHtml(
        `<p style="color:red">Read <a href="/tickets" target="_top">this</a></p><iframe src="https://example.com"></iframe><form><input aria-label="x"></form>`,
      ),
    );
    expect(out.querySelector("iframe, form")).toBeNull();
    expect(out.querySelector("p")?.hasAttribute("style")).toBe(false);
    expect(out.querySelector("a")).toHaveAttribute("href", "/tickets");
  });

  it.each([
    [
      "inside a form",
      `<p>Keep</p><form action="/login"><label>Password <input type="password" name="pw"></label><button>Sign in</button></form>`,
    ],
    [
      "on their own",
      `<p>Keep</p><input type="password"><button type="submit">Sign in</button><textarea>x</textarea><select><option>a</option></select>`,
    ],
  ])("drops form controls %s, so a notice cannot draw a fake password box", (_name, html) => {
    const out = parse(sanitizeHtml(html));
    expect(out.querySelector("form, input, button, textarea, select, option, label")).toBeNull();
    // The words must vanish together with the controls: DOMPurify by default keeps the text of an
    // element it removes, and only the cleaner's extra list of forbidden contents drops it here.
    expect(out.textContent).not.toMatch(/Sign in|Password/);
    expect(out.querySelector("p")).toHaveTextContent("Keep");
  });

  it.each([
    ["id", `<img id="Capacitor" src="https://example.com/a.png" alt="">`],
    ["name", `<a name="__nativeShell" href="/x">x</a>`],
    ["id of a document property", `<p id="cookie">x</p>`],
  ])("keeps the panel's %s from becoming a name of the page", (_name, html) => {
    const out = parse(sanitizeHtml(html));
    for (const el of out.querySelectorAll("[id], [name]")) {
      for (const attr of ["id", "name"]) {
        const value = el.getAttribute(attr);
        // An id such as "cookie" has to come out as "user-content-cookie", the prefix DOMPurify
        // adds when named properties are sanitized.
        if (value !== null) expect(value).toMatch(/^user-content-/);
      }
    }
    // Browsers expose ids and names as properties of window and document only for elements that
    // are in the document, so the detached box has to be attached before the lookups mean
    // anything.
    document.body.append(out);
    try {
      expect((window as unknown as Record<string, unknown>).Capacitor).toBeUndefined();
      expect(typeof document.cookie).toBe("string");
    } finally {
      // Runs even when an expectation fails, so the attached elements do not leak into later
      // tests.
      out.remove();
    }
  });

  it.each([[undefined], [null], [""]])("gives the empty text for %s", (value) => {
    // These values return before the purifier is set up; the result is a string in each case, so
    // callers need no check for null.
    expect(sanitizeHtml(value)).toBe("");
  });
});

describe("sanitizeHtml bounds the text it draws", () => {
  const words = (count: number) => "word ".repeat(count);
  // Splitting on whitespace gives at least one entry even for an empty text, so Math.max gets a
  // number to work with and does not answer -Infinity.
  const longestRun = (text: string) => Math.max(...text.split(/\s+/).map((run) => run.length));

  it("keeps a long post whole and cuts a notice to its share", () => {
    // 4000 times the five characters of "word " is 20,000: below the post limit of 50,000 but ten
    // times the notice limit of 2000, so one article shows both outcomes.
    const article = `<p>${words(4000)}</p>`;
    expect(parse(sanitizeHtml(article, POST_TEXT_MAX)).textContent).toBe(words(4000));
    expect(parse(sanitizeHtml(article)).textContent?.length).toBeLessThanOrEqual(NOTICE_TEXT_MAX);
  });

  it.each([NOTICE_TEXT_MAX, POST_TEXT_MAX])("cuts one huge word to a run that lays out at once (up to %i)", (max) => {
    // The markup is longer than the 100,000 characters the cleaner accepts. "<p>Before " takes 10
    // of them, so 99,990 letters are parsed and " after" with the closing tag is lost. The parser
    // closes the paragraph itself, and the run is then shortened.
    const out = parse(sanitizeHtml(`<p>Before ${"W".repeat(100_000)} after</p>`, max)).textContent ?? "";
    expect(longestRun(out)).toBeLessThanOrEqual(RUN_MAX);
    expect(out.startsWith("Before W")).toBe(true);
  });
});

describe("allowedUrl", () => {
  // Blanks and control characters are removed before the test, so "java\tscript:" is read as
  // "javascript:" and refused. A double slash matters only at the start: "/a//b" passes,
  // "//evil.example/x" does not. A path without a leading slash matches no allowed form.
  it.each([
    ["https://x.com", true],
    ["HTTPS://x.com", true],
    ["mailto:a@b.c", true],
    ["TEL:+1", true],
    ["#part", true],
    ["/orders", true],
    ["/", true],
    ["/a//b", true],
    ["//evil.example/x", false],
    ["/\\evil.example/x", false],
    ["/\t/evil.example/x", false],
    [" //evil.example/x", false],
    ["http://x.com", false],
    ["javascript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["\u0001javascript:alert(1)", false],
    ["data:text/html,x", false],
    ["vbscript:x", false],
    ["relative/page", false],
    ["", false],
  ])("%j -> %s", (value, allowed) => {
    expect(allowedUrl(value)).toBe(allowed);
  });
});
