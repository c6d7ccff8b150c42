import { useEffect, useId, useRef, useState, type FormEvent, type HTMLAttributes } from "react";
import { Link, useNavigate } from "react-router";
import { api } from "../../api/endpoints";
import { setToken } from "../../api/request";
import type { TokenAnswer } from "../../api/types";
import { PageHeader } from "../../shell/page-header";
import { errorText } from "../../ui/error-text";
import "./auth.css";

export type AuthMode = "login" | "register";

interface Field {
  key: string;
  /** Placeholder and accessible name. */
  label: string;
  password?: boolean;
  autoComplete: string;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
}

// Only the password is masked: the panel decides what a valid address or phone number is.
export const AUTH_FIELDS: Record<AuthMode, readonly Field[]> = {
  login: [
    { key: "login", label: "Username or email", autoComplete: "username" },
    { key: "password", label: "Password", password: true, autoComplete: "current-password" },
  ],
  register: [
    { key: "username", label: "Username", autoComplete: "username" },
    { key: "email", label: "Email", autoComplete: "email", inputMode: "email" },
    { key: "phone", label: "Phone (+234…)", autoComplete: "tel", inputMode: "tel" },
    { key: "password", label: "Password (8+ characters)", password: true, autoComplete: "new-password" },
  ],
};

const MISSING = "Fill in every field.";

/**
 * The answer's token; no token when the answer has none. A token that could not be a real one
 * (read as the empty text) fails the sign-in rather than being stored and sent.
 */
function answerToken(answer: TokenAnswer): string | undefined {
  if (answer.token === "") throw new Error("The sign-in answer carries no usable token.");
  return answer.token;
}

/** Whether the screen is still shown, so a late answer changes nothing after leaving. */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

const TRY_AGAIN = "Try again.";

/** Sign-in ("login") or registration ("register"): the only way to get a sign-in token. */
export default function AuthForm({ mode }: { mode: AuthMode }) {
  // The two routes draw this same screen; each opens empty, nothing typed carries over.
  return <AuthScreen key={mode} mode={mode} />;
}

function AuthScreen({ mode }: { mode: AuthMode }) {
  const navigate = useNavigate();
  const shown = useShown();
  const ids = useId();
  const [values, setValues] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // A second press can arrive before the disabled button is drawn.
  const running = useRef(false);

  const fields = AUTH_FIELDS[mode];
  const missing = error === MISSING;

  const submit = async () => {
    if (running.current) return;
    if (fields.some((field) => !values[field.key])) {
      setError(MISSING);
      return;
    }
    running.current = true;
    setBusy(true);
    setError("");
    try {
      const answer =
        mode === "login"
          ? await api.login({ login: values.login ?? "", password: values.password ?? "" })
          : await api.register(Object.fromEntries(fields.map((field) => [field.key, values[field.key] ?? ""])));
      if (!shown.current) return;
      // An answer without a token leaves no token behind; the route table then shows the welcome screen.
      setToken(answerToken(answer));
      void navigate("/");
    } catch (failure) {
      if (!shown.current) return;
      setError(errorText(failure, TRY_AGAIN) ?? TRY_AGAIN);
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const title = mode === "login" ? "Log in" : "Create account";
  const errorId = `${ids}-error`;

  return (
    <main className="page auth">
      <PageHeader title={title} back />
      {/* Only the main button submits; Enter in a field does nothing. */}
      <form className="auth-form stack" noValidate aria-busy={busy} onSubmit={(event: FormEvent) => event.preventDefault()}>
        {fields.map((field) => {
          const id = `${ids}-${field.key}`;
          const empty = !values[field.key];
          return (
            <div className="field" key={field.key}>
              <label className="sr-only" htmlFor={id}>
                {field.label}
              </label>
              <input
                id={id}
                name={field.key}
                type={field.password ? "password" : "text"}
                placeholder={field.label}
                autoComplete={field.autoComplete}
                inputMode={field.inputMode}
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                value={values[field.key] ?? ""}
                aria-invalid={missing && empty ? true : undefined}
                aria-describedby={error ? errorId : undefined}
                onChange={(event) => {
                  const value = event.target.value;
                  setValues((current) => ({ ...current, [field.key]: value }));
                }}
              />
            </div>
          );
        })}
        <div role="alert" id={errorId}>
          {error ? <p className="error-text">{error}</p> : null}
        </div>
        {mode === "login" ? (
          <p className="auth-forgot">
            <Link to="/forgot">Forgot password?</Link>
          </p>
        ) : null}
        <button type="button" className="btn btn-primary btn-block" disabled={busy} onClick={() => void submit()}>
          {busy ? "Please wait…" : title}
        </button>
      </form>
    </main>
  );
}
