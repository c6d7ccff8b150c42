/*
 * Checks how many columns the service tiles take and which tiles appear for the features the panel
 * reports. The column rule is tested alone first. The drawn tests then change the demo panel's
 * features before drawing, wait for the offer to settle, and compare the link texts with the
 * column count set on the element.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";

import { ServiceTiles, tileColumns } from "./service-tiles";
import { servePanel, showScreen, testClient } from "../../testing";

describe("tileColumns", () => {
  // Up to four services share one row, so the columns equal the count. Five become rows of three
  // and two, and six become two rows of three.
  it.each([
    [1, 1],
    [2, 2],
    [4, 4],
    [5, 3],
    [6, 3],
  ])("%i services -> %i columns", (count, columns) => {
    expect(tileColumns(count)).toBe(columns);
  });
});

describe("ServiceTiles", () => {
  const panel = servePanel();
  let client = testClient();
  beforeEach(() => {
    client = testClient();
  });
  // Read at each call, because a test may replace the whole features object; a reference kept from
  // earlier would then change nothing.
  const features = () => panel.panel.demo.state.meta.features as Record<string, unknown>;
  // Reads the custom property from the inline style, so no stylesheet has to be loaded.
  const columns = () => (document.querySelector(".service-tiles") as HTMLElement).style.getPropertyValue("--tile-cols");
  const labels = () => screen.getAllByRole("link").map((link) => link.textContent);

  it("with all six offered: three columns, in table order, each to its purchase screen", async () => {
    showScreen(<ServiceTiles />, { client });
    await waitFor(() => expect(labels()).toEqual(["Numbers", "Social", "Rent", "Airtime", "Logs", "eSIM"]));
    expect(columns()).toBe("3");
    fireEvent.click(screen.getByRole("link", { name: "eSIM" }));
    expect(screen.getByTestId("where")).toHaveTextContent("/esim");
  });

  it("with numbers, social, rent and airtime: four columns in one row", async () => {
    // Switched off before drawing, so the first answer already lacks both services.
    features().social_logs = false;
    features().esim = false;
    showScreen(<ServiceTiles />, { client });
    await waitFor(() => expect(labels()).toEqual(["Numbers", "Social", "Rent", "Airtime"]));
    expect(columns()).toBe("4");
  });

  it("with only social: one tile filling the row", async () => {
    // Social needs no feature switched on, so it is the one tile left.
    panel.panel.demo.state.meta.features = {};
    showScreen(<ServiceTiles />, { client });
    // Social alone is also what shows before the meta arrives.
    await waitFor(() => expect(client.getQueryState(["meta"])?.status).toBe("success"));
    expect(labels()).toEqual(["Social"]);
    expect(columns()).toBe("1");
    fireEvent.click(screen.getByRole("link", { name: "Social" }));
    expect(screen.getByTestId("where")).toHaveTextContent("/social");
  });
});
