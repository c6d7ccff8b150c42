import { useEffect, useRef } from "react";
import { MAINTENANCE_RECHECK_MS } from "./gates";

export interface RecheckOptions {
  /** Maintenance is shown. */
  active: boolean;
  recheck: () => void;
  /** The meta data and the maintenance message: a change of either starts the 30 s afresh. */
  data: unknown;
  message: string;
}

/** While maintenance is shown, runs `recheck` every 30 s; the timer is gone once it is over. */
export function useMaintenanceRecheck({ active, recheck, data, message }: RecheckOptions): void {
  const latest = useRef(recheck);
  useEffect(() => {
    latest.current = recheck;
  });
  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(() => latest.current(), MAINTENANCE_RECHECK_MS);
    return () => clearInterval(timer);
  }, [active, data, message]);
}
