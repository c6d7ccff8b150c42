/*
 * Checks which templates replace standard screens, after the bare import has registered them.
 */
import { describe, expect, it } from "vitest";
import ListDashboard from "../screens/home/list-dashboard";
import { registry } from "../templates/registry";
import "./template-screens";

describe("template screens", () => {
  it("minimal brings its list home screen and nothing else; the others draw the standard screens", async () => {
    // The whole object is compared, so an additional screen would fail here too.
    expect(await registry.minimal?.screens?.()).toEqual({ Dashboard: ListDashboard });
    expect(registry.aurora?.screens).toBeUndefined();
    expect(registry.neon?.screens).toBeUndefined();
  });
});
