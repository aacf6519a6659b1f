// The three group-buy top lists of the sets tab ("热销榜", "好评榜", "降价榜")
// drawn, with their pull-to-refresh. The sets tab binds one `PddTopController`
// and places `PddTopView` of "hot", "good" and "price" as the views of its list
// tabs 1 to 3.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { scaledStyles, sp, w } from '@/common/screen_util';
import { textStyle } from '@/common/text_presets';
import { Utils } from '@/common/utils';
import type { PddTopItem } from '@/model/zentrel_grpc.pb';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { ListView } from '@/page/shared/list_view';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { Application } from '@/router/application';

import { pddTopOrderFields } from './pdd_logic';
import { buyPddSet } from './pdd_offer_controller';
import { setDetailPath } from './set_logic';

import type { PddTopLists, PddTopType } from './pdd_top_controller';

/**
 * The Record over PddTopType makes the compiler ask for an entry for each list type, so a new type
 * fails to build until its two texts are added here. HeaderCard reads `title`; `tab` is the short
 * name for code that imports this table.
 */
export const PDD_TOP_TITLES: Record<PddTopType, { tab: string; title: string }> = {
  hot: { tab: '热销榜', title: '今日热销榜' },
  good: { tab: '好评榜', title: '今日好评榜' },
  price: { tab: '降价榜', title: '今日降价榜' },
};

/**
 * The detail page is opened with `setNum`, `imgUrl` and `name`, while the card itself shows
 * `pddSetNum`, `hdThumbUrl` and `goodsName`. The two groups of fields are not interchangeable: the
 * path needs the first group.
 */
function openSetDetail(item: PddTopItem): void {
  Application.router.navigateTo(setDetailPath(item.setNum, item.imgUrl, item.name));
}

