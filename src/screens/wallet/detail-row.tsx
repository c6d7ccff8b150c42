import { shownText } from "../../api/read";
import { CopyButton, type Copied } from "../../ui/copy";
import { keyLabel } from "./wallet-text";

export interface DetailRowProps {
  /** The field's key as the panel sent it. */
  name: string;
  value: string;
  /** The screen's copied value, shared by all its copy buttons. */
  copied: Copied;
}

/** One field of payment or account details, with a button that copies its value. */
export function DetailRow({ name, value, copied }: DetailRowProps) {
  return (
    <div className="wallet-detail">
      <span className="muted wallet-row-key">{shownText(keyLabel(name))}</span>
      <strong className="wallet-detail-value">{shownText(value)}</strong>
      <CopyButton value={value} label={`Copy ${name}`} state={copied} iconOnly />
    </div>
  );
}

/** A field shown as text only. */
export function PlainRow({ name, value }: { name: string; value: string }) {
  return (
    <div className="wallet-row">
      <span className="muted wallet-row-key">{shownText(keyLabel(name))}</span>
      <strong className="wallet-row-value">{shownText(value)}</strong>
    </div>
  );
}
