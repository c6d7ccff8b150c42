// Offered over any screen when a link that opened the app names another panel: the same check
// as the Connect screen, then a confirmed switch that signs the user out of the current panel.
import { useEffect, useRef, useState } from "react";
import { appEvents } from "../base/app-events";
import { Sheet } from "../ui/sheet";
import { PanelBadge } from "./panel-badge";
import { changePanel, panelChange, type PanelChange } from "../device/leave-panel";
import { checkCandidate, type Candidate, type CandidateCheck } from "./panel-candidate";
import { TENANT_HOST } from "./panel-address";
import { declinePanelLink, takePendingPanelLink } from "./panel-link";

export const NOT_A_PANEL_TEXT = "This address is not a valid panel.";

/** The domain a pending link offers: nothing when it is empty or names the panel in use. */
export function offeredDomain(pending: string, tenantHost: string = TENANT_HOST): string {
  return pending !== "" && pending !== tenantHost ? pending : "";
}

export interface PanelSwitchSheetProps {
  change?: PanelChange;
  check?: CandidateCheck;
  /** The panel in use, whose links offer nothing. */
  tenantHost?: string;
}

export default function PanelSwitchSheet({
  change = panelChange,
  check = checkCandidate,
  tenantHost = TENANT_HOST,
}: PanelSwitchSheetProps) {
  // Every link taken is a new offer, even for the same domain: its check starts afresh, and
  // nothing of an earlier check (one from before a Cancel, say) is shown for it.
  const [offer, setOffer] = useState<{ domain: string; round: number }>({ domain: "", round: 0 });
  const [checked, setChecked] = useState<{ round: number; candidate?: Candidate }>({ round: -1 });
  const [switching, setSwitching] = useState(false);
  const switchingRef = useRef(false);
  const { domain, round } = offer;

  useEffect(() => {
    const take = () => {
      const offered = offeredDomain(takePendingPanelLink(), tenantHost);
      if (offered !== "") setOffer((last) => ({ domain: offered, round: last.round + 1 }));
    };
    // A link that arrived before this sheet was drawn waits in the slot.
    take();
    return appEvents.on("app:panel-link", take);
  }, [tenantHost]);

  useEffect(() => {
    if (domain === "") return;
    let current = true;
    void check(domain).then((found) => {
      if (current) setChecked({ round, candidate: found });
    });
    return () => {
      current = false;
    };
  }, [domain, round, check]);

  if (domain === "") return null;
  const done = checked.round === round;
  const candidate = done ? checked.candidate : undefined;
  const error = done && !candidate ? NOT_A_PANEL_TEXT : "";

  const cancel = () => {
    if (switchingRef.current) return;
    declinePanelLink(domain);
    setOffer((last) => ({ domain: "", round: last.round + 1 }));
  };
  const confirm = () => {
    if (!candidate || switchingRef.current) return;
    switchingRef.current = true;
    setSwitching(true);
    void changePanel(domain, change);
  };

  return (
    <Sheet title="Switch panel" hideTitle onClose={switching ? undefined : cancel} className="panel-switch">
      <p className="sheet-title" aria-hidden="true">
        <strong>Switch panel?</strong>
      </p>
      {error !== "" ? (
        <p className="error-text" role="alert">
          {error}
        </p>
      ) : candidate ? (
        <PanelBadge candidate={candidate} domain={domain} />
      ) : (
        <p className="small muted" role="status">
          Checking…
        </p>
      )}
      <p className="small">You will be signed out of the current panel. Only continue if you opened this link on purpose.</p>
      <div className="sheet-actions">
        <button type="button" className="btn btn-primary" disabled={!candidate || switching} onClick={confirm}>
          Switch
        </button>
        <button type="button" className="btn" disabled={switching} onClick={cancel}>
          Cancel
        </button>
      </div>
    </Sheet>
  );
}
