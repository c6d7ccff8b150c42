// The inputs of the service forms: a text box led by an icon or a sign, and the digits-only
// rule of quantity and amount boxes, whose number is what their digits spell.
import { faHashtag } from "@fortawesome/free-solid-svg-icons/faHashtag";
import { faLink } from "@fortawesome/free-solid-svg-icons/faLink";
import type { InputHTMLAttributes, ReactNode } from "react";
import { CleanedInput } from "../../ui/cleaned-input";
import { Icon, type Glyph } from "../../ui/icon";

// Glyphs only these forms draw: they come with the service screens, not with the first screen.
export const LINK_GLYPH: Glyph = faLink;
export const QUANTITY_GLYPH: Glyph = faHashtag;

/** Every character that is not a digit removed, so letters typed never appear. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]+/g, "");
}

/** The number a typed text spells; 0 for the empty text, NaN for anything else. */
export function spelled(text: string): number {
  const trimmed = text.trim();
  if (trimmed === "") return 0;
  return /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
}

/** A whole number, small enough to travel exactly, from `min` to `max`. */
export function wholeWithin(value: number, min: number, max: number): boolean {
  return Number.isSafeInteger(value) && value >= min && value <= max;
}

interface LedFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "onChange" | "value"> {
  /** Accessible name of the box. */
  label: string;
  icon?: Glyph;
  /** A sign in front instead of an icon ("₦"). */
  sign?: ReactNode;
  value: string;
  onValue: (text: string) => void;
  /** Keep only digits of what is typed. */
  digits?: boolean;
}

/** One text box with its icon or sign in front; with `digits`, only digits ever stay in it. */
export function LedField({ label, icon, sign, value, onValue, digits = false, className, ...rest }: LedFieldProps) {
  return (
    <div className={className ? `svc-field ${className}` : "svc-field"}>
      <span className="svc-field-lead" aria-hidden="true">
        {icon ? <Icon glyph={icon} /> : sign}
      </span>
      {digits ? (
        <CleanedInput
          {...rest}
          className="input svc-field-input"
          aria-label={label}
          value={value}
          inputMode="numeric"
          clean={digitsOnly}
          onValue={onValue}
        />
      ) : (
        <input
          {...rest}
          className="input svc-field-input"
          aria-label={label}
          value={value}
          onChange={(event) => onValue(event.target.value)}
        />
      )}
    </div>
  );
}

/** What was picked, with its quantity box: the card of an offer or package and the digits-only field. */
export function ChosenWithQuantity({
  title,
  detail,
  price,
  quantity,
  onQuantity,
}: {
  title: string;
  detail: string;
  price: string;
  quantity: string;
  onQuantity: (text: string) => void;
}) {
  return (
    <>
      <section className="card svc-card">
        <span className="svc-strong">{title}</span>
        <span className="muted">{detail}</span>
        <span className="svc-strong">{price}</span>
      </section>
      <LedField icon={QUANTITY_GLYPH} digits label="Quantity" autoComplete="off" value={quantity} onValue={onQuantity} />
    </>
  );
}

interface FormEndProps {
  /** What is wrong, or the empty text; Continue waits until it is empty. */
  message: string;
  /** Whether to show the message (a form may keep it quiet until something is typed). */
  showMessage?: boolean;
  onContinue: () => void;
  /** The way back to the step before, when there is one. */
  back?: { label: string; onBack: () => void };
}

/** The end of every service form: its message, Continue, and the way back. */
export function FormEnd({ message, showMessage = true, onContinue, back }: FormEndProps) {
  return (
    <>
      {message !== "" && showMessage ? (
        <p className="error-text" role="alert">
          {message}
        </p>
      ) : null}
      <div className="svc-actions">
        <button type="button" className="btn btn-primary btn-block" disabled={message !== ""} onClick={onContinue}>
          Continue
        </button>
        {back ? (
          <button type="button" className="btn btn-block" onClick={back.onBack}>
            {back.label}
          </button>
        ) : null}
      </div>
    </>
  );
}
