// Whether a pointer is down on a view: for a view that is about to be replaced
// and must stay until the press on it has ended, so that the press is not lost
// with the view it started on (a click goes to the element the press began
// on). The press may end anywhere on the page. Spread the props on the view.

import { useCallback, useState } from 'react';

import type { ViewProps } from 'react-native';

export function usePressHeld(): [held: boolean, props: ViewProps] {
  const [held, setHeld] = useState(false);
  const onPointerDown = useCallback(() => {
    setHeld(true);
    // A page that loses the focus mid-press may never see its release.
    const ends = ['pointerup', 'pointercancel', 'blur'] as const;
    const ended = () => {
      for (const e of ends) window.removeEventListener(e, ended, true);
      // After the click that follows the release.
      setTimeout(() => setHeld(false), 0);
    };
    for (const e of ends) window.addEventListener(e, ended, true);
  }, []);
  return [held, { onPointerDown } as ViewProps];
}
