/*
 * Renders the title bar inside an in-memory router and checks what it draws and where its back
 * button leads. The router starts on the second of two history entries, and a catch-all route
 * prints the current path, so a step back shows up as a change of that text. Mode and local
 * storage are reset before each test, and the rendered tree is removed after it.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { modeStore } from "../templates/mode-store";
import { PageHeader } from "./page-header";

function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

function renderHeader(props: { title: string; back?: boolean }) {
  return render(
    <MemoryRouter initialEntries={["/orders", "/order/virtual/7"]} initialIndex={1}>
      <PageHeader {...props} />
      <Routes>
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

beforeEach(() => {
  modeStore.setMode("dark");
  localStorage.clear();
});
afterEach(cleanup);

describe("PageHeader", () => {
  it("draws back, the title as heading and the theme switch, in that order, over the backdrop", () => {
    const { container } = renderHeader({ title: "Order", back: true });
    const header = container.querySelector("header");
    expect(header?.querySelector(".page-header-backdrop")).toHaveAttribute("aria-hidden", "true");
    // The label wins over the text, so the icon buttons are listed by their names and the heading,
    // which has no label, by its words.
    const parts = [...(header?.querySelector(".page-header-bar")?.children ?? [])].map(
      (el) => el.getAttribute("aria-label") ?? el.textContent,
    );
    expect(parts).toEqual(["Back", "Order", "Switch theme"]);
    expect(screen.getByRole("heading", { level: 1, name: "Order" })).toBeInTheDocument();
  });

  it("draws no heading for an empty title, keeping the theme switch", () => {
    renderHeader({ title: "" });
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.getByRole("button", { name: "Switch theme" })).toBeInTheDocument();
  });

  it("has no back button unless asked", () => {
    renderHeader({ title: "Home" });
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });

  it("Back goes one step back in the history", () => {
    renderHeader({ title: "Order", back: true });
    expect(screen.getByTestId("where")).toHaveTextContent("/order/virtual/7");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // The anchors demand the whole path; a plain string would also match as part of a longer one.
    expect(screen.getByTestId("where")).toHaveTextContent(/^\/orders$/);
  });
});
