import { cleanup, render, screen } from "@testing-library/react";
import { faCopy } from "@fortawesome/free-solid-svg-icons/faCopy";
import { afterEach, describe, expect, it } from "vitest";
import { Icon } from "./icon";
import { icons, isIconName, type IconName } from "./icons";

afterEach(cleanup);

describe("Icon", () => {
  it("draws the glyph's path in its own box, hidden as decoration", () => {
    const { container } = render(<Icon name="copy" />);
    const svg = container.querySelector("svg");
    expect(svg).toHaveAttribute("aria-hidden", "true");
    expect(svg).not.toHaveAttribute("role");
    expect(svg).toHaveAttribute("viewBox", `0 0 ${faCopy.icon[0]} ${faCopy.icon[1]}`);
    expect(svg?.querySelector("path")).toHaveAttribute("d", faCopy.icon[4]);
  });

  it("is an image named by its label when it carries meaning", () => {
    render(<Icon name="circle-check" label="Chosen" />);
    expect(screen.getByRole("img", { name: "Chosen" })).not.toHaveAttribute("aria-hidden");
  });

  it.each([
    ["spin", "icon-spin"],
    ["lg", "icon-lg"],
  ] as const)("mark %s adds %s", (mark, cls) => {
    const { container } = render(<Icon name="bolt" mark={mark} className="extra" />);
    expect(container.querySelector("svg")).toHaveClass("icon", cls, "extra");
  });

  it("keeps an empty place for a name it does not know", () => {
    const { container } = render(<Icon name={"no-such-glyph" as IconName} />);
    const svg = container.querySelector("svg");
    expect(svg).toHaveClass("icon");
    expect(svg?.querySelector("path")).toBeNull();
  });
});

describe("icon registry", () => {
  it("holds the shared glyph names", () => {
    for (const name of ["bolt", "wallet", "chevron-right", "circle-check", "copy", "check", "receipt"]) {
      expect(isIconName(name)).toBe(true);
    }
  });

  it("refuses names that are not its own entries", () => {
    expect(isIconName("toString")).toBe(false);
    expect(isIconName("")).toBe(false);
    expect(isIconName(7)).toBe(false);
  });

  it("maps every name to the glyph of that name", () => {
    for (const [name, glyph] of Object.entries(icons)) expect(glyph.iconName).toBe(name);
  });
});
