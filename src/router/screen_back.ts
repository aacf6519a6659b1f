// Going back from the screen of a stack entry. The stack's entries hand it to
// their screens (app_stack.tsx), so that a screen's back arrow needs none of
// the navigation library's code: a bar drawn by start-up code (the Discover
// tab's first view) asks it too. Outside a stack entry there is none, and so
// nothing to go back to.

import { createContext, useContext } from 'react';

export interface ScreenBack {
  /** Whether there is a screen beneath this one. */
  canGoBack(): boolean;
  goBack(): void;
}

export const ScreenBackContext = createContext<ScreenBack | undefined>(undefined);

/** The way back from the calling screen; undefined outside a stack entry. */
export function useScreenBack(): ScreenBack | undefined {
  return useContext(ScreenBackContext);
}
