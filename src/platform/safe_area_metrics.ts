// The insets and frame the app starts with, so the inset provider draws the
// first frame at once instead of after the device has answered.

import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
