// The part search "/part_search": the rows of its results. The page, its
// orders and its category filter are the one search page's, over
// `PART_SEARCH`. Unlike the set and MOC searches the text goes out exactly as
// typed, and opening the page searches nothing.

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp, w } from '@/common/screen_util';
import { textStyle } from '@/common/text_presets';
import { Utils } from '@/common/utils';
import type { PartItem } from '@/model/zentrel_grpc.pb';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { _MocSearchResultPageState } from '@/page/shared/moc_search_builders';
import type { SearchPartListProvide } from '@/provide/search_part_list';
import { Application } from '@/router/application';

import { PART_SEARCH, type PartSearchParams } from './search_kinds';
import { SearchPage, type SearchCells } from './search_page';

/** The row's price: the shop's lowest price when it has one, else the catalogue price. */
export function partRowPrice(item: PartItem): string {
  // The lowest price is held in hundredths and the catalogue price in whole units, so only the
  // first is divided: 2599 gives 25.99, while a `price` of 0.5 is passed on unchanged. A lowest
  // price of 0 counts as none.
  return Utils.getPriceStr(item.uniqMinPriceFee > 0 ? item.uniqMinPriceFee / 100 : item.price);
}

/**
 * Takes the row's sized image URL, not the item's own as the MOC search does. That URL has a query
 * string of its own, so it must be encoded to stay one parameter.
 */
function openPartDetail(item: PartItem, imgUrl: string): void {
  const enc = encodeURIComponent;
  Application.router.navigateTo(`/part_detail?part_num=${enc(item.partNum)}&img_url=${enc(imgUrl)}&chinese_name=${enc(item.chineseName)}`);
}

function PartRow({ item }: { item: PartItem }) {
  // Worked out once, so the picture and the detail page's `img_url` are the same address.
  const imgUrl = sizedImgUrl(item.partImgCosUrl, 200, 200);
  const s = scaled();
  // The three price texts are nested in one `Text`, so they flow as one line in different sizes
  // and the outer testID reads as the whole price, such as ¥25.99（市场价）.
  return (
    <Pressable testID={`part-row-${item.partNum}`} onPress={() => openPartDetail(item, imgUrl)} style={[styles.row, s.rowHeight]}>
      <View style={[styles.image, s.image]}>
        <Image source={{ uri: imgUrl }} resizeMode="cover" style={styles.fill} />
      </View>
      <View style={styles.panel}>
        {_MocSearchResultPageState._itemTitle(item.chineseName)}
        <Text numberOfLines={1} style={s.id}>{`ID-${item.partNum}`}</Text>
        <View style={styles.line}>
          <Text style={s.count}>{`MOC数量｜${item.mocCnt}`}</Text>
          <Text style={s.count}>{`套装数量｜${item.setCnt}`}</Text>
        </View>
        <Text testID="part-price" style={styles.price}>
          <Text style={s.currency}>¥</Text>
          <Text style={s.amount}>{partRowPrice(item)}</Text>
          <Text style={s.priceLabel}>（市场价）</Text>
        </Text>
      </View>
    </Pressable>
  );
}

const PART_CELLS: SearchCells<PartItem, PartSearchParams, SearchPartListProvide> = {
  // Part rows show no theme, so the second argument the MOC rows use is left out. There is no
  // `overList` either: this search puts no button of its own over the results.
  renderRow: (item) => <PartRow item={item} />,
  backTop: { right: 10, bottom: 5 },
};

export function PartSearchPage() {
  return <SearchPage kind={PART_SEARCH} cells={PART_CELLS} />;
}

/**
 * The image box is scaled by `w` across and `h` down, so it need not come out square; the image's
 * `cover` mode then crops and does not stretch.
 */
const scaled = scaledStyles(() => ({
  rowHeight: { height: h(200) },
  image: { width: w(200), height: h(200) },
  id: { fontSize: sp(26), color: Colors.orange, marginTop: 4 },
  count: { fontSize: sp(22), color: Colors.black54 },
  currency: { fontSize: sp(24), color: Colors.partRed },
  amount: { fontSize: sp(34), color: Colors.partRed },
  priceLabel: textStyle('note', { size: 20 }),
}));

/**
 * `fill` takes its size from the scaled image box, whose hidden overflow cuts the picture to the
 * rounded left corners. The panel's `flex: 1` takes the width left beside it, and the price is
 * pinned to the panel's bottom.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 6, marginTop: 5 },
  image: { backgroundColor: Colors.white, borderTopLeftRadius: 8, borderBottomLeftRadius: 8, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  panel: { flex: 1, backgroundColor: Colors.white, borderTopRightRadius: 8, borderBottomRightRadius: 8, paddingHorizontal: 8, paddingTop: 6 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  price: { position: 'absolute', left: 8, bottom: 8 },
});
