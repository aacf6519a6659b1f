// Builders of the search pages and their filter drawers, and the search page
// state that the set and MOC searches start the same way.

import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp, w } from '@/common/screen_util';

import { _MocPageState } from './moc_page_builders';

/** The same chip as the tab's tag chip, under the search result page's name. */
function _tagBox(text: string, backgroundColor: string, textColor: string) {
  return _MocPageState._tagBox(text, backgroundColor, textColor);
}

/** The image half of a result row: the row's free width, 240 high, left corners rounded. */
function _itemImage(url: string) {
  return (
    <View style={[styles.itemImage, scaled().itemImage]}>
      <Image source={{ uri: url }} resizeMode="cover" style={styles.fill} />
    </View>
  );
}

/** The title line of a result row. */
function _itemTitle(title: string) {
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={scaled().itemTitle}>
      {title}
    </Text>
  );
}

export const _MocSearchResultPageState = { _tagBox, _itemImage, _itemTitle } as const;

/** The head line of a search filter drawer. */
function _filterHeader() {
  return (
    <View style={styles.filterHeader}>
      <Text style={scaled().filterTitle}>筛选</Text>
    </View>
  );
}

export const _MocSearchDrawerState = { _filterHeader } as const;

/** What a search page's frame offers through its key: opening the filter drawer. */
export interface ScaffoldState {
  openEndDrawer(): void;
}

export interface ScaffoldKey {
  current: ScaffoldState | null;
}

/** Holds the text of a search box. */
export class TextEditingController {
  text = '';
}

/** The fields every search page state starts with. */
export class SearchPageState {
  readonly scaffoldKey: ScaffoldKey = { current: null };
  readonly textController = new TextEditingController();
  query = '';
}

/** The "筛选" button: opens the page's filter drawer. */
export function openFilterDrawer(scaffoldKey: ScaffoldKey): void {
  scaffoldKey.current?.openEndDrawer();
}

const scaled = scaledStyles(() => ({
  itemImage: { width: w(430), height: h(240) },
  itemTitle: { fontSize: sp(28), color: Colors.black, textAlign: 'left', alignSelf: 'flex-start' },
  filterTitle: { fontSize: sp(28), color: Colors.black },
}));

const styles = StyleSheet.create({
  itemImage: {
    flexGrow: 1,
    flexShrink: 1,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 8,
    borderBottomLeftRadius: 8,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  filterHeader: { marginTop: 50, justifyContent: 'center', alignItems: 'flex-start' },
});
