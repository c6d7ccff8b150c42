import { useEffect, useId, useRef, type ReactNode } from "react";
import { useModalDialog } from "./modal-dialog";
import "./sheet.css";

export interface SheetProps {
  /** Accessible name of the dialog; also its visible heading unless `hideTitle`. */
  title: string;
  /** Keep the title for assistive technology only (the sheet shows its own heading). */
  hideTitle?: boolean;
  /** Shown while true (the default); a closed sheet renders nothing. */
  open?: boolean;
  /** Escape and a press on the backdrop call this; without it they do nothing (e.g. while busy). */
  onClose?: () => void;
  className?: string;
  /** The body; its last button must be the dismissing one ("Cancel", "Close", "Keep"). */
  children: ReactNode;
}

/**
 * A modal sheet on a native dialog: a bottom sheet on phones, centred on wide screens. Focus
 * goes to the element marked `data-autofocus`, else to the sheet itself (so a purchase is never
 * one stray Enter away), and returns to whatever had it when the sheet closes.
 */
export function Sheet(props: SheetProps) {
  if (props.open === false) return null;
  return <OpenSheet {...props} />;
}

function OpenSheet({ title, hideTitle, onClose, className, children }: SheetProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const pressedBackdrop = useRef(false);
  const closeRef = useRef(onClose);
  const titleId = useId();

  useEffect(() => {
    closeRef.current = onClose;
  });

  useModalDialog(dialogRef, (dialog) => dialog.querySelector<HTMLElement>("[data-autofocus]") ?? panelRef.current);

  const requestClose = () => closeRef.current?.();

  return (
    <dialog
      ref={dialogRef}
      className={className ? `sheet ${className}` : "sheet"}
      aria-labelledby={titleId}
      onCancel={(event) => {
        // The caller owns the open state: Escape asks it, never closes behind its back.
        event.preventDefault();
        requestClose();
      }}
      onClose={() => {
        // Some browsers close a dialog anyway after repeated Escapes; keep the state in step.
        // The event comes a task later: ignore it once the sheet is gone or shown again.
        const dialog = dialogRef.current;
        if (!dialog || !dialog.isConnected || dialog.open) return;
        if (closeRef.current) closeRef.current();
        else if (typeof dialog.showModal === "function") dialog.showModal();
      }}
      onPointerDown={(event) => {
        pressedBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        // The panel fills the dialog box, so a click on the dialog itself is on the backdrop.
        const onBackdrop = event.target === event.currentTarget && pressedBackdrop.current;
        pressedBackdrop.current = false;
        if (onBackdrop) requestClose();
      }}
    >
      <div ref={panelRef} className="sheet-panel" tabIndex={-1}>
        <h2 id={titleId} className={hideTitle ? "sr-only" : "sheet-title"}>
          {title}
        </h2>
        {children}
      </div>
    </dialog>
  );
}
