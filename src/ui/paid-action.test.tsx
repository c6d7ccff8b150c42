import { QueryClientProvider } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { makeQueryClient } from "../state/query";
import { usePaidMutation } from "./paid-action";

afterEach(cleanup);

function Pay({ send }: { send: () => Promise<string> }) {
  const payment = usePaidMutation({ mutationFn: send });
  return (
    <button type="button" disabled={payment.isPending} onClick={() => payment.pay()}>
      Confirm & pay
    </button>
  );
}

function deferred() {
  let settle: (fail: boolean) => void = () => undefined;
  const promise = new Promise<string>((resolve, reject) => {
    settle = (fail) => (fail ? reject(new Error("refused")) : resolve("ok"));
  });
  return { promise, settle };
}

describe("usePaidMutation", () => {
  it.each([
    ["succeeds", false],
    ["fails", true],
  ])("sends once for presses that arrive before the button is redrawn, and again after the first %s", async (_name, fail) => {
    let sent = 0;
    let pending = deferred();
    const send = () => {
      sent += 1;
      return pending.promise;
    };
    render(
      <QueryClientProvider client={makeQueryClient()}>
        <Pay send={send} />
      </QueryClientProvider>,
    );
    const button = screen.getByRole("button", { name: "Confirm & pay" });
    // Three presses in one task: React has not drawn the disabled state between them.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
      fireEvent.click(button);
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(sent).toBe(1);
    const first = pending;
    pending = deferred();
    first.settle(fail);
    // The first request has ended once its button is drawn enabled again.
    await waitFor(() => expect(button).toBeEnabled());
    await act(async () => {
      fireEvent.click(button);
      await new Promise((done) => setTimeout(done, 0));
    });
    await waitFor(() => expect(sent).toBe(2));
  });
});
