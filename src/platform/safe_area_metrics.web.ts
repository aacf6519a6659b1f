// The insets and frame the app starts with in a browser. The page does not ask
// for the whole screen (no viewport-fit=cover), so the browser reports no
// safe-area insets; the frame is what the inset provider measures. Without
// them the provider would draw nothing until it had measured after a first,
// empty frame.

import type { Metrics } from 'react-native-safe-area-context';

export function initialSafeAreaMetrics(): Metrics {
  const root = document.documentElement;
  return {
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
    frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
  };
}
