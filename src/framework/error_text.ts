// The one way a caught value becomes text, for logs and for errors that wrap another.

/** An Error's message, else the value's string form. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
