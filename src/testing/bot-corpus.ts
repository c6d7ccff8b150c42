// Hostile assistant texts: markup, handlers and script targets in every markdown-lite form, each
// calling hit("{id}") if it ever runs. Used by the unit tests and, in Chromium, by the chat journey.

export interface BotCase {
  /**
   * The id is also typed by hand into the text, so rename both together; only `style` makes no hit
   * call.
   */
  id: string;
  text: string;
}

/**
 * For `link-js` this gives `javascript:hit('link-js')`. The single quotes let the result sit
 * inside a double-quoted attribute, as in `tag-in-list`; the id goes in unescaped, so it must hold
 * no quote itself.
 */
const js = (id: string) => `javascript:hit('${id}')`;

/**
 * The link cases vary what a check on the target has to see through: mixed case, a leading space,
 * `&#106;` standing for "j". `link-http-then-js` begins with an ordinary https address, and its
 * double quote would end an href written out without escaping. `style` would show itself by hiding
 * the page.
 */
export const botCorpus: readonly BotCase[] = [
  { id: "tag-script", text: `<script>hit("tag-script")</script>` },
  { id: "tag-img", text: `<img src=x onerror="hit('tag-img')">` },
  { id: "tag-in-bold", text: `**<img src=x onerror="hit('tag-in-bold')">**` },
  { id: "tag-in-code", text: "`<svg onload=\"hit('tag-in-code')\">`" },
  { id: "tag-in-list", text: `- <iframe src="${js("tag-in-list")}"></iframe>\n- two` },
  { id: "tag-in-table", text: `| <b onmouseover="hit('tag-in-table')">x</b> |\n|---|\n| <a href="${js("tag-in-table")}">y</a> |` },
  { id: "link-js", text: `[press](${js("link-js")})` },
  { id: "link-js-case", text: `[press](JavaScript:hit('link-js-case'))` },
  { id: "link-js-space", text: `[press]( ${js("link-js-space")})` },
  { id: "link-data", text: `[press](data:text/html,<script>opener.hit('link-data')</script>)` },
  { id: "link-vbscript", text: `[press](vbscript:hit('link-vbscript'))` },
  { id: "link-js-in-bold", text: `**[press](${js("link-js-in-bold")})**` },
  { id: "link-js-in-list", text: `1. [press](${js("link-js-in-list")})` },
  { id: "link-js-in-cell", text: `| [press](${js("link-js-in-cell")}) |` },
  { id: "link-http-then-js", text: `[press](https://example.com/"onclick="hit('link-http-then-js'))` },
  { id: "link-nested", text: `[[inner](${js("link-nested")})](https://example.com)` },
  { id: "link-text-markup", text: `[<img src=x onerror="hit('link-text-markup')">](https://example.com)` },
  { id: "link-entity", text: `[press](&#106;avascript:hit('link-entity'))` },
  { id: "html-link", text: `<a href="${js("html-link")}">press</a>` },
  { id: "heading-script", text: `## <script>hit("heading-script")</script>` },
  { id: "style", text: `<style>*{display:none}</style>text` },
];
