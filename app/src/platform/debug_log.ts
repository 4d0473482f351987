/**
 * The developer log. Never pass it a bearer token, a decoded security value, a claim
 * code or a push token.
 */
type Sink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

/** The text an error shows in a debug line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function debugLog(line: string): void {
  sink(line);
}

/** Tests capture the lines; `undefined` restores the console. */
export function setDebugSink(next: Sink | undefined): void {
  sink = next ?? consoleSink;
}
