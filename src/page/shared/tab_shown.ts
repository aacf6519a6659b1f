// Whether the screen part drawn here is the one on show: the home screen keeps
// every tab alive and hides all but one, and a tab hides its own list tabs the
// same way. A hidden list asks for no further page and draws no pictures.

import { createContext, useContext, useState } from 'react';

export const TabShownContext = createContext(true);

/** true unless a home tab or list tab around the caller is hidden. */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}

/** true from the first render at which the caller was on show: what was drawn once stays drawn. */
export function useShownOnce(): boolean {
  const shown = useTabShown();
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}
