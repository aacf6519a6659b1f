/*
 * Drives the navigation module through a recording stack whose readiness the test flips, checking
 * what runs now, waits or is dropped. The module's stack, queue and id counters outlive a test, so
 * each test attaches its own fake and undoes its wait.
 */
import { createElement } from 'react';

import { lazyScreen } from './lazy_screen';
import { attachStack, awaitStack, builtScreen, pushDialog, pushScreen, resetToFreshHome, stackReady, type StackCommands } from './navigation';

function fakeStack() {
  const calls: string[] = [];
  let ready = false;
  const commands: StackCommands = {
    isReady: () => ready,
    push: (name, params) => calls.push(`${name} ${JSON.stringify(params)}`),
    resetToHome: (key) => calls.push(`reset ${key}`),
  };
  attachStack(commands);
  // Flipping readiness runs nothing by itself: queued actions stay put until stackReady() flushes
  // them.
  return { calls, up: () => (ready = true) };
}

const screen = createElement('View');

describe('the stack on its way', () => {
  test('pushes, dialogs and a reset asked for before the stack is up run once it is, in order', () => {
    const stack = fakeStack();
    const undo = awaitStack();
    pushScreen('/a', screen);
    expect(pushDialog(screen)).toBe(true);
    resetToFreshHome();
    pushScreen('/b', screen);
    expect(stack.calls).toEqual([]);
    stack.up();
    stackReady();
    // Ids and home keys come from running counters, so they are masked: Home-1 is compared as
    // Home-n.
    expect(stack.calls.map((c) => c.replace(/"screenId":"\d+"/, 'id').replace(/Home-\d+/, 'Home-n'))).toEqual([
      'Route {"path":"/a",id}',
      'Dialog {id}',
      'reset Home-n',
      'Route {"path":"/b",id}',
    ]);
    undo();
  });

  test('without a stack to wait for, a push fails, a dialog is dropped and a reset does nothing', () => {
    const stack = fakeStack();
    expect(() => pushScreen('/a', screen)).toThrow('navigation is not ready');
    expect(pushDialog(screen)).toBe(false);
    resetToFreshHome();
    // A host that went away takes its waiting actions with it.
    const undo = awaitStack();
    pushScreen('/b', screen);
    // The undo empties the queue, so the stackReady() below finds no /b to run.
    undo();
    stack.up();
    stackReady();
    expect(stack.calls).toEqual([]);
    expect(() => {
      stack.up();
      pushScreen('/c', screen);
    }).not.toThrow();
    expect(stack.calls).toHaveLength(1);
    // The id is read from the recorded push because its number depends on how many were handed out
    // before, the failed push and dropped dialog included.
    const id = /"screenId":"(\d+)"/.exec(stack.calls[0])![1];
    expect(builtScreen(id)).toBe(screen);
  });
});

test('a pushed lazy screen fetches its code and sends its first calls with its own props, before the stack has it', () => {
  const stack = fakeStack();
  const undo = awaitStack();
  const order: string[] = [];
  const Screen = lazyScreen(async () => {
    order.push('code');
    return { Detail: (_: { num?: string }) => null };
  }, 'Detail', (props) => order.push(`ahead ${props.num}`));
  pushScreen('/detail', createElement(Screen, { num: '42' }));
  // Both entries are there without an await: pushScreen calls preload, then ahead, before it
  // queues the push.
  expect(order).toEqual(['code', 'ahead 42']);
  expect(stack.calls).toEqual([]);
  undo();
});
