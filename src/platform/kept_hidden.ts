// The style of a view kept alive out of sight: a tab not on show, a screen
// under the one pushed over it. On a device it takes no room and draws nothing.

import { StyleSheet } from 'react-native';

export const keptHidden = StyleSheet.create({ style: { display: 'none' } }).style;
