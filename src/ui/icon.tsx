import { icons, isIconName, type Glyph, type IconName } from "./icons";
import "./icon.css";

export interface IconProps {
  name?: IconName;
  /** A glyph a lazily loaded screen brings itself, so the first screen does not carry it. */
  glyph?: Glyph;
  /** Accessible name; without it the icon is decoration and hidden from assistive technology. */
  label?: string;
  /** "spin" turns it continuously (busy states), "lg" draws it a third larger. */
  mark?: "spin" | "lg";
  className?: string;
}

/** One glyph of the solid icon set as inline SVG, sized to the text and coloured like it. */
export function Icon({ name, glyph: own, label, mark, className }: IconProps) {
  // Names can arrive from tables filled at run time; an unknown one keeps its place, empty.
  const glyph = own ?? (isIconName(name) ? icons[name] : undefined);
  const [width, height, , , path] = glyph ? glyph.icon : [512, 512, [], "", ""];
  const d = Array.isArray(path) ? path.join(" ") : path;
  const classes = ["icon", mark ? `icon-${mark}` : "", className ?? ""].filter(Boolean).join(" ");
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true as const };
  return (
    <svg className={classes} viewBox={`0 0 ${width} ${height}`} focusable="false" {...a11y}>
      {d ? <path fill="currentColor" d={d} /> : null}
    </svg>
  );
}
