// The base of the screens' controllers: a controller starts once and closes
// once, and once closed it never redraws, so a reply that lands after the
// screen went away changes nothing on it. A controller with a page name
// reports the page's start and end to analytics after its own steps.

import { logError } from '@/common/log_error';
import { analytics } from '@/platform/analytics';
import { ChangeNotifier } from '@/provide/change_notifier';

export interface StepOptions {
  /**
   * The name of one of the controller's boolean fields, set while the call is
   * out and cleared after it; a step whose flag is set already does not run.
   */
  busy?: string;
  /** Runs after the failure is logged, while the screen is open. */
  failed?: (err: unknown) => void;
  /** Takes out of a failure's message what must not reach the console. */
  redact?: (message: string) => string;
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

  /**
   * One call of the screen and what its reply changes. A reply that lands after
   * the close is dropped; a failure is logged once under `name` and leaves the
   * screen as it was. Resolves to the reply once applied, else to undefined
   * (failed, closed, or its busy flag already set); it never rejects.
   */
  protected async runStep<R>(
    name: string,
    call: () => Promise<R>,
    apply?: (reply: R) => void,
    options: StepOptions = {},
  ): Promise<R | undefined> {
    if (this._closed) return undefined;
    const flag = options.busy;
    if (flag !== undefined) {
      if (this.flags[flag]) return undefined;
      this.flags[flag] = true;
      this.changed();
    }
    try {
      const reply = await call();
      if (this._closed) return undefined;
      apply?.(reply);
      return reply;
    } catch (err) {
      logError(name, err, options.redact);
      if (!this._closed) options.failed?.(err);
      return undefined;
    } finally {
      if (flag !== undefined) this.flags[flag] = false;
      this.changed();
    }
  }

  private get flags(): Record<string, unknown> {
    return this as unknown as Record<string, unknown>;
  }
}
