import { act, render, screen, waitFor } from "@testing-library/react";
import { QueryClientProvider } from "@tanstack/react-query";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiEvents, setToken } from "../api/request";
import { currentSession } from "../api/session";
import { normalizeMeta } from "../api/site-meta";
import { makeQueryClient } from "../state/query";
import { TemplateProvider } from "../templates/template-provider";
import { AppRoot } from "./app-root";
import { splashShown } from "../shell/splash";

// The route table is drawn by its own tests and journeys; here it only tells where the user is.
vi.mock("./routes", () => ({
  RouteTable: function Where() {
    return <p>route {useLocation().pathname}</p>;
  },
}));

// A template switch can be held in the test, so its being applied lasts as long as the test says.
const templateSwitch = vi.hoisted(() => ({ held: Promise.resolve() }));
vi.mock("../templates/apply", async (original) => {
  const actual = await original<typeof import("../templates/apply")>();
  return {
    ...actual,
    applyTemplate: async (requested?: string | null) => {
      await templateSwitch.held;
      return actual.applyTemplate(requested);
    },
  };
});

function draw({ path = "/", tenant, meta, template = "aurora" }: { path?: string; tenant?: boolean; meta?: unknown; template?: string }) {
  const client = makeQueryClient();
  lastClient = client;
  if (tenant !== undefined) client.setQueryData(["tenant"], tenant);
  if (meta !== undefined) client.setQueryData(["meta"], normalizeMeta(meta));
  return render(
    <QueryClientProvider client={client}>
      <TemplateProvider initial={{ name: template, screens: {} }}>
        <MemoryRouter initialEntries={[path]}>
          <AppRoot />
        </MemoryRouter>
      </TemplateProvider>
    </QueryClientProvider>,
  );
}

let lastClient = makeQueryClient();

beforeEach(() => {
  document.body.innerHTML = '<div id="splash"></div>';
});

afterEach(() => {
  document.documentElement.removeAttribute("style");
});

describe("app root", () => {
  it("without any panel address shows “not connected” with “no domain” and lets the splash go", async () => {
    draw({});
    expect(await screen.findByRole("heading", { name: "404" })).toBeInTheDocument();
    expect(screen.getByText("Checked: no domain")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Retry" })).toBeInTheDocument();
    // The splash goes in the effect after that screen is drawn, which a busy machine runs later.
    await waitFor(() => expect(splashShown()).toBe(false));
  });

  it("shows the routes where the user is, and the splash goes once they are drawn", async () => {
    draw({ path: "/wallet", tenant: true, meta: { site: { title: "Acme" } } });
    expect(await screen.findByText("route /wallet")).toBeInTheDocument();
    await waitFor(() => expect(splashShown()).toBe(false));
    // The look follows the meta: title and colour mode are on the page.
    expect(document.title).toBe("Acme");
    expect(document.documentElement.dataset.mode).toBe("dark");
  });

  it("a maintenance answer anywhere replaces the screen at once, with the standard text for an empty message", async () => {
    draw({ path: "/orders", tenant: true, meta: {} });
    await screen.findByText("route /orders");
    act(() => apiEvents.emit("maintenance", ""));
    expect(screen.getByRole("heading", { name: "Under maintenance" })).toBeInTheDocument();
    expect(screen.getByText("We are updating. Back soon.")).toBeInTheDocument();
    expect(screen.queryByText("route /orders")).toBeNull();
  });

  it("a maintenance message from the meta wins over the answer's", async () => {
    draw({ tenant: true, meta: { maintenance: { on: true, message: "Back at noon" } } });
    expect(await screen.findByText("Back at noon")).toBeInTheDocument();
    act(() => apiEvents.emit("maintenance", "Other text"));
    expect(screen.getByText("Back at noon")).toBeInTheDocument();
  });

  it("“logout” drops the user's caches, keeps the device's, and shows the welcome screen", async () => {
    localStorage.setItem("c:dash", "{}");
    localStorage.setItem("ord:virtual:7", "{}");
    localStorage.setItem("c:meta", "{}");
    localStorage.setItem("mode", "light");
    draw({ path: "/wallet", tenant: true, meta: {} });
    await screen.findByText("route /wallet");
    lastClient.setQueryData(["dash"], { profile: { username: "previous" } });
    act(() => apiEvents.emit("logout", undefined));
    expect(await screen.findByText("route /welcome")).toBeInTheDocument();
    expect(lastClient.getQueryData(["dash"])).toBeUndefined();
    expect(lastClient.getQueryData(["tenant"])).toBe(true);
    expect(localStorage.getItem("c:dash")).toBeNull();
    expect(localStorage.getItem("ord:virtual:7")).toBeNull();
    expect(localStorage.getItem("c:meta")).toBe("{}");
    expect(localStorage.getItem("mode")).toBe("light");
  });

  it("another sign-in over a live one drops what was kept of the first customer, push registration included", async () => {
    // Whatever an earlier test's sign-out left to run with the push module has run.
    await import("../device/push");
    setToken("first");
    currentSession();
    localStorage.setItem("c:dash", '{"profile":{"username":"first"}}');
    localStorage.setItem("ord:virtual:7", "{}");
    localStorage.setItem("push_sent", "fcm-1");
    draw({ path: "/", tenant: true, meta: {} });
    await screen.findByText("route /");
    lastClient.setQueryData(["dash"], { profile: { username: "first" } });
    act(() => setToken("second"));
    expect(lastClient.getQueryData(["dash"])).toBeUndefined();
    expect(lastClient.getQueryData(["tenant"])).toBe(true);
    expect([localStorage.getItem("c:dash"), localStorage.getItem("ord:virtual:7")]).toEqual([null, null]);
    // nobody unregistered the first customer's device: the second is registered afresh
    await waitFor(() => expect(localStorage.getItem("push_sent")).toBeNull());
    setToken(undefined);
  });

  it("“logout” drops the push registration marks, so the next sign-in registers this device afresh", async () => {
    localStorage.setItem("push_token", "fcm-1");
    localStorage.setItem("push_sent", "fcm-1");
    localStorage.setItem("push_platform", "android");
    draw({ path: "/", tenant: true, meta: {} });
    await screen.findByText("route /");
    act(() => apiEvents.emit("logout", undefined));
    await waitFor(() => expect([localStorage.getItem("push_token"), localStorage.getItem("push_sent")]).toEqual([null, null]));
    expect(localStorage.getItem("push_platform")).toBe("android");
  });

  it("holds the splash while the panel's template is still being applied", async () => {
    let release = () => undefined as void;
    templateSwitch.held = new Promise<void>((done) => (release = done));
    draw({ tenant: true, meta: { theme: { template: "neon" } }, template: "aurora" });
    await screen.findByText("route /");
    expect(splashShown()).toBe(true);
    release();
    await waitFor(() => expect(splashShown()).toBe(false));
    expect(document.documentElement.dataset.template).toBe("neon");
  });
});
