// The StatusBar service: the bar takes the theme's colour with content that stays readable on it.
import { plugin, quietly, SERVICE } from "./bridge";

/** WCAG 2 relative luminance of "#rrggbb". */
function relativeLuminance(hex: string): number {
  const channel = (offset: number) => {
    const c = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** The bar's style for a background: "LIGHT" (dark content) on a light bar, else "DARK". */
export function statusBarStyle(colour: string): "LIGHT" | "DARK" {
  return relativeLuminance(colour) > 0.5 ? "LIGHT" : "DARK";
}

export function setStatusBar(colour: string): void {
  const bar = plugin(SERVICE.statusBar);
  if (!bar || typeof colour !== "string" || !/^#[0-9a-f]{6}$/i.test(colour)) return;
  quietly(bar, "setBackgroundColor", { color: colour });
  quietly(bar, "setStyle", { style: statusBarStyle(colour) });
}
