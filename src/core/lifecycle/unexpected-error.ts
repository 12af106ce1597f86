/**
 * Where failures go that have no caller left to take them: a cleanup that throws while its owner
 * is being disposed. The default logs; the app or a test may set its own.
 */
export type UnexpectedErrorHandler = (error: unknown) => void;

const logToConsole: UnexpectedErrorHandler = (error) => console.error('Unexpected error', error);

let handler: UnexpectedErrorHandler = logToConsole;

export function onUnexpectedError(error: unknown): void {
  try {
    handler(error);
  } catch {
    // A failing handler must not turn a report into a second failure of the caller.
  }
}

/** Sets the handler and returns the step that puts the previous one back. */
export function setUnexpectedErrorHandler(next: UnexpectedErrorHandler): () => void {
  const previous = handler;
  handler = next;
  return () => {
    handler = previous;
  };
}
