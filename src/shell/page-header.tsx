import { faChevronLeft } from "@fortawesome/free-solid-svg-icons/faChevronLeft";
import { useNavigate } from "react-router";
import { Icon } from "../ui/icon";
import { ThemeToggle } from "./theme-toggle";
import { shownText } from "../api/read";
import "./page-header.css";

export interface PageHeaderProps {
  title: string;
  /** Shows a button that goes one step back in the history. */
  back?: boolean;
}

/** The title bar at the top of every screen, over the template's decorative backdrop. */
export function PageHeader({ title, back = false }: PageHeaderProps) {
  const navigate = useNavigate();
  return (
    <header className="page-header">
      <div className="page-header-backdrop" aria-hidden="true" />
      <div className="page-header-bar">
        {back ? (
          <button type="button" className="icon-btn page-header-back" aria-label="Back" onClick={() => void navigate(-1)}>
            <Icon glyph={faChevronLeft} />
          </button>
        ) : null}
        {/* An empty heading would be announced as nothing; the spacer keeps the switch in place. */}
        {title ? <h1 className="page-header-title">{shownText(title)}</h1> : <span className="page-header-title" />}
        <ThemeToggle className="icon-btn page-header-mode" />
      </div>
    </header>
  );
}
