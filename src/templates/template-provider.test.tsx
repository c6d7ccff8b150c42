/*
 * Tests the provider with the application step replaced by promises that the tests settle
 * themselves. A probe component below the provider shows the template as text and publishes the
 * context value, so a test can call set from outside the tree. Each call that gets as far as
 * applying leaves an entry in the pending list, which therefore records both what was applied and
 * in which order. Name resolution is not mocked.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ActiveTemplate } from "./apply";

// Each application waits on a promise the test settles, so overlapping switches can be staged.
const pending: { name: string; settle: (value: ActiveTemplate) => void; fail: (error: unknown) => void }[] = [];
// Vitest moves this call above the imports, so the provider gets the mock although its import
// stands below. The list is only touched when a template is applied, by which time it exists.
vi.mock("./apply", () => ({
  applyTemplate: (name: string) =>
    new Promise<ActiveTemplate>((settle, fail) => {
      pending.push({ name, settle, fail });
    }),
}));

import { TemplateProvider, useTemplate, type TemplateContextValue } from "./template-provider";

afterEach(cleanup);

let current: TemplateContextValue | undefined;
function Probe() {
  const template = useTemplate();
  // Without a dependency list the effect runs after each render, so the tests hold the value last
  // rendered.
  useEffect(() => {
    current = template;
  });
  const Dashboard = template.screens.Dashboard;
  return (
    <p>
      template {template.name || "none"} {Dashboard ? <Dashboard /> : "standard"}
    </p>
  );
}

const ListDashboard = () => <>list</>;

beforeEach(() => {
  // Empties the array in place, because the mock keeps pushing to this same one.
  pending.length = 0;
  current = undefined;
});

describe("useTemplate", () => {
  it("outside a provider gives no name, no overrides and a set that does nothing", async () => {
    render(<Probe />);
    expect(screen.getByText("template none standard")).toBeInTheDocument();
    await current?.set("neon");
    expect(pending).toHaveLength(0);
  });
});

describe("TemplateProvider", () => {
  function mount() {
    render(
      <TemplateProvider initial={{ name: "aurora", screens: {} }}>
        <Probe />
      </TemplateProvider>,
    );
  }

  it("applies a new name and hands its overrides to the screens", async () => {
    mount();
    expect(screen.getByText("template aurora standard")).toBeInTheDocument();
    let done: Promise<void> | undefined;
    // The promise is kept, not awaited: it cannot settle until the test settles the pending entry
    // below.
    act(() => {
      done = current?.set("minimal");
    });
    expect(pending.map((p) => p.name)).toEqual(["minimal"]);
    // Settling and awaiting both happen inside act, so the new state is rendered before the text
    // is read.
    await act(async () => {
      pending[0]?.settle({ name: "minimal", screens: { Dashboard: ListDashboard } });
      await done;
    });
    expect(screen.getByText(/template minimal/)).toHaveTextContent("template minimal list");
  });

  it("does nothing for the name in force or the name being applied", async () => {
    mount();
    await act(async () => {
      await current?.set("aurora");
      await current?.set("retro"); // resolves to the default, which is in force
    });
    expect(pending).toHaveLength(0);

    // The first call notes the name before its first await, so the second already finds "neon"
    // being applied and returns.
    act(() => {
      void current?.set("neon");
      void current?.set("neon");
    });
    expect(pending.map((p) => p.name)).toEqual(["neon"]);
  });

  // The numbers are positions in the pending list. Neon holds ticket 1 and minimal ticket 2;
  // whenever neon finishes, 1 is no longer the latest, so its result is dropped. When neon
  // finishes first, the note still says minimal and is left alone.
  it.each([
    ["in order", [0, 1]],
    ["out of order", [1, 0]],
  ])("lets the switch asked for last win when two overlap and finish %s", async (_, order) => {
    mount();
    act(() => {
      void current?.set("neon");
      void current?.set("minimal");
    });
    expect(pending.map((p) => p.name)).toEqual(["neon", "minimal"]);
    for (const at of order) {
      await act(async () => {
        const job = pending[at];
        job?.settle({ name: job.name, screens: {} });
      });
    }
    expect(screen.getByText("template minimal standard")).toBeInTheDocument();
  });

  it.each([
    ["the way back finishes first", [1, 0]],
    ["the way there finishes first", [0, 1]],
  ])("goes back to the template in force when asked while another is still loading: %s", async (_, order) => {
    mount();
    act(() => {
      void current?.set("minimal");
      // Aurora is in force, yet this is not a repeat: the name is compared with the one being
      // applied, minimal, so aurora is applied as a switch of its own.
      void current?.set("aurora");
    });
    expect(pending.map((p) => p.name)).toEqual(["minimal", "aurora"]);
    for (const at of order) {
      await act(async () => {
        const job = pending[at];
        // Only minimal brings a dashboard, so a stale result that got through would show "list" in
        // place of "standard".
        job?.settle({ name: job.name, screens: job.name === "minimal" ? { Dashboard: ListDashboard } : {} });
      });
    }
    expect(screen.getByText(/^template/)).toHaveTextContent("template aurora standard");
    // Asked once more, minimal is applied again: the note of the way back did not stick.
    act(() => {
      void current?.set("minimal");
    });
    expect(pending.map((p) => p.name)).toEqual(["minimal", "aurora", "minimal"]);
  });

  it("clears the note after a failed application so the name can be tried again", async () => {
    mount();
    let done: Promise<void> | undefined;
    act(() => {
      done = current?.set("neon");
    });
    await act(async () => {
      pending[0]?.fail(new Error("boom"));
      // The provider passes the failure on to the caller, so it has to be caught here for the test
      // to go on.
      await done?.catch(() => {});
    });
    act(() => {
      void current?.set("neon");
    });
    expect(pending.map((p) => p.name)).toEqual(["neon", "neon"]);
    // The failed application never reached the active template, so aurora is still shown.
    expect(screen.getByText("template aurora standard")).toBeInTheDocument();
  });
});
