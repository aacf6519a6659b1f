// The set search "/set_search": the rows of its results. The page, its orders
// and its theme filter are the one search page's, over `SET_SEARCH`.

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp, w } from '@/common/screen_util';
import { textStyle } from '@/common/text_presets';
import { Utils } from '@/common/utils';
import type { SetItem } from '@/model/zentrel_grpc.pb';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { _MocSearchResultPageState } from '@/page/shared/moc_search_builders';
import type { SearchSetListProvide } from '@/provide/search_set_list';
import { Application } from '@/router/application';

import { SET_SEARCH } from './search_kinds';
import { setPriceLine } from './search_logic';
import { SearchPage, type SearchCells } from './search_page';

import type { SetSearchParams } from './search_kinds';

/**
 * Each of the three values is encoded on its own because the image URL holds characters such as
 * ":" and "/", and a "&" or "?" inside a value would otherwise be read as part of the route's own
 * query.
 */
function openSetDetail(item: SetItem): void {
  Application.router.navigateTo(
    `/set_detail?set_num=${encodeURIComponent(item.setNum)}&img_url=${encodeURIComponent(item.setImgCosUrl)}&chinese_name=${encodeURIComponent(item.chineseName)}`,
  );
}

/** The price line of a row: the group-buy price when the set is on offer, else the global price. */
export function SetItemPrice({ item }: { item: SetItem }) {
  // One result supplies the amount, the label and the tone, so the colour of a row cannot disagree
  // with the price it shows. Keep the choice between the two prices in `setPriceLine`, not here.
  const line = setPriceLine(item);
  const s = scaled();
  const tone = line.onOffer ? styles.offer : styles.global;
  return (
    <View testID="set-row-price" style={styles.priceLine}>
      <Text style={[s.currency, tone]}>¥</Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[s.amount, tone]}>
        {Utils.getPriceStr(line.amount)}
      </Text>
      <Text numberOfLines={1} style={[s.priceLabel, tone]}>
        {line.label}
      </Text>
    </View>
  );
}

/**
 * The theme name comes in as a prop because the row reads nothing from the theme holder itself;
 * `renderRow` looks it up from `item.rootThemeId`.
 */
function SetRow({ item, themeName }: { item: SetItem; themeName: string }) {
  const s = scaled();
  return (
    <Pressable testID={`set-row-${item.setNum}`} onPress={() => openSetDetail(item)} style={[styles.row, s.rowHeight]}>
      {_MocSearchResultPageState._itemImage(sizedImgUrl(item.setImgCosUrl, 430, 200))}
      <View style={[styles.panel, s.panelWidth]}>
        {_MocSearchResultPageState._itemTitle(item.chineseName)}
        <View style={styles.line}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={s.id}>
            {`ID-${item.setNum}`}
          </Text>
          <Text style={s.figure}>{`${item.year}年`}</Text>
        </View>
        <View style={styles.line}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={s.theme}>
            {themeName}
          </Text>
          <Text style={s.figure}>{`零件｜${item.numParts}`}</Text>
        </View>
        <View style={styles.priceSlot}>
          <SetItemPrice item={item} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Built once at module level, so `SearchPage` gets the same object on every render of the page.
 */
const SET_CELLS: SearchCells<SetItem, SetSearchParams, SearchSetListProvide> = {
  renderRow: (item, themes) => <SetRow item={item} themeName={themes.getThemeName(item.rootThemeId)} />,
  backTop: { right: 10, bottom: 5 },
};

export function SetSearchPage() {
  return <SearchPage kind={SET_SEARCH} cells={SET_CELLS} />;
}

/**
 * Declared below the components that use it, which works because they call `scaled()` only while
 * rendering, after the module has run. `flexShrink` on the amount lets a long price give way and
 * end in an ellipsis.
 */
const scaled = scaledStyles(() => ({
  currency: { fontSize: sp(24) },
  amount: { fontSize: sp(36), fontWeight: 'bold', flexShrink: 1 },
  priceLabel: { fontSize: sp(20) },
  rowHeight: { height: h(240) },
  panelWidth: { width: w(320) },
  id: { ...textStyle('alert'), width: w(180) },
  figure: textStyle('muted'),
  theme: { ...textStyle('muted'), width: w(120) },
}));

/**
 * `offer` and `global` set nothing but a colour, so either can be laid over any of the scaled text
 * sizes. `priceSlot` is absolute and therefore ignores the panel's padding; its `left` and `right`
 * of 6 repeat `paddingHorizontal` to keep the price in line with the texts above.
 */
const styles = StyleSheet.create({
  offer: { color: Colors.deepOrange },
  global: { color: Colors.black54 },
  row: { flexDirection: 'row', marginHorizontal: 6, marginTop: 5, padding: 2 },
  panel: { backgroundColor: Colors.white, borderTopRightRadius: 8, borderBottomRightRadius: 8, paddingHorizontal: 6, paddingTop: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  priceSlot: { position: 'absolute', left: 6, right: 6, bottom: 10 },
  priceLine: { flexDirection: 'row', alignItems: 'baseline' },
});
