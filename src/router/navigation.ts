// The one navigation stack of the app. The home screen is at its bottom; every
// other screen is a "Route" entry whose screen the route table built before it
// was pushed. The stack knows nothing of paths beyond carrying them along (for
// the browser's address bar); which path builds which screen is the route
// table's business alone.

import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { ReactElement } from 'react';

export type StackParamList = {
  Home: undefined;
  Route: { path: string; screenId?: string };
  /** A dialog drawn over the screens beneath it; screens opened from it go above it. */
  Dialog: { screenId: string };
};

export const navigationRef = createNavigationContainerRef<StackParamList>();

// Screens built by the route table, waiting to be drawn by their stack entry.
const builtScreens = new Map<string, ReactElement>();
let nextId = 1;
let homeGeneration = 0;

export function pushScreen(path: string, screen: ReactElement): void {
  if (!navigationRef.isReady()) throw new Error('navigation is not ready');
  const screenId = String(nextId++);
  builtScreens.set(screenId, screen);
  navigationRef.dispatch(StackActions.push('Route', { path, screenId }));
}

/**
 * Puts a dialog on top of whatever screen is in front. Nothing shows while the
 * stack is not up (the app is still starting); the dialog is then dropped.
 */
export function pushDialog(dialog: ReactElement): boolean {
  if (!navigationRef.isReady()) return false;
  const screenId = String(nextId++);
  builtScreens.set(screenId, dialog);
  navigationRef.dispatch(StackActions.push('Dialog', { screenId }));
  return true;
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
  if (!navigationRef.isReady()) return;
  homeGeneration++;
  builtScreens.clear();
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home', key: `Home-${homeGeneration}` }] }));
}
