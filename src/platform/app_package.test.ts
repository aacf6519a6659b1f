// The package check's version order: numbers, not text; unreadable versions never count as newer.

import { isNewerVersion } from './app_package';

test.each([
  ['1.10.0', '1.9.0', true],
  ['2.0', '1.9.9', true],
  ['1.0.1', '1.0', true],
  ['1.0.0', '1.0', false],
  ['1.0.0', '1.0.0', false],
  ['0.9.9', '1.0.0', false],
  ['2.0.0-beta', '1.0.0', false],
  ['2.0.0', 'Unknown', false],
  ['', '1.0.0', false],
])('%s after %s: %s', (candidate, running, newer) => {
  expect(isNewerVersion(candidate, running)).toBe(newer);
});
