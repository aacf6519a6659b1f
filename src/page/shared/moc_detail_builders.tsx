// Builders of the detail pages: the count line, the first card's title and the
// rounded thumbnail.

import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp, w } from '@/common/screen_util';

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

export const _MocDetailPageState = { _cntItem, _cardTitle, _thumbImgItem } as const;

const scaled = scaledStyles(() => ({
  count: { fontSize: sp(26), color: Colors.black },
  cardTitle: { fontSize: sp(30), color: Colors.black, fontWeight: '400', textAlign: 'left' },
  thumb: { width: w(250), height: h(180) },
}));

const styles = StyleSheet.create({
  thumb: { borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
