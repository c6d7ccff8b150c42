// RichText as a table of texts and the elements they give, written compactly: tag(children),
// texts quoted, links with their target in brackets.
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { botCorpus, injectionCorpus } from "../testing";
import { RichText } from "./rich-text";

function shape(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.textContent);
  const el = node as Element;
  const tag = el.tagName.toLowerCase();
  const head = tag === "a" ? `a[${el.getAttribute("href") ?? ""}]` : tag;
  const kids = [...el.childNodes].map(shape).join(" ");
  return tag === "br" ? "br" : `${head}(${kids})`;
}

function drawn(text: string | null | undefined): string {
  const { container } = render(<RichText text={text} />);
  const root = container.firstElementChild!;
  return [...root.childNodes].map(shape).join(" ");
}

describe("RichText blocks", () => {
  it.each([
    ["no value", undefined, ""],
    ["only blank lines", "\n  \n\t\n", ""],
    ["bold then plain", "**Total:** 5 USD", `p(strong("Total:") " 5 USD")`],
    [
      "a table with its separator dropped",
      "| Item | Price |\n|---|:---:|\n| A | 1 |",
      `div(table(tbody(tr(th("Item") th("Price")) tr(td("A") td("1")))))`,
    ],
    ["rows keep their own number of cells", "|a|b|c|\n|d|", `div(table(tbody(tr(th("a") th("b") th("c")) tr(td("d")))))`],
    ["a table of separators only draws nothing", "|---|\n| :-: |", ""],
    ["one numbered list whatever the later markers", "3. first\n- second", `ol(li("first") li("second"))`],
    ["a bulleted list of every marker", "- a\n* b\n• c\n  12. d", `ul(li("a") li("b") li("c") li("d"))`],
    ["a heading becomes paragraph text", "## Title\ntext", `p("Title" br "text")`],
    ["a dash directly followed by a letter is a paragraph line", "-word\nmore", `p("-word" br "more")`],
    ["blank lines separate paragraphs", "one\n\ntwo", `p("one") p("two")`],
    ["a list and a table end a paragraph", "intro\n- item\n| x |", `p("intro") ul(li("item")) div(table(tbody(tr(th("x")))))`],
    ["a paragraph line may start with a list marker's digits", "10 apples", `p("10 apples")`],
    [
      "inline forms in list items and cells",
      "- **a** `b`\n|[c](https://x.io)|",
      `ul(li(strong("a") " " code("b"))) div(table(tbody(tr(th(a[https://x.io]("c"))))))`,
    ],
  ])("%s", (_name, text, expected) => {
    expect(drawn(text)).toBe(expected);
  });
});

describe("RichText inline forms", () => {
  it.each([
    ["code", "run `npm ci` now", `p("run " code("npm ci") " now")`],
    ["an https link", "[Pay](https://pay.example.com/a?b=1)", `p(a[https://pay.example.com/a?b=1]("Pay"))`],
    ["an http link", "[x](http://a.b)", `p(a[http://a.b]("x"))`],
    ["a mailto link", "[Mail us](mailto:help@example.com)", `p(a[mailto:help@example.com]("Mail us"))`],
    ["a javascript target stays text", "[x](javascript:alert(1))", `p("[x](javascript:alert(1))")`],
    ["a data target stays text", "[x](data:text/html,hi)", `p("[x](data:text/html,hi)")`],
    ["an upper-case scheme stays text", "[x](HTTPS://a.b)", `p("[x](HTTPS://a.b)")`],
    ["a target with a blank stays text", "[x](https://a.b c)", `p("[x](https://a.b c)")`],
    ["a bare scheme stays text", "[x](https://)", `p("[x](https://)")`],
    ["a lone pair of asterisks stays text", "a ** b", `p("a ** b")`],
    ["empty bold stays text", "****", `p("****")`],
    ["three asterisks: bold from the second", "***a**", `p("*" strong("a"))`],
    ["forms do not nest", "**[x](https://a.b)** `**b**`", `p(strong("[x](https://a.b)") " " code("**b**"))`],
    ["nested brackets: the link text runs to the first ]", "[[a](https://a.b)", `p(a[https://a.b]("[a"))`],
    ["bracket text without target", "[only] (https://a.b)", `p("[only] (https://a.b)")`],
    ["text around several forms", "a **b** c `d` e [f](mailto:g) h", `p("a " strong("b") " c " code("d") " e " a[mailto:g]("f") " h")`],
  ])("%s", (_name, text, expected) => {
    expect(drawn(text)).toBe(expected);
  });

  it("links open outside, passing neither referrer nor opener", () => {
    const { container } = render(<RichText text="[a](https://a.example)" />);
    const link = container.querySelector("a")!;
    expect(link.getAttribute("target")).toBe("_blank");
    expect(link.getAttribute("rel")).toBe("noopener noreferrer");
  });
});

const ALLOWED = new Set(["div", "p", "br", "strong", "code", "a", "ul", "ol", "li", "table", "tbody", "tr", "th", "td"]);

function checkInert(container: HTMLElement): void {
  for (const el of container.querySelectorAll("*")) {
    expect(ALLOWED.has(el.tagName.toLowerCase()), `<${el.tagName}> drawn`).toBe(true);
    for (const attr of el.attributes) {
      expect(attr.name.startsWith("on"), `${attr.name} on <${el.tagName}>`).toBe(false);
      if (attr.name === "href") expect(attr.value).toMatch(/^(https?:\/\/|mailto:)/);
      if (attr.name === "style" || attr.name === "src") throw new Error(`${attr.name} drawn`);
    }
  }
}

describe("RichText of hostile texts", () => {
  it.each(botCorpus.map((c) => [c.id, c.text]))("%s draws only the allowed elements", (_id, text) => {
    const { container } = render(<RichText text={text} />);
    checkInert(container);
  });

  it.each(injectionCorpus.map((c) => [c.id, c.html]))("the markup of %s shows as its own text", (_id, html) => {
    const { container } = render(<RichText text={html} />);
    checkInert(container);
    expect(container.textContent?.replace(/\s+/g, "")).toBe(html.replace(/\*\*|`/g, "").replace(/\s+/g, ""));
  });

  it("a reply of 100 kB of open forms is drawn quickly as text", () => {
    // Every "[" meets the same "]" whose target never closes; the "**" never meets a closing pair.
    const text = "[*".repeat(30_000) + "**" + "](https://a" + "x".repeat(40_000);
    const started = performance.now();
    const { container } = render(<RichText text={text} />);
    expect(performance.now() - started).toBeLessThan(2_000);
    checkInert(container);
    expect(container.textContent).toBe(text);
  });
});
