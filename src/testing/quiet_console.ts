// The console of a test that writes lines on purpose (the stores log what they
// load), kept off the output and readable through the spy.

import { live } from './live';

/** `console.log` silenced during each test; the spy holds what was written. */
export function quietConsoleLog(): jest.SpyInstance {
  let log: jest.SpyInstance | undefined;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log?.mockRestore());
  return live('the console spy', () => log);
}
