// The set card of the sets tab's grid: picture, name, tags and price line; a
// tap opens the set's detail page.

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp } from '@/common/screen_util';
import { Utils } from '@/common/utils';
import type { SetItem } from '@/model/zentrel_grpc.pb';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { Application } from '@/router/application';

import { priceLine, setDetailPath } from './set_logic';

/**
 * `priceLine` decides both text and colour, so this view holds no price rule. A top offer of 9900
 * fen against a price of 100 shows as ¥99.00 with the group price note, in deep orange. The inner
 * texts set just size and weight and take their colour from the outer one.
 */
export function _priceView(item: SetItem) {
  const line = priceLine(item);
  const s = scaled();
  return (
    <Text testID="set-price-line" numberOfLines={1} style={line.offer ? styles.offer : styles.global}>
      <Text style={s.size24}>¥</Text>
      <Text style={s.price}>{line.price}</Text>
      <Text style={s.size24}>{line.note}</Text>
    </Text>
  );
}

/**
 * The caller passes the theme's name in, as the card looks nothing up itself.
 */
export interface SetItemViewProps {
  item: SetItem;
  themeName: string;
}

/**
 * The detail path is built when the card is pressed, from the set's number, picture and name. The
 * card's `testID` ends in the set number, and the page tests read the order of the grid from it.
 */
export function SetItemView({ item, themeName }: SetItemViewProps) {
  const open = () => Application.router.navigateTo(setDetailPath(item.setNum, item.setImgCosUrl, item.chineseName));
  const s = scaled();
  return (
    <Pressable testID={`set-card-${item.setNum}`} onPress={open} style={styles.card}>
      <Image source={{ uri: sizedImgUrl(item.setImgCosUrl, 300, 350) }} resizeMode="cover" style={[styles.image, s.imageHeight]} />
      <View style={styles.detail}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={s.name}>
          {item.chineseName}
        </Text>
        <View style={styles.tags}>
          {_MocPageState._tagBox(`ID-${Utils.getShortStr(item.setNum, 12)}`, Colors.lightBlue, Colors.white)}
          {_MocPageState._tagBox(`${item.numParts}个零件`, Colors.grey, Colors.white)}
        </View>
        <View style={styles.tags}>
          {_MocPageState._tagBox(`${item.year}年`, Colors.lightGrey, Colors.black54)}
          {_MocPageState._tagBox(themeName, Colors.lightGrey, Colors.black54)}
        </View>
        {_priceView(item)}
      </View>
    </Pressable>
  );
}

/**
 * Sizes that go through `sp` and `h` stand here and are fetched by a call on each render; those
 * with fixed numbers are in `styles`.
 */
const scaled = scaledStyles(() => ({
  size24: { fontSize: sp(24) },
  price: { fontSize: sp(34), fontWeight: 'bold' },
  imageHeight: { height: h(350) },
  name: { fontSize: sp(30), color: Colors.black },
}));

const styles = StyleSheet.create({
  offer: { color: Colors.deepOrange },
  global: { color: Colors.grey },
  card: { backgroundColor: Colors.white, borderRadius: 6, overflow: 'hidden' },
  image: { width: '100%', borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  detail: { padding: 6, gap: 4 },
  tags: { flexDirection: 'row', gap: 4, flexWrap: 'wrap' },
});
