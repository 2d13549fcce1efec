// Console lines trace sign-in, sign-out and each booking step. They go through one function so
// tests can capture them and so nothing else in the app writes to the console.

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export function logLine(line: string): void {
  sink(line);
}

/** Redirects console lines (tests); returns a function restoring the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const prev = sink;
  sink = next;
  return () => {
    sink = prev;
  };
}
