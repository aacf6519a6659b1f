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
    const ended = () => {
      window.removeEventListener('pointerup', ended, true);
      window.removeEventListener('pointercancel', ended, true);
      // After the click that follows the release.
      setTimeout(() => setHeld(false), 0);
    };
    window.addEventListener('pointerup', ended, true);
    window.addEventListener('pointercancel', ended, true);
  }, []);
  return [held, { onPointerDown } as ViewProps];
}
