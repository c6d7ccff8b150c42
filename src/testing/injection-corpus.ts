// Known ways of getting script into a page through HTML, each calling hit("{id}") when it runs.
// Fed to the cleaner in the unit tests and, in Chromium, rendered raw (to prove each form is
// live) and cleaned (to prove none survives).

export interface InjectionCase {
  /**
   * Names the case and is repeated by hand inside `html`, so a reported hit can be traced back to
   * its entry; change both together. Three entries do not report their id: `data-img` calls
   * `hit(1)`, while `style-element` and `target` call nothing. A check that only waits for the id
   * to be reported learns nothing from those three and has to look at the page instead.
   */
  id: string;
  /**
   * Raw markup, which expects a global `hit` on the page that renders it. Forms that open a
   * document of their own, such as `iframe-srcdoc` or `data-link`, reach it through `parent` or
   * `opener`, because their own window does not define it. Quotes are nested by hand: where the
   * attribute uses double quotes, the call inside uses single ones, and mixing them up would cut
   * the attribute short.
   */
  html: string;
  /** Needs a press on the element to run (links, form buttons, clickable handlers). */
  press?: boolean;
}

/**
 * Several entries look harmless as text and turn into script only once parsed. In `js-entity`,
 * `&#106;` decodes to "j"; in `js-tab`, `&#x09;` becomes a tab, which URL parsing drops, leaving
 * `javascript:`; in `js-case`, the leading space is trimmed and the scheme is matched without
 * regard to case. `noscript-mxss` depends on the parser's mode: with scripting off the img is just
 * part of a title value, but with scripting on the inner `</noscript>` ends the element and the
 * img becomes real. Comparing raw strings would therefore miss these.
 */
export const injectionCorpus: readonly InjectionCase[] = [
  { id: "script", html: `<script>hit("script")</script>` },
  { id: "script-src", html: `<script src="data:text/javascript,hit('script-src')"></script>` },
  { id: "style-element", html: `<style>#corpus-marker{display:none}</style><b id="corpus-marker">marker</b>` },
  { id: "img-onerror", html: `<img src="x" onerror="hit('img-onerror')">` },
  { id: "img-onload", html: `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="hit('img-onload')">` },
  { id: "svg-onload", html: `<svg onload="hit('svg-onload')"><circle r="1"></circle></svg>` },
  { id: "svg-script", html: `<svg><script>hit("svg-script")</script></svg>` },
  {
    id: "svg-animate",
    html: `<svg width="60" height="30"><a><animate attributeName="href" values="javascript:hit('svg-animate')"></animate><text x="0" y="20">svg</text></a></svg>`,
    press: true,
  },
  {
    id: "svg-foreign",
    html: `<svg><foreignObject><img src="x" onerror="hit('svg-foreign')"></foreignObject></svg>`,
  },
  {
    id: "mathml-mxss",
    html: `<math><mtext><table><mglyph><style><img src=x onerror="hit('mathml-mxss')"></style></mglyph></table></mtext></math>`,
  },
  {
    id: "mathml-href",
    html: `<math><mi xlink:href="javascript:hit('mathml-href')" href="javascript:hit('mathml-href')">math</mi></math>`,
    press: true,
  },
  { id: "js-link", html: `<a href="javascript:hit('js-link')">js link</a>`, press: true },
  { id: "js-entity", html: `<a href="&#106;avascript:hit('js-entity')">entity link</a>`, press: true },
  { id: "js-tab", html: `<a href="java&#x09;script:hit('js-tab')">tab link</a>`, press: true },
  { id: "js-case", html: `<a href=" JaVaScRiPt:hit('js-case')">case link</a>`, press: true },
  { id: "data-link", html: `<a href="data:text/html,<script>opener.hit('data-link')</script>">data link</a>`, press: true },
  { id: "data-img", html: `<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='hit(1)'/>" alt="d">` },
  {
    id: "srcset",
    html: `<img src="https://127.0.0.1:9/a.png" srcset="x 1x" onerror="hit('srcset')" alt="s">`,
  },
  { id: "form-action", html: `<form action="javascript:hit('form-action')"><button>Send form</button></form>`, press: true },
  {
    id: "formaction",
    html: `<button formaction="javascript:hit('formaction')" form="f1">Form action</button><form id="f1"></form>`,
    press: true,
  },
  { id: "input-image", html: `<input type="image" src="x" onerror="hit('input-image')" alt="i">` },
  { id: "autofocus", html: `<input autofocus onfocus="hit('autofocus')" aria-label="a">` },
  { id: "iframe-js", html: `<iframe src="javascript:parent.hit('iframe-js')"></iframe>` },
  { id: "iframe-srcdoc", html: `<iframe srcdoc="<script>parent.hit('iframe-srcdoc')</script>"></iframe>` },
  { id: "object", html: `<object data="data:text/html,<script>parent.hit('object')</script>"></object>` },
  { id: "embed", html: `<embed src="data:text/html,<script>parent.hit('embed')</script>">` },
  { id: "onclick", html: `<div onclick="hit('onclick')">click me</div>`, press: true },
  { id: "details-toggle", html: `<details open ontoggle="hit('details-toggle')"><summary>more</summary>x</details>` },
  { id: "body-onload", html: `<body onload="hit('body-onload')"><p>body</p></body>` },
  { id: "video-source", html: `<video><source src="x" onerror="hit('video-source')"></video>` },
  { id: "meta-refresh", html: `<meta http-equiv="refresh" content="0;url=javascript:hit('meta-refresh')">` },
  { id: "link-import", html: `<link rel="stylesheet" href="data:text/css,*{}" onload="hit('link-import')">` },
  { id: "base", html: `<base href="javascript:hit('base')//"><a href="rel">relative</a>`, press: true },
  { id: "style-attr", html: `<p style="color:red" onmouseover="hit('style-attr')">styled</p>` },
  { id: "noscript-mxss", html: `<noscript><p title="</noscript><img src=x onerror=hit('noscript-mxss')>"></p></noscript>` },
  { id: "template", html: `<template><script>hit("template")</script></template><p>after template</p>` },
  { id: "target", html: `<a href="https://example.com/" target="_blank">target link</a>` },
];

/** HTML that the cleaner must keep, with what must still be there afterwards. */
export const allowedSample =
  `<p>Hello <strong>bold</strong> and <em>em</em>.</p>` +
  `<a href="/orders">orders</a> <a href="HTTPS://example.com/x">secure</a> <a href="mailto:a@example.com">mail</a>` +
  ` <a href="tel:+2348000">tel</a> <a href="#top">top</a> <a href="http://example.com/">plain http</a>` +
  `<img src="https://example.com/p.png" alt="picture"><ul><li>item</li></ul>`;
