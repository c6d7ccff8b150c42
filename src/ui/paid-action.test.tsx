/*
 * Drives usePaidMutation through small test controls and checks when a press may start a request
 * and when the control is free again. setup renders a control whose requests stay open until the
 * test answers them, so a case can press, close or unmount at a chosen moment. The usual path is
 * press, answer, then a second press, with the count of sent requests showing whether the guard
 * let it through. The last cases check which handler gets an answer that arrives after the screen
 * is gone.
 */
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeQueryClient } from "../state/query";
import { usePaidMutation, type PaidOptions } from "./paid-action";

afterEach(cleanup);

/**
 * A promise the test settles by hand: settle(true) rejects it, settle(false) resolves it. The
 * executor runs during construction, so the real settle has replaced the placeholder before it is
 * returned.
 */
function deferred() {
  let settle: (fail: boolean) => void = () => undefined;
  const promise = new Promise<string>((resolve, reject) => {
    settle = (fail) => (fail ? reject(new Error("refused")) : resolve("ok"));
  });
  return { promise, settle };
}

/**
 * A control with its guard. "Press anyway" reaches `pay` whatever the button shows, as a press
 * would that lands before the disabled state is drawn; "Sheet gone" stands for its sheet closing.
 */
function Pay({ options }: { options: PaidOptions<string, void> }) {
  const payment = usePaidMutation(options);
  return (
    <>
      <button type="button" disabled={payment.isPending} onClick={() => payment.pay()}>
        Confirm & pay
      </button>
      <button type="button" onClick={() => payment.pay()}>
        Press anyway
      </button>
      <button type="button" onClick={() => payment.release()}>
        Sheet gone
      </button>
      <button type="button" onClick={() => payment.reset()}>
        Start over
      </button>
    </>
  );
}

/**
 * extra is spread last, so a case can add handlers or replace the request itself. Each call builds
 * its own client, so mutations of earlier cases are not counted.
 */
function setup(extra: Partial<PaidOptions<string, void>> = {}) {
  const calls = { sent: 0, waiting: [] as Array<ReturnType<typeof deferred>> };
  const client: QueryClient = makeQueryClient();
  const options: PaidOptions<string, void> = {
    mutationFn: () => {
      calls.sent += 1;
      const pending = deferred();
      calls.waiting.push(pending);
      return pending.promise;
    },
    ...extra,
  };
  const shown = render(
    <QueryClientProvider client={client}>
      <Pay options={options} />
    </QueryClientProvider>,
  );
  const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
  /** Ends the running request and waits until the mutation has settled. */
  const answer = async (fail: boolean) => {
    // The request may start a little after the press, so this waits for one to exist. Without it
    // there would be nothing to settle, and the check below would pass at once on an empty cache.
    await waitFor(() => expect(calls.waiting.length).toBeGreaterThan(0));
    // Requests are answered in the order they were sent, and an answered one leaves the list.
    calls.waiting.shift()?.settle(fail);
    await waitFor(() =>
      expect(
        client
          .getMutationCache()
          .getAll()
          .every((m) => m.state.status !== "pending"),
      ).toBe(true),
    );
  };
  // A press that starts a request builds a mutation in the cache at once.
  const started = () => client.getMutationCache().getAll().length;
  return { calls, client, shown, press, answer, started };
}

