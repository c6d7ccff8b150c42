// A screen's file that cannot be loaded (offline, before the offline worker has it) is a missing
// network, not a fault: the signed-in frame says so in place of the screen, with a retry, and
// keeps its navigation. Every other drawing failure still goes up to the app's error screen.
import { Component, Suspense, type ReactNode } from "react";
import { isChunkLoadError, retryFailedScreens } from "./lazy-screen";
import { PageHeader } from "./page-header";

export function ScreenUnavailable({ onRetry }: { onRetry: () => void }) {
  return (
    <main className="page stack">
      <PageHeader title="" />
      <div className="card stack" role="alert">
        <p>
          <strong>This screen could not be loaded.</strong>
        </p>
        <p className="muted">Check your connection and try again.</p>
        <div className="row">
          <button type="button" className="btn btn-primary" onClick={onRetry}>
            Retry
          </button>
        </div>
      </div>
    </main>
  );
}

interface BoundaryProps {
  /** The address shown; a new one starts afresh. */
  place: string;
  children?: ReactNode;
}

interface BoundaryState {
  error: unknown;
  place: string;
  attempt: number;
}

/** The signed-in screens, with their loading line and the retry for a screen file that failed. */
export class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: undefined, place: this.props.place, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.place === state.place ? null : { error: undefined, place: props.place };
  }

  private readonly retry = () => {
    retryFailedScreens(this.state.error);
    this.setState((state) => ({ error: undefined, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    const { error, attempt } = this.state;
    if (error !== undefined) {
      // Not a missing file: the app's error screen takes it.
      if (!isChunkLoadError(error)) throw error;
      return <ScreenUnavailable onRetry={this.retry} />;
    }
    return (
      <Suspense key={attempt} fallback={<p className="muted page">Loading…</p>}>
        {this.props.children}
      </Suspense>
    );
  }
}
