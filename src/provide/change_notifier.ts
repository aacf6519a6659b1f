// The observable base of the state holders: listeners are called once each,
// synchronously, when a holder notifies, before its mutator returns.

export type Listener = () => void;

export class ChangeNotifier {
  private listeners: Listener[] = [];
  private _version = 0;

  /** Counts the notifications; a watcher compares it to know when to redraw. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Adds a listener and returns the function that removes it again. */
  readonly subscribe = (listener: Listener): (() => void) => {
    const own = () => listener();
    this.addListener(own);
    return () => this.removeListener(own);
  };

  readonly getVersion = (): number => this._version;

  protected notifyListeners(): void {
    this._version++;
    // A listener that adds or removes listeners changes the next round only.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        // One failing screen must not keep the others from redrawing.
        console.error(e);
      }
    }
  }

  /** Drops every listener (the registry calls it when the root goes away). */
  dispose(): void {
    this.listeners = [];
  }
}
