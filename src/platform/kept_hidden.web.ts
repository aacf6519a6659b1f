// The style of a view kept alive out of sight: a tab not on show, a screen
// under the one pushed over it. In a browser, display: none would reset the
// scroll position of every list inside and make each lay itself out again when
// it shows; hidden visibility keeps the layout and still takes the view out of
// sight, of taps, of focus and of the accessibility tree. It keeps its room, so
// the view must be a layer over its siblings (absolute) or alone in its place.

import { StyleSheet, type ViewProps, type ViewStyle } from 'react-native';

export const keptHidden = StyleSheet.create({ style: { visibility: 'hidden' } as ViewStyle }).style;

// A page of a pager is out of sight by being scrolled away, not by its style:
// the browser would still move the focus into it with Tab (and scroll the pager
// there). Inert takes the whole subtree out of the focus order, of clicks and
// of the accessibility tree, whatever its children say.
const OUT_OF_REACH = { inert: true } as ViewProps;
const IN_REACH: ViewProps = {};

/**
 * Props for the same view: while hidden, nothing inside it can be reached by
 * focus or by a screen reader. Spread them beside `keptHidden`:
 *   <View style={[styles.layer, hidden ? keptHidden : null]} {...keptHiddenProps(hidden)}>
 */
export function keptHiddenProps(hidden: boolean): ViewProps {
  return hidden ? OUT_OF_REACH : IN_REACH;
}
