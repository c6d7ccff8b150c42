// What the hardware back button does. Purchase flows are states of one screen, so going back
// leaves the whole screen; on the entry screens it leaves the app.
import { exitApp } from "./native/app";

export type BackChoice = "close-assistant" | "dismiss-sheet" | "exit" | "back";

/** Routes on which back leaves the app instead of going back. */
export const EXIT_ROUTES: readonly string[] = ["/", "/welcome", "/login"];

function cleanPath(path: string): string {
  const bare = path.split(/[?#]/)[0] ?? "";
  const trimmed = bare.replace(/\/+$/, "");
  return trimmed === "" ? "/" : trimmed;
}

export function backChoice(state: { assistantOpen: boolean; sheetOpen: boolean; path: string }): BackChoice {
  if (state.assistantOpen) return "close-assistant";
  if (state.sheetOpen) return "dismiss-sheet";
  return EXIT_ROUTES.includes(cleanPath(state.path)) ? "exit" : "back";
}

/** The first open sheet of the page (sheets are native dialogs). */
export function openSheet(root: ParentNode = document): HTMLDialogElement | null {
  return root.querySelector<HTMLDialogElement>("dialog[open]");
}

/** Every sheet puts its dismissing button last, so back presses that one. */
function dismiss(sheet: HTMLDialogElement): void {
  const buttons = sheet.querySelectorAll<HTMLButtonElement>("button");
  const last = buttons[buttons.length - 1];
  if (last) last.click();
  else if (typeof sheet.close === "function") sheet.close();
  else sheet.removeAttribute("open");
}

export interface BackContext {
  /** The current route's path. */
  path: string;
  goBack: () => void;
  assistantOpen?: () => boolean;
  closeAssistant?: () => void;
}

/** Runs the back-button rule and tells which branch it took. */
export function handleBack(context: BackContext): BackChoice {
  const sheet = openSheet();
  const choice = backChoice({
    assistantOpen: context.assistantOpen?.() === true,
    sheetOpen: sheet !== null,
    path: context.path,
  });
  if (choice === "close-assistant") context.closeAssistant?.();
  else if (choice === "dismiss-sheet" && sheet) dismiss(sheet);
  else if (choice === "exit") exitApp();
  else context.goBack();
  return choice;
}
