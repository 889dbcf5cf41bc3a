// What a caught failure says, for the debug log or an error state. Callers log only failures whose
// messages carry no secret (see log.ts).

/** An Error's message; anything else thrown, as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An Error's class and message ("TypeError: …"); anything else thrown, as text. */
export function namedErrorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
