/*
 * Sends one typed address to the panel and shows a single line of result under the field. The
 * button stays disabled until the text holds an @; a press then passes through send, which clears
 * the old result, waits for the answer and writes either the fixed success text or the text
 * resultFor picks for the failure. Two refs guard that path: one blocks overlapping requests, the
 * other stops state changes after the screen is left.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import { api } from "../../api/endpoints";
import { ApiError } from "../../api/request";
import { PageHeader } from "../../shell/page-header";
import "./auth.css";
import { errorText } from "../../ui/error-text";

export const SENT = "If that email exists, a reset link has been sent.";
export const NOT_OFFERED = "Password reset is coming soon. Please contact support.";

function resultFor(failure: unknown): string {
  // Only status 501 means the panel does not offer resets; other failures go through errorText,
  // with "Try again." as the fallback.
  if (failure instanceof ApiError && failure.status === 501) return NOT_OFFERED;
  return errorText(failure, "Try again.") ?? "Try again.";
}

/** Asks the panel to mail a reset link; the address stays typed so it can be sent again. */
export default function ForgotPassword() {
  const id = useId();
  const [email, setEmail] = useState("");
  const [result, setResult] = useState("");
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy only shows after the next render, so a fast second press is
  // stopped here.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's StrictMode runs the cleanup once in development
    // and would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setResult("");
    try {
      // Trims only what is sent; the field keeps the text as typed.
      await api.forgot(email.trim());
      if (shown.current) setResult(SENT);
    } catch (failure) {
      if (shown.current) setResult(resultFor(failure));
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <main className="page auth">
      <PageHeader title="Forgot password" back />
      <form className="auth-form stack" noValidate aria-busy={busy} onSubmit={(event: FormEvent) => event.preventDefault()}>
        <div className="field">
          <label className="sr-only" htmlFor={id}>
            Email
          </label>
          <input
            id={id}
            name="email"
            type="text"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            placeholder="Your email"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
        </div>
        <div role="status">{result ? <p className="muted">{result}</p> : null}</div>
        <button type="button" className="btn btn-primary btn-block" disabled={busy || !email.includes("@")} onClick={() => void send()}>
          {busy ? "Please wait…" : "Send reset link"}
        </button>
      </form>
    </main>
  );
}
