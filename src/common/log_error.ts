// The debug console line of a failed step: its name, then the error itself.

export function logError(step: string, err: unknown): void {
  console.log(`------- ${step} failed --------`);
  console.error(err);
}
