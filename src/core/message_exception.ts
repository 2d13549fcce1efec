/** The failure the app's own operations raise: a message, shown as "Exception: " + message. */
export class MessageException extends Error {
  override name = 'MessageException';
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure, as console lines and the login screen show it. */
export function failureText(err: unknown): string {
  if (err instanceof MessageException) return err.toString();
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return String(err);
}
