/*
 * Pins down the controller lifecycle and its guarded calls through small subclasses that expose
 * protected members to the tests. The first group checks that start and close each take effect
 * once and that analytics is told only when a page name was given. The second drives calls through
 * success, failure, redaction and a busy flag, using deferred promises to decide when a reply
 * lands relative to a close or a second call. Redraws are observed by counting listener calls.
 */
import { analytics } from '@/platform/analytics';
import { deferred } from '@/testing/deferred';

import { ScreenController } from './screen_controller';

class Probe extends ScreenController {
  readonly steps: string[] = [];
  protected override onStart(): void {
    this.steps.push('start');
  }
  protected override onClose(): void {
    this.steps.push('close');
  }
  poke(): void {
    this.changed();
  }
}

describe('ScreenController', () => {
  test('starts and closes once, reports the page after its own steps, never redraws once closed', () => {
    const events: string[] = [];
    const start = jest.spyOn(analytics, 'onPageStart').mockImplementation((name) => void events.push(`page start ${name}`));
    const end = jest.spyOn(analytics, 'onPageEnd').mockImplementation((name) => void events.push(`page end ${name}`));
    try {
      const c = new Probe('probe_page');
      let redraws = 0;
      c.addListener(() => redraws++);
      c.start();
      c.start();
      c.poke();
      c.close();
      c.close();
      c.poke();
      expect(c.steps).toEqual(['start', 'close']);
      expect(events).toEqual(['page start probe_page', 'page end probe_page']);
      // Only the poke between start and close counts: starting and closing do not notify by
      // themselves, and the poke after the close is swallowed.
      expect(redraws).toBe(1);
      expect([c.isStarted, c.isClosed]).toEqual([true, true]);
    } finally {
      start.mockRestore();
      end.mockRestore();
    }
  });

  test('a controller closed before it started never starts; one without a page name reports nothing', () => {
    const start = jest.spyOn(analytics, 'onPageStart');
    try {
      const c = new Probe();
      c.close();
      c.start();
      // Closing still runs its hook on a controller that never started, so onClose has to cope
      // with nothing having been set up.
      expect(c.steps).toEqual(['close']);
      expect(start).not.toHaveBeenCalled();
    } finally {
      start.mockRestore();
    }
  });
});

class Loader extends ScreenController {
  value = '';
  saving = false;
  readonly failures: unknown[] = [];

  load(call: () => Promise<string>) {
    return this.runStep('load', call, (v) => void (this.value = v), { failed: (e) => void this.failures.push(e) });
  }

  save(call: () => Promise<string>) {
    // The busy option is a plain string used to index the controller, so it must match the field
    // name exactly; renaming the field alone would break the link.
    return this.runStep('save', call, (v) => void (this.value = v), { busy: 'saving' });
  }
}

describe('ScreenController.runStep', () => {
  let log: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    error.mockRestore();
  });

  test('applies a reply and redraws; a reply landing after the close is dropped without a redraw', async () => {
    const c = new Loader();
    let redraws = 0;
    c.addListener(() => redraws++);
    await expect(c.load(() => Promise.resolve('a'))).resolves.toBe('a');
    // One redraw per step without a busy flag: it comes from the finally block, after the reply
    // was applied.
    expect([c.value, redraws]).toEqual(['a', 1]);

    const late = deferred<string>();
    // The call goes out synchronously, before runStep first awaits, so the close below happens
    // while the reply is still pending.
    const step = c.load(() => late.promise);
    c.close();
    late.resolve('b');
    await expect(step).resolves.toBeUndefined();
    expect([c.value, redraws]).toEqual(['a', 1]);
    // A closed screen asks nothing more.
    const call = jest.fn(() => Promise.resolve('c'));
    await c.load(call);
    expect(call).not.toHaveBeenCalled();
  });

  test('a failure is logged once under the step name, reaches the failed hook and leaves the state', async () => {
    const c = new Loader();
    c.value = 'kept';
    const err = new Error('down');
    await expect(c.load(() => Promise.reject(err))).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([['------- load failed --------']]);
    expect(error.mock.calls).toEqual([[err]]);
    expect([c.value, c.failures]).toEqual(['kept', [err]]);
    // A call that throws before it returns a promise is a failure like any other.
    await c.load(() => {
      throw err;
    });
    expect(c.failures).toHaveLength(2);
  });

  test('a redacted failure reaches the console without what the redaction takes out', async () => {
    class Secretive extends ScreenController {
      run() {
        // The pattern matches "o123" in the message, giving "key <user> refused".
        return this.runStep('upload', () => Promise.reject(new Error('key o123 refused')), undefined, { redact: (m) => m.replace(/o\d+/, '<user>') });
      }
    }
    await new Secretive().run();
    expect(String(error.mock.calls[0][0])).toBe('Error: key <user> refused');
  });

  test('a busy step runs once at a time and clears its flag whatever the outcome', async () => {
    const c = new Loader();
    const first = deferred<string>();
    const seen: boolean[] = [];
    c.addListener(() => seen.push(c.saving));
    const step = c.save(() => first.promise);
    // The flag is raised before the first await, so it can be read without waiting.
    expect(c.saving).toBe(true);
    const second = jest.fn(() => Promise.resolve('x'));
    await expect(c.save(second)).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    first.reject(new Error('no'));
    await step;
    expect(c.saving).toBe(false);
    // The refused second save returns before touching the flag or notifying, so it adds no entry;
    // the flag is cleared before the final redraw, hence false.
    expect(seen).toEqual([true, false]);
    await expect(c.save(() => Promise.resolve('y'))).resolves.toBe('y');
    expect([c.saving, c.value]).toEqual([false, 'y']);
  });
});
