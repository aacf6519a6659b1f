// The style of a view kept alive out of sight: a tab not on show, a screen
// under the one pushed over it. In a browser, display: none would reset the
// scroll position of every list inside and make each lay itself out again when
// it shows; hidden visibility keeps the layout and still takes the view out of
// sight, of taps, of focus and of the accessibility tree. It keeps its room, so
// the view must be a layer over its siblings (absolute) or alone in its place.

import { StyleSheet, type ViewStyle } from 'react-native';

export const keptHidden = StyleSheet.create({ style: { visibility: 'hidden' } as ViewStyle }).style;
