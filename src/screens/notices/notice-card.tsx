// One notice: severity icon, title, the description (cleaned HTML or plain text), optionally
// clamped to a few lines with Read more, its action link and a dismiss control.
import { faArrowUpRightFromSquare, faXmark } from "@fortawesome/free-solid-svg-icons";
import { useLayoutEffect, useRef, useState, type MouseEvent } from "react";
import { useNavigate } from "react-router";
import type { Notice } from "../../api/types";
import { Icon } from "../../ui/icon";
import { SEVERITY_ICONS, severityOf } from "./notices";
import { routeLink } from "./route-link";
import { useCleanHtml } from "./clean-later";
import { NOTICE_TEXT_MAX } from "./text-limits";
import "./notice-card.css";
import { shownText } from "../../api/read";

/**
 * Without onDismiss the card has no dismiss control, and without `clamp` the text is drawn whole
 * with no toggle.
 */
export interface NoticeCardProps {
  n: Notice;
  onDismiss?: () => void;
  clamp?: boolean;
}

/**
 * The description has two drawings: the cleaned markup once useCleanHtml returns it, and the plain
 * text in all other cases. Both carry the same ref and clamp class, so measuring and the toggle
 * work alike for either. Links inside the markup and the action button both go through routeLink.
 */
export function NoticeCard({ n, onDismiss, clamp = false }: NoticeCardProps) {
  const navigate = useNavigate();
  const severity = severityOf(n);
  const html = n.description_html ?? "";
  const plain = shownText(n.description, NOTICE_TEXT_MAX);
  const action = n.action;
  // An empty link means no action button. With a link but an empty label, the button says "Open".
  const link = action?.link ?? "";
  const [expanded, setExpanded] = useState(false);
  // Holds the last measurement made while collapsed; the toggle shows when this or `expanded` is
  // true.
  const [overflowing, setOverflowing] = useState(false);
  const description = useRef<HTMLDivElement>(null);
  const collapsed = clamp && !expanded;
  // Until the cleaner is in, the notice's plain words stand in for its markup.
  const cleaned = useCleanHtml(html);

  // Measured after every drawing whose description or flags changed.
  useLayoutEffect(() => {
    const box = description.current;
    // Skipped while expanded: the whole text then fits its box, and measuring it would wrongly
    // record that nothing overflows.
    if (!collapsed || !box) return;
    // One pixel of difference is let pass, as the two heights are rounded: 45 in 44 counts as
    // fitting, 200 in 66 as overflowing. Being a layout effect, this runs before the browser
    // paints, so the toggle does not appear a frame late.
    setOverflowing(box.scrollHeight - box.clientHeight > 1);
  }, [collapsed, cleaned, plain]);

  // One handler on the box serves all its links, because markup set as inner HTML cannot carry
  // React handlers of its own.
  const onDescriptionClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    // The click may land on an element inside the link, such as bold text, so the nearest
    // enclosing link is looked for.
    const anchor = target?.closest("a");
    // The search upwards does not stop at the box and could find a link around the whole card;
    // that one is left alone.
    if (!anchor || !event.currentTarget.contains(anchor)) return;
    // Stops the browser from following the link itself, which would load a new page in place of
    // the running app. A link without an href is passed on as "".
    event.preventDefault();
    routeLink(anchor.getAttribute("href") ?? "", navigate);
  };

  // Errors and warnings get the role "alert", which screen readers announce at once; the other
  // severities get the quieter "status".
  const alert = severity === "error" || severity === "warning";
  return (
    <div className={`notice notice-${severity}`} role={alert ? "alert" : "status"} aria-label={shownText(n.title) || undefined}>
      <Icon glyph={SEVERITY_ICONS[severity]} className="notice-icon" />
      <div className="notice-main">
        <p className="notice-title">{shownText(n.title)}</p>
        {html !== "" && cleaned !== undefined ? (
          <div
            ref={description}
            className={collapsed ? "notice-text notice-clamped" : "notice-text"}
            onClick={onDescriptionClick}
            dangerouslySetInnerHTML={{ __html: cleaned }}
          />
        ) : (
          <div ref={description} className={collapsed ? "notice-text notice-clamped" : "notice-text"}>
            {plain}
          </div>
        )}
        {clamp && (expanded || overflowing) ? (
          <button type="button" className="notice-toggle" aria-expanded={expanded} onClick={() => setExpanded((v) => !v)}>
            {expanded ? "Show less" : "Read more"}
          </button>
        ) : null}
        {link !== "" ? (
          <button type="button" className="chip notice-action" onClick={() => routeLink(link, navigate)}>
            {action?.text || "Open"}
            <Icon glyph={faArrowUpRightFromSquare} />
          </button>
        ) : null}
      </div>
      {onDismiss ? (
        <button type="button" className="icon-btn notice-dismiss" aria-label="Dismiss" onClick={onDismiss}>
          <Icon glyph={faXmark} />
        </button>
      ) : null}
    </div>
  );
}
