// The whole client in a shell build without a panel: the user names the panel's website, the
// client checks that a panel answers there and asks for confirmation before it moves in.
import { useRef, useState, type KeyboardEvent } from "react";
import { checkCandidate, type Candidate, type CandidateCheck } from "./panel-candidate";
import { PanelBadge } from "./panel-badge";
import { changePanel, panelChange, type PanelChange } from "../device/leave-panel";
import { rootDomain, validPanel } from "../state/panel-domain";
import "./connect.css";

export const EXAMPLE_DOMAIN = "yourpanel.com";
export const INVALID_TEXT = `Enter a valid website address, for example ${EXAMPLE_DOMAIN}`;
/**
 * Shown whenever the check finds no candidate, whether nothing answers or the answer is not that
 * of a healthy panel.
 */
export const UNREACHABLE_TEXT = "Could not connect to this domain. Check the address and try again.";

/** Whether Continue may be pressed for the typed text. */
export function continueEnabled(typed: string, checking: boolean): boolean {
  // Blanks around the text do not count: "  a.b  " has three characters and stays disabled. This
  // guards the button only; Enter goes straight to submit, where validPanel decides.
  return !checking && typed.trim().length >= 4;
}

/**
 * Shows the address form until a check finds a candidate, then the question whether to connect to
 * it. Both props have working defaults and exist so that the device side and the network check can
 * be replaced.
 */
export default function Connect({ change = panelChange, check = checkCandidate }: { change?: PanelChange; check?: CandidateCheck }) {
  const [typed, setTyped] = useState("");
  const [error, setError] = useState("");
  // A count and not a flag, because Enter can start a second check while one runs. With two
  // started and one finished it is 1, so the button still reads Checking….
  const [running, setRunning] = useState(0);
  const [candidate, setCandidate] = useState<Candidate | undefined>(undefined);
  const [connecting, setConnecting] = useState(false);
  // Changes at once, whereas the connecting state is seen only after the next draw; the ref stops
  // a second call in between, the state disables the buttons.
  const connectingRef = useRef(false);
  const checking = running > 0;

  const submit = () => {
    // The reduced domain is what gets checked and stored; the field keeps the text as typed.
    const domain = rootDomain(typed);
    setError("");
    // An address that is not valid never reaches the network.
    if (!validPanel(domain)) {
      setError(INVALID_TEXT);
      return;
    }
    setRunning((n) => n + 1);
    // Every submission checks on its own; whichever finishes last is what the screen shows.
    void check(domain).then((found) => {
      setRunning((n) => n - 1);
      if (found) {
        setError("");
        // Swaps the form for the question. The typed text is left alone, so Use another address
        // brings the form back with it.
        setCandidate(found);
      } else {
        setError(UNREACHABLE_TEXT);
      }
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    submit();
  };

  const connect = (chosen: Candidate) => {
    if (connectingRef.current) return;
    connectingRef.current = true;
    setConnecting(true);
    // Neither the ref nor the state is reset afterwards, because the change ends in a reload that
    // starts the client anew.
    void changePanel(chosen.domain, change);
  };

  return (
    <main className="gate connect">
      <h1>Connect your panel</h1>
      {candidate ? (
        <>
          <PanelBadge candidate={candidate} domain={candidate.domain} />
          <p className="small">Is this your panel?</p>
          <div className="connect-actions">
            <button type="button" className="btn btn-primary" disabled={connecting} onClick={() => connect(candidate)}>
              Yes, connect
            </button>
            <button type="button" className="btn" disabled={connecting} onClick={() => setCandidate(undefined)}>
              Use another address
            </button>
          </div>
        </>
      ) : (
        <>
          <p className="small muted">Enter your panel’s website address, for example {EXAMPLE_DOMAIN}</p>
          <input
            className="input connect-field"
            type="text"
            inputMode="url"
            autoCapitalize="none"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            placeholder={EXAMPLE_DOMAIN}
            aria-label="Panel domain"
            aria-invalid={error !== "" || undefined}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            onKeyDown={onKeyDown}
          />
          {error !== "" ? (
            <p className="error-text" role="alert">
              {error}
            </p>
          ) : null}
          <div className="connect-actions">
            <button
              type="button"
              className="btn btn-primary"
              disabled={!continueEnabled(typed, checking)}
              aria-busy={checking || undefined}
              onClick={submit}
            >
              {checking ? "Checking…" : "Continue"}
            </button>
          </div>
        </>
      )}
    </main>
  );
}
