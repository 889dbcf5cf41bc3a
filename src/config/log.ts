// The debug log: the platform's developer log. Callers never pass a password, a code,
// an access token or the push token to it.
export type LogSink = (line: string) => void;

// Module-level: the log sink of the process (tests put their own in its place).
let sink: LogSink = (line) => console.debug(line);

export function log(...parts: unknown[]): void {
  sink(parts.map((part) => (typeof part === 'string' ? part : describe(part))).join(' '));
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Replaces the sink (tests record the lines); returns the function that restores the previous one. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
