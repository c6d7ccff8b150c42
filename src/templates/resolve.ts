// Which template is in force: a preview opened by link wins over the panel's choice until the
// app is closed; an unknown name falls back to the build's default.
import { defaultTemplate, isTemplateName } from "./registry";

const PREVIEW_KEY = "tpl_preview";

function session(): Storage | undefined {
  try {
    return typeof sessionStorage === "undefined" ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

/** Stores the page address's "template" parameter when it names a registry template. */
export function capturePreview(search: string = typeof location === "undefined" ? "" : location.search): void {
  try {
    const name = new URLSearchParams(search).get("template");
    if (isTemplateName(name)) session()?.setItem(PREVIEW_KEY, name);
  } catch {
    // session storage refused: no preview
  }
}

function preview(): string | undefined {
  try {
    const name = session()?.getItem(PREVIEW_KEY);
    return isTemplateName(name) ? name : undefined;
  } catch {
    return undefined;
  }
}

export function resolveTemplate(requested?: string | null): string {
  return preview() ?? (isTemplateName(requested) ? requested : defaultTemplate);
}

// Once, when this module is first loaded.
capturePreview();
