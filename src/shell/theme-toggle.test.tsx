/*
 * Checks that the theme button drives the shared modeStore and also follows it. The glyph is
 * recognised by comparing the drawn path data with that of the icon definitions.
 */
import { faMoon, faSun } from "@fortawesome/free-solid-svg-icons";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { modeStore } from "../templates/mode-store";
import { ThemeToggle } from "./theme-toggle";

/** The path data of the glyph the button shows. */
function glyphOf(button: HTMLElement): string | null | undefined {
  return button.querySelector("path")?.getAttribute("d");
}
const pathOf = (name: "sun" | "moon") => {
  // The fifth entry of an icon definition holds its path data, as one string or as a list of
  // strings.
  const path = (name === "sun" ? faSun : faMoon).icon[4];
  return Array.isArray(path) ? path.join(" ") : path;
};

beforeEach(() => {
  // The mode is set before storage is cleared, because setting it also stores it; a stored mode
  // found later can then only come from a click.
  modeStore.setMode("dark");
  localStorage.clear();
});
afterEach(cleanup);

describe("ThemeToggle", () => {
  it("switches between dark and light, stores the choice and shows sun in dark, moon in light", () => {
    render(<ThemeToggle />);
    const toggle = screen.getByRole("button", { name: "Switch theme" });
    expect(glyphOf(toggle)).toBe(pathOf("sun"));

    fireEvent.click(toggle);
    expect(modeStore.mode).toBe("light");
    expect(localStorage.getItem("mode")).toBe("light");
    expect(glyphOf(toggle)).toBe(pathOf("moon"));

    fireEvent.click(toggle);
    expect(modeStore.mode).toBe("dark");
    expect(localStorage.getItem("mode")).toBe("dark");
    expect(glyphOf(toggle)).toBe(pathOf("sun"));
  });

  it("follows a mode change made elsewhere", () => {
    render(<ThemeToggle />);
    // The change comes from outside a React event, so act is needed to have the redraw done before
    // the glyph is read.
    act(() => modeStore.setMode("light"));
    expect(glyphOf(screen.getByRole("button", { name: "Switch theme" }))).toBe(pathOf("moon"));
  });
});
