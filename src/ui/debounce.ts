import { useEffect, useState } from "react";

/**
 * `value` once it has stayed the same for `ms`: a pause in typing, not every key. The setter
 * settles a value at once (a cleared search must not wait for the pause).
 */
export function useDebounced<T extends string | number | boolean>(value: T, ms: number): [T, (now: T) => void] {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return [settled, setSettled];
}
