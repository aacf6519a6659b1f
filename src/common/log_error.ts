// The debug console line of a failed step: its name, then the error itself.
// `redact` takes out of the message what must not reach the console.

export function logError(step: string, err: unknown, redact?: (message: string) => string): void {
  console.log(`------- ${step} failed --------`);
  console.error(redact && err instanceof Error ? new Error(redact(err.message)) : err);
}
