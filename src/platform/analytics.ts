// Page and event statistics. This build has no vendor SDK linked in, so the
// implementation records every call and writes it to the debug console; a
// device build with the SDK swaps in its own `AnalyticsApi`.

export interface AnalyticsApi {
  /** Starts the SDK with one app key per platform; answers whether it started. */
  init(androidKey: string, iosKey: string): Promise<boolean>;
  onPageStart(pageName: string): void;
  onPageEnd(pageName: string): void;
  onEvent(eventName: string, label: string): void;
}

export type AnalyticsCall =
  | { kind: 'init' }
  | { kind: 'pageStart'; page: string }
  | { kind: 'pageEnd'; page: string }
  | { kind: 'event'; event: string; label: string };

export class RecordingAnalytics implements AnalyticsApi {
  readonly calls: AnalyticsCall[] = [];
  private started = false;
  /** Tests set this to make the next start fail. */
  failNextInit: Error | null = null;

  async init(androidKey: string, iosKey: string): Promise<boolean> {
    if (this.failNextInit) {
      const err = this.failNextInit;
      this.failNextInit = null;
      throw err;
    }
    this.calls.push({ kind: 'init' });
    // The keys are settings of the build; they stay out of the log.
    this.started = androidKey.length > 0 && iosKey.length > 0;
    console.log(`[analytics] init ${this.started ? 'with' : 'without'} app keys`);
    return this.started;
  }

  onPageStart(page: string): void {
    this.calls.push({ kind: 'pageStart', page });
    console.log(`[analytics] page start ${page}`);
  }

  onPageEnd(page: string): void {
    this.calls.push({ kind: 'pageEnd', page });
    console.log(`[analytics] page end ${page}`);
  }

  onEvent(event: string, label: string): void {
    this.calls.push({ kind: 'event', event, label });
    console.log(`[analytics] event ${event} (${label})`);
  }

  /** Forgets the recorded calls (tests). */
  clear(): void {
    this.calls.length = 0;
  }
}

export const analytics = new RecordingAnalytics();
