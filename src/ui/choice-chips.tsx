import { shownText } from "../api/read";

interface ChoiceChipsProps<T> {
  /** Accessible name of the group. */
  label: string;
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  name: (item: T) => string;
  pressed: (item: T) => boolean;
  onPick: (item: T) => void;
  className?: string;
}

/** A row of chips, one per choice, the current one pressed. */
export function ChoiceChips<T>({ label, items, keyOf, name, pressed, onPick, className }: ChoiceChipsProps<T>) {
  return (
    <div role="group" aria-label={label} className={className}>
      {items.map((item, index) => (
        <button key={keyOf(item, index)} type="button" className="chip" aria-pressed={pressed(item)} onClick={() => onPick(item)}>
          {shownText(name(item))}
        </button>
      ))}
    </div>
  );
}
