import { useCallback, useRef } from "react";
import { useMutation, type UseMutationOptions } from "@tanstack/react-query";

/**
 * A mutation that pays or sends something. `pay` starts it at most once at a time: a second
 * click, tap or Enter that arrives before the button is drawn disabled finds the guard already
 * set and sends nothing. Every paying or sending control starts its request through this.
 */
export function usePaidMutation<Data, Variables = void>(options: UseMutationOptions<Data, Error, Variables>) {
  const mutation = useMutation(options);
  const running = useRef(false);
  const { mutateAsync } = mutation;
  const pay = useCallback(
    (variables: Variables): void => {
      if (running.current) return;
      running.current = true;
      mutateAsync(variables)
        // The failure is the mutation's `error`, shown by the screen; nothing more to do here.
        .catch(() => undefined)
        .finally(() => {
          running.current = false;
        });
    },
    [mutateAsync],
  );
  return { ...mutation, pay };
}
