// RichText as a table of texts and the elements they give, written compactly: tag(children),
// texts quoted, links with their target in brackets.
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { botCorpus, injectionCorpus } from "../testing";
import { MESSAGE_TEXT_MAX, WORD_MAX } from "./bounds";
import { parseBlocks, RichText } from "./rich-text";

/**
 * Writes a node as one compact string by calling itself on the children, so a whole tree can be
 * compared in one assertion. Texts go through JSON.stringify, which makes blanks at their ends
 * visible and keeps two neighbouring text nodes apart as two quoted strings. For example,
 * "**Total:** 5 USD" becomes p(strong("Total:") " 5 USD").
 */
function shape(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.textContent);
  const el = node as Element;
  const tag = el.tagName.toLowerCase();
  const head = tag === "a" ? `a[${el.getAttribute("href") ?? ""}]` : tag;
  const kids = [...el.childNodes].map(shape).join(" ");
  // A br has no children, so it is written bare instead of as br().
  return tag === "br" ? "br" : `${head}(${kids})`;
}

/**
 * Renders a text and describes the blocks inside the wrapper div, leaving the wrapper itself out.
 * A text without blocks gives an empty string, since the wrapper is still drawn but has no
 * children.
 */
function drawn(text: string | null | undefined): string {
  const { container } = render(<RichText text={text} />);
  const root = container.firstElementChild!;
  return [...root.childNodes].map(shape).join(" ");
}

// These rows follow the line rules of parseBlocks. The first line of a run decides its kind: "3.
// first" makes the list an ol and the "- second" after it only adds an item, while a run that
// starts with "-" stays a ul even when "12. d" follows.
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