/** A bold price chip on a coloured box. */
export function _priceTagBox(text: string, backgroundColor: string, textColor: string) {
  // The colours are merged last in each style array, so the caller's choice wins over the shared
  // style. `flexShrink` in `priceTag` lets the chip narrow inside its row, and the single-line
  // text then ends in an ellipsis instead of wrapping.
  return (
    <View style={[styles.priceTag, { backgroundColor }]}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[scaled().priceTagText, { color: textColor }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The type picks the title only; the line about the daily update is the same for the three lists.
 */
function HeaderCard({ type }: { type: PddTopType }) {
  const s = scaled();
  return (
    <View testID="pdd-top-header" style={[styles.card, styles.headerCard]}>
      <Text style={s.headerTitle}>{PDD_TOP_TITLES[type].title}</Text>
      <Text style={s.grey26}>根据近7日销量等数据每日更新</Text>
    </View>
  );
}

/** The picture of an entry with its rank badge, and its sales chip under it (the picture shows the set number at its foot). */
function HotTopItemLeft({ item }: { item: PddTopItem }) {
  const s = scaled();
  // The badge comes after the image so that it is drawn over it, and its absolute position counts
  // from the picture box. Its number is `item.index` exactly as the entry carries it, with no 1
  // added and no link to the row's place in the list.
  return (
    <View style={s.pictureColumn}>
      <View testID="pdd-top-picture" style={[styles.picture, s.picture]}>
        <Image source={{ uri: sizedImgUrl(item.hdThumbUrl, 300, 300) }} resizeMode="contain" style={styles.fill} />
        <View style={styles.rank}>
          <Text style={s.rankText}>{String(item.index)}</Text>
        </View>
      </View>
      <View testID="pdd-top-sales" style={styles.salesChip}>
        <MaterialIcons name="whatshot" size={12} color={Colors.white} />
        <Text numberOfLines={1} style={s.salesText}>{` ${item.salesTip}`}</Text>
      </View>
    </View>
  );
}

/** Group price, saving and the buy button of an entry. */
function HotTopItemRightBottom({ item }: { item: PddTopItem }) {
  // `priceFee` is in hundredths of the unit that `priceBricklink` uses, so it is divided before
  // the two are compared. A fee of 12900 gives a group price of 129, and with a reference price of
  // 200 the saving chip shows 200 - 129 = 71.
  const group = item.priceFee / 100;
  const s = scaled();
  // The buy button sits inside the pressable card of PddTopItemView. The inner Pressable takes the
  // touch, so a tap on it starts the purchase without also opening the detail page. The order
  // fields are built from the entry at the tap, not while rendering.
  return (
    <View style={[styles.priceBlock, s.priceBlockWidth]}>
      <View style={styles.priceFigures}>
        <Text numberOfLines={1}>
          <Text style={s.grey26}>拼团 </Text>
          <Text style={s.groupPrice}>{`¥${Utils.getPriceStr(group)}`}</Text>
        </Text>
        <View style={styles.savingLine}>
          <Text style={s.grey26}>可省 </Text>
          {_priceTagBox(` ¥${Utils.getPriceStr(item.priceBricklink - group)} `, Colors.deepOrange, Colors.white)}
        </View>
      </View>
      <Pressable testID="pdd-top-buy" accessibilityRole="button" onPress={() => buyPddSet(pddTopOrderFields(item))} style={styles.buyButton}>
        <MaterialIcons name="shopping-cart" size={sp(30)} color={Colors.white} />
        <Text style={s.buyText}> 购 买</Text>
      </Pressable>
    </View>
  );
}

/** Name, tags, reference price and price block of an entry. */
function HotTopItemRight({ item }: { item: PddTopItem }) {
  // The struck-through price is the same `priceBricklink` from which HotTopItemRightBottom counts
  // the saving, so the figures on one card add up: 200 struck, 129 group price, 71 saved. The
  // first two tags are fixed texts that do not depend on the entry.
  const s = scaled();
  // This column takes the width left beside the picture through `flex: 1`. The name has a scaled
  // width of its own, which is what makes a long one end in an ellipsis, and the price block is
  // capped at the column's width by `maxWidth`.
  return (
    <View style={styles.right}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={s.goodsName}>
        {item.goodsName}
      </Text>
      <View style={styles.tags}>
        {_MocPageState._tagBox('正品', Colors.black87, Colors.white)}
        <View style={styles.gap} />
        {_MocPageState._tagBox('现货', Colors.deepOrange, Colors.white)}
        <View style={styles.gap} />
        {_MocPageState._tagBox(`ID-${Utils.getShortStr(item.pddSetNum, 12)}`, Colors.lightBlue, Colors.white)}
      </View>
      <Text numberOfLines={1}>
        <Text style={s.grey26}>全球 </Text>
        <Text style={s.struckPrice}>{`¥${Utils.getPriceStr(item.priceBricklink)} `}</Text>
        <Text style={s.grey24}>（bricklink价格）</Text>
      </Text>
      <HotTopItemRightBottom item={item} />
    </View>
  );
}

export function PddTopItemView({ item }: { item: PddTopItem }) {
  // The whole card is the touch target for the detail page; `itemCard` lays the picture column and
  // the text column side by side.
  return (
    <Pressable testID="pdd-top-item" onPress={() => openSetDetail(item)} style={[styles.card, styles.itemCard]}>
      <HotTopItemLeft item={item} />
      <HotTopItemRight item={item} />
    </Pressable>
  );
}

/** One list tab: empty until the first load is through, then the header card and the entries. */
export function PddTopView({ type, top }: { type: PddTopType; top: PddTopLists }) {
  // `topLoaded` is one flag shared by the three lists, so each tab stays blank until it is set,
  // whichever type is shown. The blank view keeps the same background and size as the loaded one.
  if (!top.topLoaded) return <View testID={`pdd-top-${type}-empty`} style={styles.area} />;
  // The key joins the row index to `pddSetNum`, so a set listed twice still gets two distinct
  // keys, such as "0-123" and "4-123". It also means that an entry which changes place after a
  // refresh is mounted anew. A pull refreshes the list of this type only.
  return (
    <View testID={`pdd-top-${type}`} style={styles.area}>
      <ListView
        model={top.lists[type]}
        header={<HeaderCard type={type} />}
        loadingPlace="none"
        keyOf={(item, i) => `${i}-${item.pddSetNum}`}
        renderItem={(item) => <PddTopItemView item={item} />}
        refreshable
        onPull={() => top.refresh(type)}
        progressViewOffset={40}
      />
    </View>
  );
}

/**
 * Sizes made with `sp` and `w` are handed over as a function and read through `scaled()` in a
 * component's body. A size that must follow the screen belongs here, not in the plain sheet below.
 */
const scaled = scaledStyles(() => ({
  priceTagText: { fontSize: sp(28), fontWeight: 'bold' },
  headerTitle: textStyle('heading'),
  grey24: textStyle('note'),
  grey26: textStyle('caption'),
  picture: { width: w(250), height: w(250) },
  pictureColumn: { width: w(250) },
  rankText: { fontSize: sp(34), fontWeight: 'bold', color: Colors.white },
  salesText: textStyle('chip'),
  priceBlockWidth: { width: w(450) },
  groupPrice: { fontSize: sp(34), fontWeight: 'bold', color: Colors.deepOrange },
  buyText: { fontSize: sp(30), color: Colors.white },
  goodsName: { ...textStyle('heading'), width: w(440) },
  struckPrice: { fontSize: sp(28), color: Colors.grey, textDecorationLine: 'line-through' },
}));

/**
 * Fixed sizes and colours only. The rank badge is a circle because its radius of 13 is half its 26
 * side, and `overflow: 'hidden'` on the picture clips image and badge to the rounded corners.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Colors.background },
  card: { backgroundColor: Colors.white, borderRadius: 8, marginHorizontal: 6, marginTop: 5 },
  headerCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10 },
  itemCard: { flexDirection: 'row', padding: 5 },
  picture: { backgroundColor: Colors.white, borderRadius: 8, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  rank: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: Colors.black54,
    alignItems: 'center',
    justifyContent: 'center',
  },
  salesChip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    marginTop: 4,
    borderRadius: 2,
    backgroundColor: Colors.black54,
    paddingHorizontal: 3,
  },
  right: { flex: 1, marginLeft: 8, justifyContent: 'space-between' },
  tags: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  gap: { width: 4 },
  priceBlock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', maxWidth: '100%' },
  priceFigures: { flexShrink: 1 },
  savingLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  priceTag: { borderRadius: 2, paddingHorizontal: 2, flexShrink: 1 },
  buyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.deepOrange,
    borderRadius: 5,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
