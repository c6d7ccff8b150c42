import { Component, type ErrorInfo, type ReactNode } from "react";
import { config } from "../config";
import { hideSplash } from "../shell/splash";
import "./gate.css";

const FALLBACK_MESSAGE = "Something went wrong. Try again.";

/** The error's own message; a thrown value that is not an error is shown as text. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || FALLBACK_MESSAGE;
  if (typeof error === "string" && error.trim() !== "") return error;
  return FALLBACK_MESSAGE;
}

function reload(): void {
  try {
    window.location.reload();
  } catch {
    // nothing else to do
  }
}

/** What the user sees after the screen tree failed to draw. Stays until the user reloads. */
export function ErrorScreen({ error }: { error: unknown }) {
  return (
    <main className="gate" role="alert">
      <h1>Something broke</h1>
      <p className="error-text">{errorMessage(error)}</p>
      <p className="small muted">Build {config.buildStamp}</p>
      <div className="gate-actions">
        <button type="button" className="btn btn-primary" onClick={reload}>
          Reload
        </button>
      </div>
    </main>
  );
}

interface BoundaryState {
  failed: boolean;
  error: unknown;
}

/** Shows its tree, or the error screen once drawing any part of it has failed. */
export class ErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error("[App] drawing failed:", error, info.componentStack ?? "");
    hideSplash();
  }

  override render(): ReactNode {
    return this.state.failed ? <ErrorScreen error={this.state.error} /> : this.props.children;
  }
}

export default ErrorBoundary;
