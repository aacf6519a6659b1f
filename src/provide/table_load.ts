// The load of a table several screens ask for (themes, colours): asked once
// for the app's life. A load while one is out joins it; once the table has
// arrived a load asks nothing; a failed load leaves the table as it was, and
// the next load asks again.

export class TableLoad<T> {
  private done = false;
  private out: Promise<void> | undefined;

  constructor(private readonly apply: (items: T[]) => void) {}

  /** Marks the table as arrived (filled by other means). */
  arrived(): void {
    this.done = true;
  }

  load(ask: () => Promise<readonly T[]>): Promise<void> {
    if (this.done) return Promise.resolve();
    this.out ??= ask()
      .then((items) => {
        this.done = true;
        this.apply([...items]);
      })
      .finally(() => {
        this.out = undefined;
      });
    return this.out;
  }
}
