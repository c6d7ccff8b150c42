// A refusal of the panel as its error envelope tells it, and how flags are read. A leaf: the
// state and the route helpers both use it.

export class PanelError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export function fail(status: number, code: string, message: string, details?: Record<string, unknown>): never {
  throw new PanelError(status, code, message, details);
}

export function truthy(value: unknown): boolean {
  return Boolean(value) && value !== "0";
}
