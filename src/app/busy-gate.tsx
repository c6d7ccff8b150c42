import "./gate.css";

/** A whole screen that only says what the app is waiting for. */
export function BusyGate({ text }: { text: string }) {
  return (
    <main className="gate" aria-busy="true">
      <p className="small muted" role="status">
        {text}
      </p>
    </main>
  );
}
