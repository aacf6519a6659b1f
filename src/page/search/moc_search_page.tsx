// The MOC search "/moc_search": the rows of its results and the
// instruction-only button over them. The page, its orders and its theme filter
// are the one search page's, over `MOC_SEARCH`.
//
// The instruction-only flag is the holder's `filterInstruction` alone: the
// button shows it, and every load of one list (first page, later pages, a
// history chip) sends the value the list was first asked with.

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp, w } from '@/common/screen_util';
import { textStyle } from '@/common/text_presets';
import { UserConfig } from '@/config/user_config';
import type { MocItem } from '@/model/zentrel_grpc.pb';
import { Fab } from '@/page/shared/fab';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { _MocSearchResultPageState } from '@/page/shared/moc_search_builders';
import type { SearchMocListProvide } from '@/provide/search_moc_list';
import { Application } from '@/router/application';

import { MOC_SEARCH, type MocSearchParams } from './search_kinds';
import { SearchPage, type SearchCells } from './search_page';

/**
 * Each value is encoded on its own, so an `&` or `=` inside a name or image URL cannot split the
 * query string. The image URL goes over as the item holds it, not in the 430 by 200 size the row
 * asks for.
 */
function openMocDetail(item: MocItem): void {
  Application.router.navigateTo(
    `/moc_detail?id=${encodeURIComponent(String(item.id))}&img_url=${encodeURIComponent(item.mocImgCosUrl)}&chinese_name=${encodeURIComponent(item.chineseName)}`,
  );
}

/** "有图纸" with its price in points, or "待收录" for the vote. */
function InstructionView({ item }: { item: MocItem }) {
  const s = scaled();
  // A value of 1 or more takes the price branch, 0 the vote branch. The fee is printed as it is,
  // so a fee of 0 reads 需0个金砖.
  if (item.hasInstruction >= 1) {
    return (
      <View testID="moc-row-instruction" style={[styles.line, styles.instructionLine]}>
        {_MocSearchResultPageState._tagBox('有图纸', Colors.deepOrange, Colors.white)}
        <Text numberOfLines={1} ellipsizeMode="tail" style={s.fee}>
          {`需${item.instructionFee}个金砖`}
        </Text>
      </View>
    );
  }
  // Both branches carry the same testID, so a test tells them apart by their text. The vote text
  // has no press handler of its own: a tap on it is the row's tap and opens the detail page.
  return (
    <View testID="moc-row-instruction" style={[styles.line, styles.instructionLine]}>
      {_MocSearchResultPageState._tagBox('待收录', Colors.black38, Colors.white)}
      <Text numberOfLines={1} ellipsizeMode="tail" style={s.vote}>
        图纸投票
      </Text>
    </View>
  );
}

/**
 * With `UserConfig.bDisableUser` set the row leaves out its instruction line. The theme and part
 * count line is pinned to the panel's bottom, so it stays in place with or without the line above
 * it.
 */
function MocRow({ item, themeName }: { item: MocItem; themeName: string }) {
  const s = scaled();
  return (
    <Pressable testID={`moc-row-${item.id}`} onPress={() => openMocDetail(item)} style={[styles.row, s.rowHeight]}>
      {_MocSearchResultPageState._itemImage(sizedImgUrl(item.mocImgCosUrl, 430, 200))}
      <View style={[styles.panel, s.panel]}>
        <View style={styles.padded}>{_MocSearchResultPageState._itemTitle(item.chineseName)}</View>
        <View style={[styles.line, styles.padded]}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={s.id}>
            {`ID-${item.id}`}
          </Text>
          <Text style={s.figure}>{`${item.year}年`}</Text>
        </View>
        {UserConfig.bDisableUser ? null : <InstructionView item={item} />}
        <View style={[styles.line, styles.padded, styles.bottomLine]}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={s.theme}>
            {themeName}
          </Text>
          <Text style={s.figure}>{`零件｜${item.numParts}`}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Held at module level, so each render of the page hands `SearchPage` the same object.
 */
const MOC_CELLS: SearchCells<MocItem, MocSearchParams, SearchMocListProvide> = {
  // The item carries only its root theme's id; the name is looked up when the row is rendered.
  renderRow: (item, themes) => <MocRow item={item} themeName={themes.getThemeName(item.rootThemeId)} />,
  backTop: { right: 15, bottom: 10 },
  // Colour and label come from one read of the holder's flag, so they cannot disagree. The button
  // keeps no state of its own. It shares the right edge of 15 with the back-to-top button and sits
  // 60 higher, at 70 against 10.
  overList: (ctl) => {
    // The same switch hides the instruction line in the rows, so the filter goes together with
    // what it filters on.
    if (UserConfig.bDisableUser) return null;
    const on = ctl.holder.filterInstruction;
    return (
      <Fab
        testID="instruction-only"
        color={on ? Colors.orange : Colors.blue}
        right={15}
        bottom={70}
        text={on ? '筛图\n已开' : '筛图\n已关'}
        onPress={() => ctl.toggleFlag()}
      />
    );
  },
};

export function MocSearchPage() {
  return <SearchPage kind={MOC_SEARCH} cells={MOC_CELLS} />;
}

/**
 * Sizes that go through `sp`, `w` or `h` belong here, fixed ones in `styles`. The components above
 * may use this constant because they call it while rendering, after the module has run.
 */
const scaled = scaledStyles(() => ({
  fee: { fontSize: sp(24), color: Colors.orange, flexShrink: 1 },
  vote: { fontSize: sp(24), color: Colors.lightBlue, flexShrink: 1 },
  rowHeight: { height: h(240) },
  panel: { width: w(320), height: h(240) },
  id: { ...textStyle('alert'), width: w(160) },
  figure: textStyle('muted'),
  theme: { ...textStyle('muted'), width: w(110) },
}));

/**
 * Later entries of a style array win: `instructionLine` after `line` gives a top margin of 5, not
 * 4. `bottomLine` sets both left and right to 0 because an absolute box would otherwise shrink to
 * its content and leave `space-between` no room.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 6, marginTop: 5, padding: 2 },
  panel: { backgroundColor: Colors.white, borderTopRightRadius: 8, borderBottomRightRadius: 8, paddingTop: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  padded: { paddingHorizontal: 10 },
  instructionLine: { paddingHorizontal: 10, marginTop: 5 },
  bottomLine: { position: 'absolute', left: 0, right: 0, bottom: 10 },
});
