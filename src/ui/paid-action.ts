import { useCallback, useEffect, useRef, useState } from "react";
import { useMutation, type UseMutationOptions } from "@tanstack/react-query";

export interface PaidOptions<Data, Variables> extends UseMutationOptions<Data, Error, Variables> {
  /**
   * Runs instead of `onSuccess` when the answer arrives after the screen that asked for it is
   * gone: that screen must not take over whatever the customer moved to.
   */
  onSuccessGone?: (data: Data, variables: Variables) => void;
  /** Runs instead of `onError` when the failure arrives after the screen is gone. */
  onErrorGone?: (error: Error, variables: Variables) => void;
  /**
   * The control takes the next intent as soon as a success is handled, because `onSuccess` resets
   * its input (a reply box that clears). Without it a success keeps the control locked until its
   * sheet or screen is gone (`release`) or the screen starts over (`reset`).
   */
  freeAfterSuccess?: boolean;
}

/**
 * A mutation that pays or sends something, one press per intent. `pay` starts it at most once at
 * a time: a second click, tap or Enter that arrives before the button is drawn disabled finds the
 * guard already set and sends nothing. After a success the guard stays set, and `isPending` stays
 * true, while the screen that follows is still on its way (its code may still be loading on a slow
 * line); after a failure the control may be pressed again. Every paying or sending control starts
 * its request through this.
 */
export function usePaidMutation<Data, Variables = void>(options: PaidOptions<Data, Variables>) {
  const { onSuccess, onSuccessGone, onError, onErrorGone, freeAfterSuccess = false, ...rest } = options;
  const shown = useRef(false);
  const running = useRef(false);
  const inFlight = useRef(false);
  const freeOnSettle = useRef(false);
  const [held, setHeld] = useState(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const mutation = useMutation<Data, Error, Variables>({
    ...rest,
    onSuccess: (data, variables, ...more) => {
      if (shown.current) return onSuccess?.(data, variables, ...more);
      onSuccessGone?.(data, variables);
      return undefined;
    },
    onError: (error, variables, ...more) => {
      if (shown.current) return onError?.(error, variables, ...more);
      onErrorGone?.(error, variables);
      return undefined;
    },
  });
  const { mutateAsync, reset: resetMutation } = mutation;
  const pay = useCallback(
    (variables: Variables): void => {
      if (running.current) return;
      running.current = true;
      inFlight.current = true;
      freeOnSettle.current = freeAfterSuccess;
      const settle = (free: boolean) => {
        inFlight.current = false;
        if (free || freeOnSettle.current) running.current = false;
        else setHeld(true);
      };
      // A failure is the mutation's `error`, shown by the screen; the control is free again.
      mutateAsync(variables).then(
        () => settle(false),
        () => settle(true),
      );
    },
    [mutateAsync, freeAfterSuccess],
  );
  /** The sheet or form that took the press is gone: a success no longer holds the control. */
  const release = useCallback(() => {
    // Its success handler may close the sheet before the request has settled here.
    if (inFlight.current) {
      freeOnSettle.current = true;
      return;
    }
    running.current = false;
    setHeld(false);
  }, []);
  const reset = useCallback(() => {
    release();
    resetMutation();
  }, [release, resetMutation]);
  return { ...mutation, isPending: mutation.isPending || held, pay, release, reset };
}

export type PaidMutation = Pick<ReturnType<typeof usePaidMutation>, "isPending" | "error" | "release">;
