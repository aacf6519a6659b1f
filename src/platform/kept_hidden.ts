// The style of a view kept alive out of sight: a tab not on show, a screen
// under the one pushed over it. On a device it takes no room and draws nothing.

import { StyleSheet, type ViewProps } from 'react-native';

export const keptHidden = StyleSheet.create({ style: { display: 'none' } }).style;

// Out of sight is not enough for a screen reader, which walks the whole tree.
const OUT_OF_REACH: ViewProps = { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
const IN_REACH: ViewProps = {};

/**
 * Props for the same view: while hidden, nothing inside it can be reached by
 * focus or by a screen reader. Spread them beside `keptHidden`:
 *   <View style={[styles.layer, hidden ? keptHidden : null]} {...keptHiddenProps(hidden)}>
 */
export function keptHiddenProps(hidden: boolean): ViewProps {
  return hidden ? OUT_OF_REACH : IN_REACH;
}
