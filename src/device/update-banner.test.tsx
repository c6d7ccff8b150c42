/*
 * Draws the update banner over a seeded meta query and a faked native shell, and checks when it
 * shows, what its buttons do and how long a dismissal lasts. Each test goes through setup, which
 * puts the fake shell in place before it imports the banner, and then renders with the returned
 * wrap. Where no banner is expected from the start, the test first waits for "version read", since
 * an empty screen before the shell has answered proves nothing.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { Capacitor } from "@capacitor/core";
import { useEffect, useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultMeta } from "../api/site-meta";

const win = globalThis as unknown as Record<string, unknown>;

afterEach(() => {
  cleanup();
  delete win.androidBridge;
  delete win.webkit;
  Object.assign(Capacitor, { Plugins: {} });
});

interface Setup {
  platform: "web" | "android" | "ios";
  app: Partial<typeof defaultMeta.app>;
}

/** A fresh banner module (dismissal and service cache start anew) over a seeded meta query. */
async function setup({ platform, app }: Setup) {
  // Dismissal lives in a store at module level, so without this reset a banner dismissed in one
  // test would stay hidden in the next.
  vi.resetModules();
  const open = vi.fn(async () => undefined);
  if (platform !== "web") {
    // Capacitor tells the platform from these globals, so they must exist before the imports below
    // and be removed after each test.
    if (platform === "android") win.androidBridge = { postMessage() {} };
    else win.webkit = { messageHandlers: { bridge: { postMessage() {} } } };
    Object.assign(Capacitor, {
      Plugins: {
        App: { getInfo: async () => ({ version: "1.4.0" }), addListener: async () => ({ remove: async () => undefined }) },
        Browser: { open, addListener: async () => ({ remove: async () => undefined }) },
      },
    });
  }
  const client = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  // The overrides lie over the default app group, so a test names just the fields it depends on.
  client.setQueryData(["meta"], { ...defaultMeta, app: { ...defaultMeta.app, ...app } });
  const { UpdateBanner } = await import("./update-banner");
  const { appVersion } = await import("./version-check");
  // Drawn after the banner, it reads the version after the banner does: once it shows, the
  // banner has drawn with the version the shell gave.
  function VersionRead() {
    const [read, setRead] = useState(false);
    useEffect(() => {
      void appVersion().then(() => setRead(true));
    }, []);
    return read ? <p>version read</p> : null;
  }
  const wrap = (node: ReactNode) => (
    <QueryClientProvider client={client}>
      {node}
      <VersionRead />
    </QueryClientProvider>
  );
  return { UpdateBanner, wrap, open };
}

/**
 * Against the shell's 1.4.0 this is an optional update: 1.4.0 is not below 1.3.0, but it is below
 * 1.4.1.
 */
const newer = { min_app_version: "1.3.0", latest_app_version: "1.4.1", store_url_android: "https://play.example/app" };

describe("UpdateBanner", () => {
  it("shows nothing in a browser, whatever the panel asks", async () => {
    // Both versions are far above any real one, so the platform alone keeps the banner away.
    const { UpdateBanner, wrap } = await setup({ platform: "web", app: { min_app_version: "99.0.0", latest_app_version: "99.0.0" } });
    render(wrap(<UpdateBanner />));
    await screen.findByText("version read");
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("offers a newer version with a way to the store", async () => {
    const { UpdateBanner, wrap, open } = await setup({ platform: "android", app: newer });
    render(wrap(<UpdateBanner />));
    const banner = await screen.findByRole("status");
    expect(banner).toHaveTextContent("A new version is available.");
    await userEvent.click(screen.getByRole("button", { name: "Update" }));
    expect(open).toHaveBeenCalledWith({ url: "https://play.example/app" });
  });

  it("shows no Update chip on iOS when only the Android store is known", async () => {
    const { UpdateBanner, wrap } = await setup({ platform: "ios", app: newer });
    render(wrap(<UpdateBanner />));
    await screen.findByRole("status");
    expect(screen.queryByRole("button", { name: "Update" })).toBeNull();
    expect(screen.getByRole("button", { name: "Dismiss" })).toBeInTheDocument();
  });

  it("stays away when the update is required, or the app is current", async () => {
    // In the first group 1.4.0 is below the minimum 1.5.0, and a required update turns the offer
    // off; in the second it equals the latest.
    for (const app of [
      { ...newer, min_app_version: "1.5.0" },
      { ...newer, latest_app_version: "1.4.0" },
    ]) {
      const { UpdateBanner, wrap } = await setup({ platform: "android", app });
      const { unmount } = render(wrap(<UpdateBanner />));
      await screen.findByText("version read");
      expect(screen.queryByRole("status")).toBeNull();
      // Without this the next round would find two "version read" texts, and findByText fails on
      // more than one match.
      unmount();
    }
  });

  it("once dismissed, is gone on every screen until the app restarts", async () => {
    const { UpdateBanner, wrap } = await setup({ platform: "android", app: newer });
    const first = render(wrap(<UpdateBanner />));
    const second = render(wrap(<UpdateBanner />));
    await waitFor(() => expect(screen.getAllByRole("status")).toHaveLength(2));
    // Both renders use the same imported module and so one store: a click in the first banner
    // hides the second too.
    await userEvent.click(screen.getAllByRole("button", { name: "Dismiss" })[0]!);
    expect(screen.queryByRole("status")).toBeNull();
    first.unmount();
    second.unmount();
    // A fresh mount without a new setup keeps the module, and with it the dismissal.
    render(wrap(<UpdateBanner />));
    await screen.findByText("version read");
    expect(screen.queryByRole("status")).toBeNull();
  });
});
