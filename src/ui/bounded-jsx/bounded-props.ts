// Every element's text reaches the page through the JSX runtime of this folder, so a panel text
// is bounded before layout on every screen, including those written after this one. Values that
// are copied, sent or typed travel as other properties and stay whole.
import { createElement, useState, type ReactNode } from "react";
import { isRecord, laidOutText } from "../../api/read";

/** Elements whose text is not laid out as words. */
const NOT_TEXT = new Set(["style", "script"]);

/** Elements whose children must all be there and where a button may not stand. */
const WHOLE = new Set(["select", "optgroup", "datalist", "table", "thead", "tbody", "tfoot", "tr", "colgroup"]);

/**
 * The most children one element draws at once; a "Show more" button after them draws the next
 * ones. Lists meant to be long bound themselves more tightly (a picker's search, a next page);
 * this is the floor for a list answer of 100,000 rows that would otherwise be drawn whole.
 */
export const ROWS_MAX = 500;

export const MORE_ROWS_TEXT = "Show more";

/** The button in place of the children past the bound, which draws them (the next bound's worth). */
function MoreRows({ rows, parent }: { rows: ReactNode[]; parent: string }): ReactNode {
  const [open, setOpen] = useState(false);
  // The rows are the children the element was given: drawn, they are bounded as those were.
  if (open) return bounded(rows, parent) as ReactNode;
  const button = createElement("button", { type: "button", className: "btn btn-block", onClick: () => setOpen(true) }, MORE_ROWS_TEXT);
  return parent === "ul" || parent === "ol" ? createElement("li", { className: "list-more" }, button) : button;
}

function bounded(child: unknown, parent: string): unknown {
  if (typeof child === "string") return laidOutText(child);
  if (!Array.isArray(child)) return child;
  const long = child.length > ROWS_MAX && !WHOLE.has(parent);
  let changed = long;
  const drawn = (long ? child.slice(0, ROWS_MAX) : child).map((entry: unknown) => {
    const next = bounded(entry, parent);
    if (next !== entry) changed = true;
    return next;
  });
  if (long) drawn.push(createElement(MoreRows, { key: "\u0000more", rows: child.slice(ROWS_MAX) as ReactNode[], parent }));
  return changed ? drawn : child;
}

/**
 * The properties of a page element or fragment with its text children (and image text, drawn
 * when the image fails) bounded for layout; the same object when nothing needed cutting. A
 * component's properties are left alone: it may read a child text as a value (to copy it), and
 * whatever it draws passes through here again.
 */
export function boundedProps(type: unknown, props: unknown): unknown {
  const drawn = typeof type === "string" ? !NOT_TEXT.has(type) : typeof type === "symbol";
  if (!drawn || !isRecord(props)) return props;
  const parent = typeof type === "string" ? type : "";
  const children = bounded(props.children, parent);
  const alt = typeof props.alt === "string" ? laidOutText(props.alt) : props.alt;
  if (children === props.children && alt === props.alt) return props;
  return { ...props, children, alt };
}
