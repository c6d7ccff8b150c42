/*
 * Runs the install offer through its whole life on a fake beforeinstallprompt event: caught, shown
 * on buttons, prompted, spent, replaced or dropped. Each test loads its own copy of the module,
 * dispatches events on window as the browser would, then looks at the rendered buttons, the
 * event's prompt spy or canInstall(). The module must be loaded before an event is dispatched,
 * because loading it is what adds the window listeners.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";

type Module = typeof import("./install-prompt");

afterEach(cleanup);

/**
 * The event has to be cancelable, or preventDefault() would leave defaultPrevented false. Passing
 * a pending promise as the outcome keeps install() waiting for the user's answer.
 */
function offer(outcome: Promise<unknown> = Promise.resolve({ outcome: "accepted" })) {
  const event = new Event("beforeinstallprompt", { cancelable: true }) as Event & {
    prompt: ReturnType<typeof vi.fn>;
    userChoice: Promise<unknown>;
  };
  event.prompt = vi.fn(() => Promise.resolve());
  event.userChoice = outcome;
  return event;
}

/**
 * The held offer and the prompting flag live in module variables, so a reset gives each test an
 * empty start.
 */
async function load(): Promise<Module> {
  vi.resetModules();
  return import("./install-prompt");
}

function installButtons(module: Module) {
  function Button({ where, offer }: { where: string; offer: Module["installPrompt"] }) {
    const { can, install } = offer();
    return can ? <button onClick={() => void install()}>Install on {where}</button> : null;
  }
  // Both names give the same offer.
  return render(
    <>
      <Button where="home" offer={module.installPrompt} />
      <Button where="account" offer={module.useInstallPrompt} />
    </>,
  );
}

describe("install offer", () => {
  it("holds the offer instead of the browser's prompt and tells every button", async () => {
    const module = await load();
    installButtons(module);
    expect(screen.queryByRole("button")).toBeNull();
    const event = offer();
    act(() => {
      window.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    expect(screen.getAllByRole("button")).toHaveLength(2);
    expect(module.canInstall()).toBe(true);
  });

  it.each(["accepted", "dismissed"])("after the user's answer (%s) every install button is gone", async (outcome) => {
    const module = await load();
    installButtons(module);
    const event = offer(Promise.resolve({ outcome }));
    act(() => {
      window.dispatchEvent(event);
    });
    await userEvent.click(screen.getByRole("button", { name: "Install on home" }));
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button")).toBeNull();
    expect(module.canInstall()).toBe(false);
  });

  it("prompts once even when pressed twice, and a failing prompt still spends the offer", async () => {
    const module = await load();
    let choose!: (value: unknown) => void;
    const event = offer(new Promise((resolve) => (choose = resolve)));
    window.dispatchEvent(event);
    // The first call sets the prompting flag before its first await, so the second finds it set
    // and returns without prompting. The answer is given only after both calls were made.
    const first = module.install();
    const second = module.install();
    choose({ outcome: "dismissed" });
    await Promise.all([first, second]);
    expect(event.prompt).toHaveBeenCalledTimes(1);

    const failing = offer();
    // The rejection is caught inside install(), whose finally block still clears the offer.
    failing.prompt.mockImplementation(() => Promise.reject(new Error("not allowed")));
    window.dispatchEvent(failing);
    await expect(module.install()).resolves.toBeUndefined();
    expect(module.canInstall()).toBe(false);
  });

  it("does nothing without an offer, and a newer offer replaces the held one", async () => {
    const module = await load();
    await expect(module.install()).resolves.toBeUndefined();
    const older = offer();
    const newer = offer();
    window.dispatchEvent(older);
    window.dispatchEvent(newer);
    await module.install();
    expect(older.prompt).not.toHaveBeenCalled();
    expect(newer.prompt).toHaveBeenCalledTimes(1);
  });

  it("drops the offer when the app was installed from the browser's menu", async () => {
    const module = await load();
    window.dispatchEvent(offer());
    window.dispatchEvent(new Event("appinstalled"));
    expect(module.canInstall()).toBe(false);
  });
});
