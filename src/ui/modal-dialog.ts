import { useEffect, useRef, type RefObject } from "react";

/**
 * Shows a native dialog as a modal while the calling component is drawn: opened with
 * `showModal` (old web views without modal dialogs still get a visible one), focus moved to what
 * `pickFocus` names, and given back to whatever had it before once the dialog goes.
 */
export function useModalDialog(
  dialogRef: RefObject<HTMLDialogElement | null>,
  pickFocus: (dialog: HTMLDialogElement) => HTMLElement | null | undefined,
): void {
  // Read once, when the dialog opens.
  const pick = useRef(pickFocus);
  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    const opener = document.activeElement;
    if (!dialog.open) {
      if (typeof dialog.showModal === "function") dialog.showModal();
      else dialog.setAttribute("open", "");
    }
    pick.current(dialog)?.focus();
    return () => {
      if (dialog.open) {
        if (typeof dialog.close === "function") dialog.close();
        else dialog.removeAttribute("open");
      }
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [dialogRef]);
}
