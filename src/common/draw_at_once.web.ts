// A state update drawn at once, with its effects: a screen whose code has just
// come in is then listening to its controller before the replies its first
// calls take (already in, sent at the push) are applied, in this task's
// microtasks, and they are drawn before the paint. As a plain update from a
// promise the draw waits for a task of its own, and the screen's listening
// (an effect after the paint) for another, with the empty screen painted.

import { flushSync } from 'react-dom';

export function drawAtOnce(update: () => void): void {
  flushSync(update);
}