// A form that does not complete is left as typed. In "***a**" the pair at 0 finds its next
// asterisk at 2, which would leave nothing between them, so the scan steps to 1. There the closing
// pair is found at 4, which gives a plain "*" and then bold "a".
describe("RichText inline forms", () => {
  it.each([
    ["code", "run `npm ci` now", `p("run " code("npm ci") " now")`],
    ["an https link", "[Pay](https://pay.example.com/a?b=1)", `p(a[https://pay.example.com/a?b=1]("Pay"))`],
    ["an http target stays text", "[x](http://a.b)", `p("[x](http://a.b)")`],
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

/**
 * Every element RichText builds, its wrapper div included. A new element drawn there has to be
 * added here too, or the hostile text cases fail on it.
 */
const ALLOWED = new Set(["div", "p", "br", "strong", "code", "a", "ul", "ol", "li", "table", "tbody", "tr", "th", "td"]);

/**
 * Walks everything under the render container and fails on an element outside the list, an inline
 * handler, a link target of another scheme, or a style or src attribute.
 */
function checkInert(container: HTMLElement): void {
  for (const el of container.querySelectorAll("*")) {
    expect(ALLOWED.has(el.tagName.toLowerCase()), `<${el.tagName}> drawn`).toBe(true);
    for (const attr of el.attributes) {
      // React attaches onClick through its own event system and writes no attribute, so the click
      // handler of a drawn link does not trip this check.
      expect(attr.name.startsWith("on"), `${attr.name} on <${el.tagName}>`).toBe(false);
      // The same two schemes that the link pattern of parseInline accepts, in lower case only.
      if (attr.name === "href") expect(attr.value).toMatch(/^(https:\/\/|mailto:)/);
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
    // Line breaks turn into separate blocks or br elements, which add nothing to textContent, so
    // whitespace is dropped on both sides. Asterisk pairs and backticks are removed from the
    // expected text because bold and code forms consume them. What is left must match to the
    // character, which shows that the markup was drawn as text.
    expect(container.textContent?.replace(/\s+/g, "")).toBe(html.replace(/\*\*|`/g, "").replace(/\s+/g, ""));
  });

  it("100 kB of open forms are read quickly as text", () => {
    // Every "[" meets the same "]" whose target never closes; the "**" never meets a closing pair.
    const text = "[*".repeat(30_000) + "**" + "](https://a" + "x".repeat(40_000);
    const started = performance.now();
    // Calls the parser directly, because RichText cuts its text to MESSAGE_TEXT_MAX first and
    // would never hand over the whole length. The remembered positions in parseInline are what
    // this measures: without them each of the 30,000 brackets would search for the "]" again and
    // then read the 40,000 letters of the target again.
    const blocks = parseBlocks(text);
    expect(performance.now() - started).toBeLessThan(2_000);
    // No form completes, so nothing is flushed before the end and the whole input comes back as a
    // single text run.
    expect(blocks).toEqual([{ kind: "paragraph", lines: [[{ kind: "text", text }]] }]);
  });
});

describe("RichText draws a bounded text", () => {
  // The longest run without a blank in any one text node: what the browser lays out as a word.
  const longest = (container: HTMLElement) => {
    const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
    let most = 0;
    // Visits text nodes only and measures each by itself, so a word that continues in the next
    // element is not added up here.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const run of (node.textContent ?? "").split(/\s+/)) most = Math.max(most, run.length);
    }
    return most;
  };

  // A word that still fits in the drawn part, in each place a word can be drawn.
  const word = "W".repeat(MESSAGE_TEXT_MAX / 2);
  it.each([
    ["plain", word, "p"],
    ["bold", `**${word}**`, "strong"],
    ["code", `\`${word}\``, "code"],
    ["link text", `[${word}](https://a.example)`, "a"],
    ["table cell", `| ${word} |`, "th"],
    ["list item", `- ${word}`, "li"],
  ])("a long word as %s is cut to a short run", (_name, text, tag) => {
    // The extra line shows that cutting the word does not swallow what comes after it. Behind a
    // table or list it becomes a paragraph of its own.
    const { container } = render(<RichText text={`${text}\nafter`} />);
    // The ellipsis counts towards the limit: WORD_MAX - 1 letters plus "…" make WORD_MAX
    // characters. A string given to toHaveTextContent only has to be contained, so the upper bound
    // is proved by the next assertion.
    expect(container.querySelector(tag)).toHaveTextContent("W".repeat(WORD_MAX - 1) + "…");
    expect(longest(container)).toBeLessThanOrEqual(WORD_MAX);
    expect(container.textContent).toMatch(/after$/);
  });

  // Bold, code and plain text follow each other without a blank, so the reader sees one word of
  // 600 letters. The bold part keeps its 200, and all three parts together come to exactly
  // WORD_MAX, which would fail if each run were measured alone.
  it("counts a word across forms drawn side by side", () => {
    const { container } = render(<RichText text={`**${"W".repeat(200)}**\`${"W".repeat(200)}\`${"W".repeat(200)}`} />);
    expect(container.querySelector("strong")).toHaveTextContent("W".repeat(200));
    expect(container.textContent).toHaveLength(WORD_MAX);
  });

  it("cuts a 100 kB word that runs past the drawn part", () => {
    const { container } = render(<RichText text={`before **${"W".repeat(100_000)}** after`} />);
    expect(longest(container)).toBeLessThanOrEqual(WORD_MAX);
    // The text is cut before it is parsed, so the closing asterisks are already gone. The opening
    // pair therefore stays visible as text, and " after" is not drawn.
    expect(container.textContent).toMatch(/^before \*\*W+…$/);
  });

  it("draws at most the first part of a long text", () => {
    const { container } = render(<RichText text={"word ".repeat(100_000)} />);
    // The input is 500,000 characters of short words, so the limit on the whole text applies here
    // and not the one on a single word. The ellipsis is included in the length.
    expect(container.textContent!.length).toBeLessThanOrEqual(MESSAGE_TEXT_MAX);
    expect(container.textContent).toMatch(/^word word .*…$/);
  });

  // Only the visible text of a part goes through shownRuns, while href is passed on untouched. The
  // target is longer than two whole words at the limit, so shortening it by mistake would show as
  // a different href.
  it("keeps a long link target whole and the short words as they are", () => {
    const target = `https://pay.example.com/${"x".repeat(2 * WORD_MAX)}`;
    const { container } = render(<RichText text={`Pay **here**: [now](${target})`} />);
    expect(container.querySelector("a")).toHaveAttribute("href", target);
    expect(container.textContent).toBe("Pay here: now");
  });
});
