// Builders of the detail pages: the count line, the first card's title, the
// rounded thumbnail, a part tile's caption and the section titles of the parts
// lists.

import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp, w } from '@/common/screen_util';
import { Utils } from '@/common/utils';

import { rgbColor } from './detail_logic';

/** prefix, value and suffix joined without blanks ("第3页", "x4"). */
function _cntItem(prefix: string, value: string, suffix: string) {
  return <Text style={scaled().count}>{`${prefix}${value}${suffix}`}</Text>;
}

/** The title line of a detail page's first card: the detail reply's Chinese name. */
function _cardTitle(detail: { readonly chineseName: string }) {
  return (
    <Text numberOfLines={1} ellipsizeMode="tail" style={scaled().cardTitle}>
      {detail.chineseName}
    </Text>
  );
}

/** A rounded thumbnail 250 × 180, the picture fitted to its height. */
function _thumbImgItem(url: string) {
  return (
    <View style={[styles.thumb, scaled().thumb]}>
      <Image testID="thumb-img" source={{ uri: url }} resizeMode="contain" style={styles.fill} />
    </View>
  );
}

/** A part tile's caption: quantity, part number and the colour square (outlined when the colour is unknown). */
export function PartCaption({ rgb, partNum, quantity, squareMargin }: { rgb: string | undefined; partNum: string; quantity: number; squareMargin: number }) {
  const color = rgbColor(rgb);
  return (
    <View style={styles.caption}>
      {_cntItem('x', String(quantity), '')}
      <Text style={scaled().partNum}>{Utils.getShortStr(partNum, 10)}</Text>
      <View
        testID="color-square"
        style={[styles.colorSquare, { marginRight: squareMargin }, color !== undefined ? { backgroundColor: color } : styles.unknownColor]}
      />
    </View>
  );
}

/** A category's title over a hairline, on white. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <View style={styles.section}>
      <Text style={scaled().sectionTitle}>{text}</Text>
      <View style={styles.sectionLine} />
    </View>
  );
}

export const _MocDetailPageState = { _cntItem, _cardTitle, _thumbImgItem } as const;

const scaled = scaledStyles(() => ({
  count: { fontSize: sp(26), color: Colors.black },
  cardTitle: { fontSize: sp(30), color: Colors.black, fontWeight: '400', textAlign: 'left' },
  thumb: { width: w(250), height: h(180) },
  partNum: { fontSize: sp(24), color: Colors.grey },
  sectionTitle: { fontSize: sp(28), color: Colors.black },
}));

const styles = StyleSheet.create({
  thumb: { borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  caption: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', alignSelf: 'stretch', marginTop: 10 },
  colorSquare: { width: 10, height: 10 },
  unknownColor: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.grey },
  section: { paddingHorizontal: 10, paddingTop: 8, backgroundColor: Colors.white },
  sectionLine: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.lightGrey, marginTop: 6 },
});
