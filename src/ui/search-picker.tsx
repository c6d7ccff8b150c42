import { faChevronRight } from "@fortawesome/free-solid-svg-icons";
import { useState } from "react";
import { shownText, textOf } from "../api/read";
import { useDebounced } from "./debounce";
import { Icon } from "./icon";
import { LoadFailed, loadPhase, type LoadingQuery } from "./load-state";
import { NETWORK_WAIT_TEXT } from "./network-wait";
import { useWindowedList } from "./windowed-list";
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

/** A row's height before one is measured: a name and a second line. */
const ROW_ESTIMATE = 64;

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

  // Applied at every draw, so a list that arrives while typing is filtered at once. Each passing
  // item by its place in `items`, which names its row across filters.
  const list = Array.isArray(items) ? items : [];
  const passing: { item: T; at: number }[] = [];
  list.forEach((item, at) => {
    if (matchesFilter(textOf(name(item)), filter)) passing.push({ item, at });
  });
  // Only the rows near the view are drawn: a list of hundreds redrawn on every search would
  // hold a phone's screen still for half a second.
  const { attach, segments } = useWindowedList<HTMLUListElement>(passing.length, (index) => passing[index]?.at ?? index, ROW_ESTIMATE);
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
              : passing.length === 0
                ? `Nothing matches “${typed}”. Try a shorter name.`
                : null}
      </div>
      {phase === "failed" && queries ? <LoadFailed queries={queries} what={what} /> : null}
      {passing.length > 0 ? (
        <ul ref={attach} className="list picker-list">
          {segments.map((segment) => {
            if (segment.index === undefined)
              return <li key={segment.key} aria-hidden="true" className="picker-gap" style={{ blockSize: segment.gap }} />;
            const row = passing[segment.index];
            if (!row) return null;
            const { item, at } = row;
            const title = shownText(name(item));
            const second = sub ? shownText(sub(item)) : "";
            return (
              <li key={at} className="picker-item" aria-setsize={passing.length} aria-posinset={segment.index + 1}>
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
    </div>
  );
}
