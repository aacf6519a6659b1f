// The one navigation stack of the app. The home screen is at its bottom; every
// other screen is a "Route" entry whose screen the route table built before it
// was pushed. The stack knows nothing of paths beyond carrying them along (for
// the browser's address bar); which path builds which screen is the route
// table's business alone.
//
// The navigation library stays out of this module: the stack's module hands
// its commands over when it loads (`attachStack`), so that in the browser the
// library arrives with the stack, after the home screen's first frame.

import type { ReactElement } from 'react';

export type StackParamList = {
  Home: undefined;
  Route: { path: string; screenId?: string };
  /** A dialog drawn over the screens beneath it; screens opened from it go above it. */
  Dialog: { screenId: string };
};

/** What the stack's container can be asked to do. */
export interface StackCommands {
  isReady(): boolean;
  push<K extends 'Route' | 'Dialog'>(name: K, params: StackParamList[K]): void;
  /** Makes a new home entry, keyed `key`, the only entry. */
  resetToHome(key: string): void;
}

let stack: StackCommands | undefined;

/** Called by the stack's module as it loads. */
export function attachStack(commands: StackCommands): void {
  stack = commands;
}

const stackIsReady = () => stack?.isReady() === true;

// Screens built by the route table, waiting to be drawn by their stack entry.
const builtScreens = new Map<string, ReactElement>();
let nextId = 1;
let homeGeneration = 0;

// In the browser the home screen shows before the stack's code has arrived;
// what is asked of the stack meanwhile runs once it is up, in order.
let stackComing = false;
const waitingForStack: (() => void)[] = [];

/** The stack is on its way: navigation waits for it instead of failing. Returns the undo (the host went away). */
export function awaitStack(): () => void {
  stackComing = true;
  return () => {
    stackComing = false;
    waitingForStack.length = 0;
  };
}

/** The stack is up (its container is ready): runs what waited for it. */
export function stackReady(): void {
  stackComing = false;
  for (const run of waitingForStack.splice(0)) run();
}

/** Runs `action` on the stack now, or once it is up; false when there is no stack to wait for. */
function onStack(action: () => void): boolean {
  if (stackIsReady()) action();
  else if (stackComing) waitingForStack.push(action);
  else return false;
  return true;
}

export function pushScreen(path: string, screen: ReactElement): void {
  // The screen's code is fetched from the tap on, beside the stack's push, and its first calls with it.
  const type = screen.type as { preload?: () => Promise<void>; ahead?: (props: unknown) => void };
  type.preload?.().catch(() => {});
  type.ahead?.(screen.props);
  const screenId = String(nextId++);
  builtScreens.set(screenId, screen);
  if (onStack(() => stack!.push('Route', { path, screenId }))) return;
  builtScreens.delete(screenId);
  throw new Error('navigation is not ready');
}

/**
 * Puts a dialog on top of whatever screen is in front. Nothing shows while
 * there is no stack (the app has not started); the dialog is then dropped.
 */
export function pushDialog(dialog: ReactElement): boolean {
  const screenId = String(nextId++);
  builtScreens.set(screenId, dialog);
  const shown = onStack(() => stack!.push('Dialog', { screenId }));
  if (!shown) builtScreens.delete(screenId);
  return shown;
}

/** The screen built for a stack entry, if it is still held. */
export function builtScreen(screenId: string | undefined): ReactElement | undefined {
  return screenId === undefined ? undefined : builtScreens.get(screenId);
}

export function releaseScreen(screenId: string | undefined): void {
  if (screenId !== undefined) builtScreens.delete(screenId);
}

/** Makes a fresh home screen the only screen on the stack. */
export function resetToFreshHome(): void {
  onStack(() => {
    homeGeneration++;
    builtScreens.clear();
    stack!.resetToHome(`Home-${homeGeneration}`);
  });
}
