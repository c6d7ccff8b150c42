/*
 * Compares the published list with the registry, including the order of entries, so changing a
 * listed field in one place only makes the test fail.
 */
import { describe, expect, it } from "vitest";
import published from "../../public/templates.json";
import { registry } from "./registry";

describe("templates.json", () => {
  it("publishes the registry's names, labels, descriptions and default modes", () => {
    expect(published).toEqual({
      default: "aurora",
      templates: Object.values(registry).map(({ name, label, description, defaultMode }) => ({
        name,
        label,
        description,
        defaultMode,
      })),
    });
  });
});
