// The templates fixed in the build. A template is a look (its own stylesheet, loaded at run
// time), optional font stylesheets and optional screen overrides, loaded when first applied.
import type { ComponentType } from "react";
import { config } from "../config";
import auroraCss from "./aurora/aurora.css?url";
import minimalCss from "./minimal/minimal.css?url";
import neonCss from "./neon/neon.css?url";

export type Mode = "dark" | "light";

/** Neon's hosted web fonts; `display=swap` keeps text in the fallback font until they arrive. */
export const NEON_FONTS = "https://fonts.googleapis.com/css2?family=Rajdhani:wght@500;600;700&family=Share+Tech+Mono&display=swap";

/** Screens that the app root lets a template replace. */
export type ScreenKey = "Welcome" | "Dashboard";

export type ScreenOverrides = Partial<Record<ScreenKey, ComponentType>>;

export interface TemplateEntry {
  name: string;
  label: string;
  description: string;
  version: string;
  author: string;
  defaultMode: Mode;
  /** Addresses of font stylesheets; added once and never removed. */
  fonts: readonly string[];
  /** Address of the template's own stylesheet. */
  stylesheet: string;
  /** Loads the template's screen overrides (given by provideScreens); absent when it overrides nothing. */
  screens?: () => Promise<ScreenOverrides>;
}

export const registry: Record<string, TemplateEntry> = {
  aurora: {
    name: "aurora",
    label: "Aurora",
    description: "Glass cards, drifting colour glows and a floating dock. The default look.",
    version: "1.0.0",
    author: "Tolmar",
    defaultMode: "dark",
    fonts: [],
    stylesheet: auroraCss,
  },
  minimal: {
    name: "minimal",
    label: "Minimal",
    description: "Flat, quiet and fast: solid colours, thin borders, a full-width tab bar and a simple list dashboard. Light by default.",
    version: "1.0.0",
    author: "Tolmar",
    defaultMode: "light",
    fonts: [],
    stylesheet: minimalCss,
  },
  neon: {
    name: "neon",
    label: "Neon",
    description: "Dark, sharp and glowing: small radii, neon outlines, monospace headings and scanlines.",
    version: "1.0.0",
    author: "Tolmar",
    defaultMode: "dark",
    fonts: [NEON_FONTS],
    stylesheet: neonCss,
  },
};

export const templateNames: readonly string[] = Object.keys(registry);

/**
 * Gives a template the screens it draws instead of the standard ones. The screens sit above the
 * looks, so the app's top floor names them (see app/template-screens.ts) rather than this list.
 */
export function provideScreens(name: string, screens: () => Promise<ScreenOverrides>): void {
  const entry = registry[name];
  if (entry) entry.screens = screens;
}

export function isTemplateName(name: unknown): name is string {
  return typeof name === "string" && Object.hasOwn(registry, name);
}

/** The build's default template; "aurora" unless the build names another registry template. */
export const defaultTemplate: string = isTemplateName(config.defaultTemplate) ? config.defaultTemplate : "aurora";

export function templateEntry(name: string): TemplateEntry {
  return registry[name] ?? (registry[defaultTemplate] as TemplateEntry);
}
