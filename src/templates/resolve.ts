// Which template is in force: a preview opened by link wins over the panel's choice until the
// app is closed; an unknown name falls back to the build's default.
import { sessionStore } from "../base/local-store";
import { defaultTemplate, isTemplateName } from "./registry";

const PREVIEW_KEY = "tpl_preview";

/** Stores the page address's "template" parameter when it names a registry template. */
export function capturePreview(search: string = typeof location === "undefined" ? "" : location.search): void {
  const name = new URLSearchParams(search).get("template");
  if (isTemplateName(name)) sessionStore.set(PREVIEW_KEY, name);
}

function preview(): string | undefined {
  const name = sessionStore.get(PREVIEW_KEY);
  return isTemplateName(name) ? name : undefined;
}

export function resolveTemplate(requested?: string | null): string {
  return preview() ?? (isTemplateName(requested) ? requested : defaultTemplate);
}

// Once, when this module is first loaded.
capturePreview();
