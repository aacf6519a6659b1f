// The base of the screens' controllers: a controller starts once and closes
// once, and once closed it never redraws, so a reply that lands after the
// screen went away changes nothing on it. A controller with a page name
// reports the page's start and end to analytics after its own steps.

import { analytics } from '@/platform/analytics';
import { ChangeNotifier } from '@/provide/change_notifier';

/** The console lines of a failed step: its name, then the error itself. */
export function logStepFailure(step: string, err: unknown): void {
  console.log(`------- ${step} failed --------`);
  console.error(err);
}

export abstract class ScreenController extends ChangeNotifier {
  private _started = false;
  private _closed = false;

  constructor(private readonly pageName?: string) {
    super();
  }

  get isStarted(): boolean {
    return this._started;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  start(): void {
    if (this._started || this._closed) return;
    this._started = true;
    this.onStart();
    if (this.pageName) analytics.onPageStart(this.pageName);
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.onClose();
    if (this.pageName) analytics.onPageEnd(this.pageName);
  }

  /** The screen's first steps (loads, listeners); runs once, at the first start. */
  protected onStart(): void {}

  /** Lets go of what the controller holds (pagers, timers, listeners). */
  protected onClose(): void {}

  /** Redraws the screen, unless it has closed. */
  protected changed(): void {
    if (!this._closed) this.notifyListeners();
  }
}
