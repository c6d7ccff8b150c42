// Every element's text reaches the page through the JSX runtime of this folder, so a panel text
// is bounded before layout on every screen, including those written after this one. Values that
// are copied, sent or typed travel as other properties and stay whole.
import { isRecord, laidOutText } from "../../api/read";

/** Elements whose text is not laid out as words. */
const NOT_TEXT = new Set(["style", "script"]);

/**
 * The most children one element draws. Lists meant to be long bound themselves with a way to
 * the rest (a picker's search, a next page); this is the floor for a list answer of 100,000 rows
 * that would otherwise be drawn whole.
 */
export const ROWS_MAX = 500;

function boundedChild(child: unknown): unknown {
  if (typeof child === "string") return laidOutText(child);
  if (!Array.isArray(child)) return child;
  let changed = child.length > ROWS_MAX;
  const bounded = (changed ? child.slice(0, ROWS_MAX) : child).map((entry: unknown) => {
    const next = boundedChild(entry);
    if (next !== entry) changed = true;
    return next;
  });
  return changed ? bounded : child;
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
  const children = boundedChild(props.children);
  const alt = typeof props.alt === "string" ? laidOutText(props.alt) : props.alt;
  if (children === props.children && alt === props.alt) return props;
  return { ...props, children, alt };
}
