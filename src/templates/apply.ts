// Switching the look at run time: fonts, the template's stylesheet, the root mark, the default
// colour mode and the screen overrides. Never fails towards the caller.
import "./base.css";
import { modeStore } from "./mode-store";
import { templateEntry, type ScreenOverrides } from "./registry";
import { resolveTemplate } from "./resolve";
import { addFontStylesheet, switchTemplateStylesheet } from "./stylesheets";

export interface ActiveTemplate {
  name: string;
  screens: ScreenOverrides;
}

const FAILED = "Template failed to load, using the base look";

export async function applyTemplate(requested?: string | null): Promise<ActiveTemplate> {
  const name = resolveTemplate(requested);
  try {
    const entry = templateEntry(name);
    for (const href of entry.fonts) addFontStylesheet(href);

    const outcome = await switchTemplateStylesheet(entry.stylesheet);
    // A later switch already put its own look in place; marking the page now would mismatch it.
    if (outcome === "superseded") return { name, screens: {} };
    // A sheet that failed leaves the base look; the mark and overrides still follow the template.
    if (outcome === "failed") console.warn(FAILED, new Error(`Stylesheet ${entry.stylesheet} did not load`));

    // The host page may have marked the page already; the same mark again would restyle it all.
    if (document.documentElement.dataset.template !== name) document.documentElement.dataset.template = name;
    modeStore.applyDefault(entry.defaultMode);

    const screens = entry.screens ? await entry.screens() : {};
    return { name, screens: { ...screens } };
  } catch (error) {
    console.warn(FAILED, error);
    return { name, screens: {} };
  }
}