describe("usePaidMutation", () => {
  it("sends once for presses that arrive before the button is redrawn", async () => {
    const { calls, press } = setup();
    const button = screen.getByRole("button", { name: "Confirm & pay" });
    // Three presses in one task: React has not drawn the disabled state between them.
    await act(async () => {
      // The first click sets the guard synchronously inside pay, which is what stops the second
      // and third; the disabled state comes from a later render.
      fireEvent.click(button);
      fireEvent.click(button);
      fireEvent.click(button);
      await Promise.resolve();
    });
    // This button has no disabled state, so the press reaches pay while the first request is still
    // open.
    press("Press anyway");
    await waitFor(() => expect(calls.sent).toBe(1));
    expect(button).toBeDisabled();
  });

  it("takes the next press after a failure", async () => {
    const { calls, press, answer } = setup();
    press("Confirm & pay");
    await answer(true);
    // A failure clears the guard and sets no hold, so isPending falls back to the mutation's own
    // state.
    await waitFor(() => expect(screen.getByRole("button", { name: "Confirm & pay" })).toBeEnabled());
    press("Confirm & pay");
    await waitFor(() => expect(calls.sent).toBe(2));
  });

  it.each([
    ["its sheet is gone", "Sheet gone"],
    ["the screen starts over", "Start over"],
  ])("stays locked after a success until %s", async (_when, unlock) => {
    const { calls, press, answer, started } = setup();
    press("Confirm & pay");
    await answer(false);
    const button = screen.getByRole("button", { name: "Confirm & pay" });
    // The mutation itself is no longer pending here; the hold set after a success keeps isPending
    // true.
    expect(button).toBeDisabled();
    press("Press anyway");
    // The number of requests sent could still read 1 right after a press wrongly let through, as
    // the request function may run later. The mutation count shows it at once.
    expect(started()).toBe(1);
    // Both ways out clear the guard and the hold; reset also clears the mutation's result.
    press(unlock);
    await waitFor(() => expect(button).toBeEnabled());
    press("Confirm & pay");
    await waitFor(() => expect(calls.sent).toBe(2));
  });

  it("lets go when the sheet closes from the success handler, before the request has settled", async () => {
    // The success handler runs before the guard hears of the success: the release must not be lost.
    function Closing({ options }: { options: PaidOptions<string, void> }) {
      const [open, setOpen] = useState(true);
      const payment = usePaidMutation({ ...options, onSuccess: () => setOpen(false) });
      // release keeps its identity between renders, so the effect below runs again only when open
      // changes.
      const { release } = payment;
      // The sheet's going lets go of the control, as the purchase sheet does.
      useEffect(() => {
        // When this runs with the request still in flight, release only notes that the control is
        // to be freed. The settling step then clears the guard instead of setting the hold, which
        // nothing would lift afterwards because open does not change again.
        if (!open) release();
      }, [open, release]);
      return (
        <button type="button" disabled={payment.isPending} onClick={() => payment.pay()}>
          Confirm & pay
        </button>
      );
    }
    let sent = 0;
    const waiting: Array<ReturnType<typeof deferred>> = [];
    render(
      <QueryClientProvider client={makeQueryClient()}>
        <Closing
          options={{
            mutationFn: () => {
              sent += 1;
              const pending = deferred();
              waiting.push(pending);
              return pending.promise;
            },
          }}
        />
      </QueryClientProvider>,
    );
    const button = screen.getByRole("button", { name: "Confirm & pay" });
    fireEvent.click(button);
    // The request has to exist before it can be answered; the optional call below would otherwise
    // skip it silently.
    await waitFor(() => expect(waiting).toHaveLength(1));
    waiting[0]?.settle(false);
    await waitFor(() => expect(button).toBeEnabled());
    fireEvent.click(button);
    await waitFor(() => expect(sent).toBe(2));
  });

  it("takes the next intent at once after a success when its input was reset", async () => {
    // pay copies this option at the moment of the press, so the success clears the guard with no
    // call to release or reset.
    const { calls, press, answer } = setup({ freeAfterSuccess: true });
    press("Confirm & pay");
    await answer(false);
    await waitFor(() => expect(screen.getByRole("button", { name: "Confirm & pay" })).toBeEnabled());
    press("Confirm & pay");
    await waitFor(() => expect(calls.sent).toBe(2));
  });

  it.each([
    ["a success", false, "onSuccessGone", "onSuccess"],
    ["a failure", true, "onErrorGone", "onError"],
  ] as const)("hands %s that arrives after its screen is gone to the late handler only", async (_what, fail, late, shown) => {
    // All four handlers are given, so an answer handed to the wrong one is recorded and not lost.
    const handlers = { onSuccess: vi.fn(), onError: vi.fn(), onSuccessGone: vi.fn(), onErrorGone: vi.fn() };
    const { press, answer, shown: view } = setup(handlers);
    press("Confirm & pay");
    // Unmounting marks the screen as gone, but the mutation lives on in the client's cache, so its
    // answer still reaches the hook's handlers.
    view.unmount();
    await answer(fail);
    await waitFor(() => expect(handlers[late]).toHaveBeenCalledTimes(1));
    // The wait above has seen the late handler run, so the choice between the two is already made
    // when this is checked.
    expect(handlers[shown]).not.toHaveBeenCalled();
  });
});
