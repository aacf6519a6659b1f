// Whether a finger is down on a view: for a view that is about to be replaced
// and must stay until the press on it has ended, so that the press is not lost
// with the view it started on. Spread the props on the view.

import { useCallback, useState } from 'react';

import type { GestureResponderEvent, ViewProps } from 'react-native';

export function usePressHeld(): [held: boolean, props: ViewProps] {
  const [held, setHeld] = useState(false);
  const onTouchStart = useCallback(() => setHeld(true), []);
  const onTouchEnd = useCallback((e: GestureResponderEvent) => {
    if (e.nativeEvent.touches.length > 0) return;
    // After the press's own handler, which runs on the same release.
    setTimeout(() => setHeld(false), 0);
  }, []);
  return [held, { onTouchStart, onTouchEnd, onTouchCancel: onTouchEnd }];
}
