// The one cleaner of panel HTML (notices and blog posts). Panel text is hostile by assumption:
// HTML elements only, no styles, frames, forms or embedded documents, and URLs only of the
// few kinds the app can follow safely.
import DOMPurify, { type DOMPurify as Purifier } from "dompurify";

const FORBID_TAGS = ["style", "form", "iframe", "object", "embed", "link", "meta"];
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

const ALLOWED_URL = /^(?:https:|mailto:|tel:|#|\/)/i;
// Browsers ignore these inside a URL ("java\tscript:"), so the test ignores them too.
// eslint-disable-next-line no-control-regex
const URL_IGNORED = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

export function allowedUrl(value: string): boolean {
  return ALLOWED_URL.test(value.replace(URL_IGNORED, ""));
}

let purifier: Purifier | undefined;

function configured(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.setConfig({
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
  });
  instance.addHook("uponSanitizeAttribute", (_node, data) => {
    if (URL_ATTRS.has(data.attrName) && !allowedUrl(data.attrValue)) data.keepAttr = false;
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

/** The panel's HTML with everything outside the policy removed; no value gives the empty text. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (typeof html !== "string" || html === "") return "";
  return configured().sanitize(html);
}
