// The gates a start rarely meets (not connected, unreachable, maintenance, update), loaded only
// when one is shown; the waiting ones are drawn by BusyGate, which every start has at hand.
import { BusyGate } from "./busy-gate";
import type { Gate } from "./gates";

export interface GateScreenProps {
  gate: Exclude<Gate, { kind: "routes" }>;
  /** Shown on the "not connected" gate; empty when no panel is configured. */
  tenantHost: string;
  onRetryTenant: () => void;
  onRetryMeta: () => void;
  /** A retry is running. */
  busy: boolean;
  onUpdate: (store: string) => void;
}

function RetryButton({ primary, busy, onRetry }: { primary: boolean; busy: boolean; onRetry: () => void }) {
  return (
    <div className="gate-actions">
      <button
        type="button"
        className={primary ? "btn btn-primary" : "btn"}
        aria-disabled={busy || undefined}
        aria-busy={busy || undefined}
        onClick={() => {
          if (!busy) onRetry();
        }}
      >
        Retry
      </button>
    </div>
  );
}

/** One gate: the whole screen while the app cannot show its routes. */
export default function GateScreen({ gate, tenantHost, onRetryTenant, onRetryMeta, busy, onUpdate }: GateScreenProps) {
  switch (gate.kind) {
    case "connecting":
      return <BusyGate text="Connecting…" />;
    case "not-connected":
      return (
        <main className="gate">
          <h1 className="gate-code">404</h1>
          <p>This domain is not connected to a service.</p>
          <p className="small muted">Checked: {tenantHost || "no domain"}</p>
          <RetryButton primary={false} busy={busy} onRetry={onRetryTenant} />
        </main>
      );
    case "loading":
      return <BusyGate text="Loading…" />;
    case "unreachable":
      return (
        <main className="gate">
          <p role="alert">Can’t reach the service.</p>
          <RetryButton primary busy={busy} onRetry={onRetryMeta} />
        </main>
      );
    case "maintenance":
      return (
        <main className="gate">
          <h1>Under maintenance</h1>
          {gate.message ? <p className="muted">{gate.message}</p> : null}
        </main>
      );
    case "update":
      return (
        <main className="gate">
          <h1>Update required</h1>
          <p className="small muted">Please update the app to keep using it.</p>
          {gate.store ? (
            <div className="gate-actions">
              <button type="button" className="btn btn-primary" onClick={() => onUpdate(gate.store)}>
                Update now
              </button>
            </div>
          ) : (
            <p className="small muted">Open the store and update the app.</p>
          )}
        </main>
      );
  }
}
