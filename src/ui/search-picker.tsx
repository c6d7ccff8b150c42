import { faChevronRight } from "@fortawesome/free-solid-svg-icons";
import { useState } from "react";
import { shownText, textOf } from "../api/read";
import { useDebounced } from "./debounce";
import { Icon } from "./icon";
import { LoadFailed, loadPhase, type LoadingQuery } from "./load-state";
import { NETWORK_WAIT_TEXT } from "./network-wait";
import "./search-picker.css";

export interface SearchPickerProps<T> {
  /** The items to choose from; no value counts as an empty list. */
  items: readonly T[] | null | undefined;
  /** Display name of an item, and the text the search matches. */
  name: (item: T) => string;
  /** Optional muted second line. */
  sub?: (item: T) => string;
  onPick: (item: T) => void;
  placeholder: string;
  /** Accessible name of the search box. */
  label: string;
  loading?: boolean;
  /**
   * The queries the items come from: while they have not answered the picker says it waits for
   * the network, could not load them (with a retry) or is loading, never that nothing matches.
   */
  queries?: ReadonlyArray<LoadingQuery | undefined>;
  /** What the items are, as in "Could not load {what}." */
  what?: string;
}

/** How long typing must pause before the list follows the search box. */
export const SEARCH_PAUSE_MS = 300;

/**
 * The most rows drawn at once: a panel list of thousands would take seconds to lay out on a
 * phone, and nobody scrolls that far. The search reaches every item.
 */
export const PICKER_ROWS = 100;

/** The line under the rows when more items pass the filter than are drawn. */
export const moreRowsText = (passing: number) => `Showing ${PICKER_ROWS} of ${passing.toLocaleString()}. Search to find the rest.`;

/** Whether an item's name passes a filter text that is already trimmed and lower-cased. */
export function matchesFilter(name: string, filter: string): boolean {
  return filter === "" || name.toLowerCase().includes(filter);
}

/** A searchable list of panel items; the calling screen moves on when an item is picked. */
export function SearchPicker<T>({
  items,
  name,
  sub,
  onPick,
  placeholder,
  label,
  loading,
  queries,
  what = "the list",
}: SearchPickerProps<T>) {
  const [typed, setTyped] = useState("");
  const [filter] = useDebounced(typed.trim().toLowerCase(), SEARCH_PAUSE_MS);

  // Applied at every draw, so a list that arrives while typing is filtered at once.
  const list = Array.isArray(items) ? items : [];
  const passing = list.filter((item) => matchesFilter(textOf(name(item)), filter));
  const shown = passing.slice(0, PICKER_ROWS);
  const phase = queries ? loadPhase(...queries) : "ready";

  return (
    <div className="picker">
      <input
        className="input picker-search"
        type="search"
        value={typed}
        placeholder={placeholder}
        aria-label={label}
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="search"
        onChange={(event) => setTyped(event.target.value)}
      />
      <div role="status" className="picker-status muted">
        {phase === "waiting"
          ? NETWORK_WAIT_TEXT
          : phase === "failed"
            ? null
            : loading || phase === "loading"
              ? "Loading…"
              : shown.length === 0
                ? `Nothing matches “${typed}”. Try a shorter name.`
                : null}
      </div>
      {phase === "failed" && queries ? <LoadFailed queries={queries} what={what} /> : null}
      {shown.length > 0 ? (
        <ul className="list picker-list">
          {shown.map((item, index) => {
            const title = shownText(name(item));
            const second = sub ? shownText(sub(item)) : "";
            return (
              <li key={`${index}:${title}`} className="picker-item">
                <button type="button" className="list-item picker-row" onClick={() => onPick(item)}>
                  <span className="list-item-main">
                    <span className="list-item-title picker-name">{title}</span>
                    {sub ? <span className="list-item-sub picker-sub">{second}</span> : null}
                  </span>
                  <Icon glyph={faChevronRight} className="picker-chevron" />
                </button>
              </li>
            );
          })}
        </ul>
      ) : null}
      {passing.length > shown.length ? <p className="muted picker-more">{moreRowsText(passing.length)}</p> : null}
    </div>
  );
}
