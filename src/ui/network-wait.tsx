// What a screen shows while data it needs is held back because the device is offline. The
// query cache pauses such a fetch and resumes it by itself when the connection returns, so the
// line goes away on its own; every screen shows the same words. Which state a query is in is
// decided in load-state.tsx.

export const NETWORK_WAIT_TEXT = "Waiting for the network…";

/** The one line for data paused until the device is online again. */
export function NetworkWaitLine() {
  return (
    <p className="muted network-wait" role="status">
      {NETWORK_WAIT_TEXT}
    </p>
  );
}
