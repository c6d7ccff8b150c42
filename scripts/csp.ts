import { createHash } from "node:crypto";
import type { Plugin } from "vite";

/** Fonts of the neon look come from this stylesheet host and its font host. */
export const fontHosts = { styles: "https://fonts.googleapis.com", fonts: "https://fonts.gstatic.com" };

export interface CspInput {
  scriptHashes: string[];
  styleHashes: string[];
  /** Origin of the built-in panel API when it is not https (the local demo panel). */
  apiOrigin?: string;
}

export function contentSecurityPolicy({ scriptHashes, styleHashes, apiOrigin }: CspInput): string {
  const extra = apiOrigin && !apiOrigin.startsWith("https:") ? ` ${apiOrigin}` : "";
  const hashes = (list: string[]) => list.map((h) => ` '${h}'`).join("");
  return [
    "default-src 'self'",
    `script-src 'self'${hashes(scriptHashes)}`,
    `style-src 'self'${hashes(styleHashes)} ${fontHosts.styles}`,
    `font-src 'self' ${fontHosts.fonts}`,
    `img-src 'self' https: data: blob:${extra}`,
    `connect-src 'self' https:${extra}`,
    `manifest-src 'self' https:${extra}`,
    "worker-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

const sha256 = (text: string) => `sha256-${createHash("sha256").update(text, "utf8").digest("base64")}`;

/** Hashes of the inline (no src) script and style elements of a host page, in page order. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => sha256(m[1] ?? ""));
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => sha256(m[1] ?? ""));
  return { scripts, styles };
}

export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Puts the policy into the built host page, with the hashes of its own boot script and styles. */
export function cspPlugin(apiBase: string | undefined): Plugin {
  return {
    name: "host-page-csp",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (/<[a-z][^>]*\son[a-z]+=/i.test(html)) throw new Error("Inline event handlers are not allowed in the host page");
        const { scripts, styles } = inlineHashes(html);
        const policy = contentSecurityPolicy({ scriptHashes: scripts, styleHashes: styles, apiOrigin: originOf(apiBase) });
        return html.replace(/<head>/i, `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}

const POLICY_TAG = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>\s*/i;

/**
 * The policy of a built host page as a response header, with what only a header can say: no
 * other site may frame the app (and dress a "Confirm & pay" press as something else), and the
 * page to send with it, without its policy tag. The header covers the whole page; the tag would
 * only hold back the browser's early requests for the start's files (a policy tag stops the
 * preload scanner until the parser has read it) on a connection where each one counts.
 */
export function policyAsHeader(html: string): { policy: string; page: string } {
  const tag = POLICY_TAG.exec(html);
  return {
    policy: `${tag ? `${tag[1]}; ` : ""}frame-ancestors 'none'`,
    page: tag ? html.replace(POLICY_TAG, "") : html,
  };
}
