import { useState } from "react";
import { initialOf, type Candidate } from "./panel-candidate";
import "./connect.css";

/** A candidate panel as offered: its icon (or the first letter of its name), name and domain. */
export function PanelBadge({ candidate, domain }: { candidate: Candidate; domain: string }) {
  const [broken, setBroken] = useState("");
  const icon = candidate.icon !== broken ? candidate.icon : "";
  return (
    <div className="card row panel-badge">
      {icon !== "" ? (
        <img className="panel-badge-icon" src={icon} alt="" onError={() => setBroken(icon)} />
      ) : (
        <span className="panel-badge-letter" aria-hidden="true">
          {initialOf(candidate.name)}
        </span>
      )}
      <span className="panel-badge-text">
        <strong className="panel-badge-name">{candidate.name}</strong>
        <span className="small muted">{domain}</span>
      </span>
    </div>
  );
}
