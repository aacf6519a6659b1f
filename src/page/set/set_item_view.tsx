// The set card of the sets tab's grid: picture, name, tags and price line; a
// tap opens the set's detail page.

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Utils } from '@/common/utils';
import type { SetItem } from '@/model/zentrel_grpc.pb';
import { Colors } from '@/page/shared/colors';
import { sizedImgUrl } from '@/page/shared/detail_logic';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { h, sp } from '@/page/shared/screen_util';
import { Application } from '@/router/application';

import { priceLine, setDetailPath } from './set_logic';

export function _priceView(item: SetItem) {
  const line = priceLine(item);
  const color = line.offer ? Colors.deepOrange : Colors.grey;
  return (
    <Text testID="set-price-line" numberOfLines={1} style={{ color }}>
      <Text style={{ fontSize: sp(24) }}>¥</Text>
      <Text style={{ fontSize: sp(34), fontWeight: 'bold' }}>{line.price}</Text>
      <Text style={{ fontSize: sp(24) }}>{line.note}</Text>
    </Text>
  );
}

export interface SetItemViewProps {
  item: SetItem;
  themeName: string;
}

export function SetItemView({ item, themeName }: SetItemViewProps) {
  const open = () => Application.router.navigateTo(setDetailPath(item.setNum, item.setImgCosUrl, item.chineseName));
  return (
    <Pressable testID={`set-card-${item.setNum}`} onPress={open} style={styles.card}>
      <Image source={{ uri: sizedImgUrl(item.setImgCosUrl, 300, 350) }} resizeMode="cover" style={[styles.image, { height: h(350) }]} />
      <View style={styles.detail}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={{ fontSize: sp(30), color: '#000' }}>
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

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderRadius: 6, overflow: 'hidden' },
  image: { width: '100%', borderTopLeftRadius: 6, borderTopRightRadius: 6 },
  detail: { padding: 6, gap: 4 },
  tags: { flexDirection: 'row', gap: 4, flexWrap: 'wrap' },
});
