// The PrivacyScreen service and the shell's screen rules: no zoom, edge to edge, no stray menus.
import { platform, plugin, quietly, SERVICE } from "./bridge";

export function enablePrivacyScreen(): void {
  quietly(plugin(SERVICE.privacyScreen), "enable");
}

const NATIVE_VIEWPORT = "width=device-width,initial-scale=1,minimum-scale=1,maximum-scale=1,user-scalable=no,viewport-fit=cover";

/** Where a long press never offers the system menu, even inside selectable text. */
const NO_MENU = "a, img, button, [role='button']";
/** Where it does: text entry, text marked selectable (by class or by its style), and codes. */
export const MENU_ALLOWED = "input, textarea, [contenteditable='true'], .selectable, [data-selectable], code, pre, kbd, .code";

/** Text that a stylesheet made selectable (user-select "text" or "all") on it or around it. */
function styledSelectable(element: Element): boolean {
  try {
    for (let at: Element | null = element; at && at !== document.documentElement; at = at.parentElement) {
      const style = getComputedStyle(at) as CSSStyleDeclaration & { webkitUserSelect?: string };
      const select = style.userSelect || style.webkitUserSelect || "";
      if (select === "text" || select === "all") return true;
    }
  } catch {
    // no styles to read
  }
  return false;
}

/** Whether a long press on this target may show the system's context menu. */
export function contextMenuAllowed(target: EventTarget | null): boolean {
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  if (!element) return false;
  if (element.closest(NO_MENU)) return false;
  return element.closest(MENU_ALLOWED) !== null || styledSelectable(element);
}

let locked = false;

/** Native shell only: no zooming, content to the screen edges, no stray long-press menus. */
export function lockNativeUi(): void {
  if (platform() === "web" || locked) return;
  locked = true;
  try {
    const root = document.documentElement;
    root.classList.add("native");
    let viewport = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
    if (!viewport) {
      viewport = document.createElement("meta");
      viewport.name = "viewport";
      document.head.appendChild(viewport);
    }
    viewport.content = NATIVE_VIEWPORT;
    const cancel = (event: Event) => event.preventDefault();
    // WebKit's pinch gestures, and two-finger touches elsewhere.
    for (const name of ["gesturestart", "gesturechange", "gestureend"]) {
      document.addEventListener(name, cancel, { passive: false });
    }
    document.addEventListener(
      "touchmove",
      (event) => {
        if (event.touches.length > 1) event.preventDefault();
      },
      { passive: false },
    );
    document.addEventListener("contextmenu", (event) => {
      if (!contextMenuAllowed(event.target)) event.preventDefault();
    });
  } catch {
    // a page without a document body cannot be locked
  }
}
