/*
  Test support: jsdom has <dialog> without showModal/close. This adds the small part of their
  behaviour that sheets rely on (the open mark, "close" after close(), "cancel" on Escape), so
  sheet tests exercise the same path as a browser. Import it from a test, never from app code.
*/
export function installDialogPolyfill(): void {
  const proto = HTMLDialogElement.prototype as Partial<HTMLDialogElement> & object;
  if (typeof proto.showModal === "function") return;
  Object.assign(proto, {
    showModal(this: HTMLDialogElement) {
      if (this.open) return;
      this.setAttribute("open", "");
      this.addEventListener("keydown", escapeToCancel);
    },
    show(this: HTMLDialogElement) {
      this.setAttribute("open", "");
    },
    close(this: HTMLDialogElement) {
      if (!this.open) return;
      this.removeAttribute("open");
      this.removeEventListener("keydown", escapeToCancel);
      setTimeout(() => this.dispatchEvent(new Event("close")), 0);
    },
  });
}

function escapeToCancel(this: HTMLDialogElement, event: KeyboardEvent) {
  if (event.key !== "Escape") return;
  const cancel = new Event("cancel", { cancelable: true });
  if (this.dispatchEvent(cancel)) this.close();
}
