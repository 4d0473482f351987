/** The text an SDK error shows in a developer-log line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
