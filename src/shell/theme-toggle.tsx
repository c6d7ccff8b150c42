import { faMoon } from "@fortawesome/free-solid-svg-icons/faMoon";
import { faSun } from "@fortawesome/free-solid-svg-icons/faSun";
import { modeStore, useMode } from "../templates/mode-store";
import { Icon } from "../ui/icon";

/** The light/dark switch of a title bar: shows the sun in dark mode, the moon in light mode. */
export function ThemeToggle({ className = "icon-btn" }: { className?: string }) {
  const mode = useMode();
  return (
    <button
      type="button"
      className={className}
      aria-label="Switch theme"
      onClick={() => modeStore.setMode(mode === "dark" ? "light" : "dark")}
    >
      <Icon glyph={mode === "dark" ? faSun : faMoon} />
    </button>
  );
}
