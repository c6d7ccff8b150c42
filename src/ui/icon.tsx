import type { IconDefinition } from "@fortawesome/free-solid-svg-icons";
import "./icon.css";

/*
  There is no shared table of glyphs: each module imports the glyphs it draws, so each chunk
  carries only its own. A glyph several modules draw comes by name from the set's index; the
  bundler keeps only the glyphs named somewhere, but puts all of them in one chunk, which every
  screen inside the frame loads. So the welcome screen's modules (lint keeps them to it), and a
  glyph that one lazily loaded screen alone draws, take the glyph's own file instead
  ("@fortawesome/free-solid-svg-icons/faBolt"): it then sits only in the chunk that draws it.
*/

/** A glyph as the icon set ships it: width, height, aliases, code point, path data. */
export type Glyph = IconDefinition;

export interface IconProps {
  glyph: Glyph;
  /** Accessible name; without it the icon is decoration and hidden from assistive technology. */
  label?: string;
  /** "spin" turns it continuously (busy states), "lg" draws it a third larger. */
  mark?: "spin" | "lg";
  className?: string;
}

/** One glyph of the solid icon set as inline SVG, sized to the text and coloured like it. */
export function Icon({ glyph, label, mark, className }: IconProps) {
  const [width, height, , , path] = glyph.icon;
  const d = Array.isArray(path) ? path.join(" ") : path;
  const classes = ["icon", mark ? `icon-${mark}` : "", className ?? ""].filter(Boolean).join(" ");
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true as const };
  return (
    <svg className={classes} viewBox={`0 0 ${width} ${height}`} focusable="false" {...a11y}>
      <path fill="currentColor" d={d} />
    </svg>
  );
}
