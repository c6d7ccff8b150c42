// The one cleaner of panel HTML (notices and blog posts). Panel text is hostile by assumption:
// HTML elements only, no styles, frames, forms or embedded documents, no ids or names that
// reach the page's globals, and URLs only of the few kinds the app can follow safely.
import DOMPurify, { type DOMPurify as Purifier } from "dompurify";
import { cutRuns, shownText } from "../../api/read";
import { NOTICE_TEXT_MAX, POST_TEXT_MAX } from "./text-limits";

// A form goes with everything inside it, and controls outside one go too: a notice could
// otherwise draw a password box or a button that looks like the app's own.
const FORM_PARTS = ["form", "input", "button", "textarea", "select", "option", "optgroup", "datalist", "fieldset", "output"];
const FORBID_TAGS = ["style", "iframe", "object", "embed", "link", "meta", ...FORM_PARTS];
const FORBID_ATTR = ["style", "srcset"];

/** Attributes that hold an address; each must pass ALLOWED_URL or it is dropped. */
const URL_ATTRS = new Set([
  "href",
  "src",
  "action",
  "formaction",
  "background",
  "cite",
  "poster",
  "longdesc",
  "ping",
  "lowsrc",
  "dynsrc",
  "data",
  "codebase",
  "manifest",
  "icon",
  "usemap",
  "xlink:href",
]);

// A path of the panel's own site, but not "//host" or "/\host": browsers read both as another
// host, over the page's own scheme.
const ALLOWED_URL = /^(?:https:|mailto:|tel:|#|\/(?![/\\]))/i;
// Browsers ignore these inside a URL ("java\tscript:"), so the test ignores them too.
// eslint-disable-next-line no-control-regex
const URL_IGNORED = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

export function allowedUrl(value: string): boolean {
  return ALLOWED_URL.test(value.replace(URL_IGNORED, ""));
}

export { NOTICE_TEXT_MAX, POST_TEXT_MAX };
/** HTML past this is not even parsed: the cleaner repairs the cut-off end. */
const HTML_MAX = 100_000;

let purifier: Purifier | undefined;
let textLeft = NOTICE_TEXT_MAX;

function configured(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.setConfig({
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ADD_FORBID_CONTENTS: FORM_PARTS,
    // The panel's ids and names get a prefix, so none can stand for a global of the page
    // (window.Capacitor and the like, which the shell detection reads).
    SANITIZE_DOM: true,
    SANITIZE_NAMED_PROPS: true,
  });
  instance.addHook("uponSanitizeAttribute", (_node, data) => {
    if (URL_ATTRS.has(data.attrName) && !allowedUrl(data.attrValue)) data.keepAttr = false;
  });
  // One huge word freezes the layout: each text's runs without a blank are cut, and the text of
  // one cleaning is bounded as a whole (the parser splits a long text into several nodes).
  instance.addHook("uponSanitizeElement", (node) => {
    if (node.nodeType !== 3) return;
    const sent = node.textContent ?? "";
    const text = cutRuns(sent);
    if (text !== sent) node.textContent = text;
    if (text.length > textLeft) node.textContent = textLeft > 0 ? shownText(text, textLeft) : "";
    textLeft = Math.max(0, textLeft - text.length);
  });
  instance.addHook("afterSanitizeAttributes", (node) => {
    const name = node.nodeName.toLowerCase();
    if (name === "a" || name === "area") {
      node.removeAttribute("target");
      node.setAttribute("rel", "noopener noreferrer");
    }
  });
  purifier = instance;
  return instance;
}

/**
 * The panel's HTML with everything outside the policy removed, its text bounded to `textMax`
 * characters; no value gives the empty text.
 */
export function sanitizeHtml(html: string | null | undefined, textMax: number = NOTICE_TEXT_MAX): string {
  if (typeof html !== "string" || html === "") return "";
  const cleaner = configured();
  textLeft = textMax;
  return cleaner.sanitize(html.length > HTML_MAX ? html.slice(0, HTML_MAX) : html);
}
