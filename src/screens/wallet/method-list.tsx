import { faCircleCheck } from "@fortawesome/free-solid-svg-icons";
import { faCreditCard } from "@fortawesome/free-solid-svg-icons/faCreditCard";
import { useState } from "react";
import { panelOrigin } from "../../api/api-base";
import { shownText } from "../../api/read";
import { imageUrlOf } from "../../api/read-fields";
import type { PaymentMethod } from "../../api/types";
import { Icon } from "../../ui/icon";
import { bonusLine, methodLine } from "./wallet-text";

function MethodLogo({ src }: { src: string }) {
  // A logo that does not load gives way to the card icon.
  const [failed, setFailed] = useState(false);
  if (!src || failed) {
    return (
      <span className="icon-tile">
        <Icon glyph={faCreditCard} />
      </span>
    );
  }
  return <img className="wallet-logo" src={src} alt="" width={40} height={40} onError={() => setFailed(true)} />;
}

export interface MethodListProps {
  methods: PaymentMethod[];
  /** The chosen method as listed now, found by its id. */
  chosen: PaymentMethod | undefined;
  onChoose: (method: PaymentMethod) => void;
}

/** The panel's payment methods in its order; the chosen one is pressed and marked. */
export function MethodList({ methods, chosen, onChoose }: MethodListProps) {
  // Rows keyed by id, so a list sent in another order moves the rows instead of redrawing them.
  const seen = new Map<string, number>();
  return (
    <ul className="list wallet-methods" aria-label="Payment methods">
      {methods.map((method) => {
        const bonus = bonusLine(method);
        const on = method === chosen;
        const id = String(method.id);
        const repeat = seen.get(id) ?? 0;
        seen.set(id, repeat + 1);
        return (
          <li key={`${id}#${repeat}`}>
            <button type="button" className="list-item wallet-method" aria-pressed={on} onClick={() => onChoose(method)}>
              <MethodLogo src={imageUrlOf(method.logo, panelOrigin())} />
              <span className="list-item-main">
                <strong className="list-item-title wallet-method-name">{shownText(method.name)}</strong>
                <span className="list-item-sub wallet-method-line ltr-run">{methodLine(method)}</span>
                {bonus ? <span className="small wallet-bonus ltr-run">{bonus}</span> : null}
              </span>
              {on ? <Icon glyph={faCircleCheck} className="wallet-chosen" /> : null}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
