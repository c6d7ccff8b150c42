/*
 * Renders Icon with a one-path glyph and with a two-path one, then reads the svg it leaves in the
 * document. The cases cover the geometry taken from the glyph, the switch between decoration and
 * named image, and the class list. Each case draws its own icon, and cleanup removes it
 * afterwards.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { faCopy } from "@fortawesome/free-solid-svg-icons";
import { afterEach, describe, expect, it } from "vitest";
import { Icon, type Glyph } from "./icon";

// screen searches the whole document, so an icon left by an earlier case could be found in a later
// one.
afterEach(cleanup);

/** A two-layer glyph in a box that is not square, as duotone sets ship them. */
const layered: Glyph = { prefix: "fas", iconName: "copy", icon: [640, 480, [], "f0c5", ["M0 0h10v10z", "M20 20h5v5z"]] };

describe("Icon", () => {
  it("draws the glyph's path in its own box, hidden as decoration", () => {
    const { container } = render(<Icon glyph={faCopy} />);
    const svg = container.querySelector("svg");
    expect(svg).toHaveAttribute("aria-hidden", "true");
    expect(svg).not.toHaveAttribute("role");
    expect(svg).toHaveAttribute("focusable", "false");
    expect(svg).toHaveAttribute("viewBox", `0 0 ${faCopy.icon[0]} ${faCopy.icon[1]}`);
    expect(svg?.querySelectorAll("path")).toHaveLength(1);
    expect(svg?.querySelector("path")).toHaveAttribute("d", faCopy.icon[4]);
    expect(svg?.querySelector("path")).toHaveAttribute("fill", "currentColor");
  });

  // Entry 4 of a glyph is one path text or an array of them; Icon joins an array with a space, so
  // a single path element draws both layers.
  it("joins a glyph of several paths into one, in the glyph's own width and height", () => {
    const { container } = render(<Icon glyph={layered} />);
    const svg = container.querySelector("svg");
    expect(svg).toHaveAttribute("viewBox", "0 0 640 480");
    expect(svg?.querySelectorAll("path")).toHaveLength(1);
    expect(svg?.querySelector("path")).toHaveAttribute("d", "M0 0h10v10z M20 20h5v5z");
  });

  it("is an image named by its label when it carries meaning", () => {
    render(<Icon glyph={faCopy} label="Chosen" />);
    // An aria-hidden element has no accessible role, so the label has to replace that attribute,
    // not join it.
    expect(screen.getByRole("img", { name: "Chosen" })).not.toHaveAttribute("aria-hidden");
  });

  it.each([
    ["spin", "icon-spin"],
    ["lg", "icon-lg"],
  ] as const)("mark %s adds %s", (mark, cls) => {
    const { container } = render(<Icon glyph={faCopy} mark={mark} className="extra" />);
    expect(container.querySelector("svg")).toHaveClass("icon", cls, "extra");
  });

  it("carries only the base class without a mark or class of its own", () => {
    const { container } = render(<Icon glyph={faCopy} />);
    // An exact match on the attribute also catches stray spaces or an "undefined" from the parts
    // left out, which toHaveClass would let through.
    expect(container.querySelector("svg")?.getAttribute("class")).toBe("icon");
  });
});
