import { ApiError } from "../api/request";

export const FALLBACK_ERROR = "Something went wrong. Try again.";

/**
 * The user's text for an error value: a panel error's own message, a fixed sentence for
 * anything else, and no text when there is no error. A panel error without a message also gets
 * the sentence, so a failure never shows as an empty error line. A screen whose own sentence
 * differs passes it as `fallback`.
 */
export function errorText(error: unknown, fallback = FALLBACK_ERROR): string | undefined {
  if (error === undefined || error === null) return undefined;
  if (error instanceof ApiError) {
    return typeof error.message === "string" && error.message.trim() !== "" ? error.message : fallback;
  }
  return fallback;
}
