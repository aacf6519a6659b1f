// "想要清单": the wanted parts as a three-column grid; in edit mode each tile
// has a "删除" button that clears its want mark.

import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, useScreenUtil, w } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import type { UserWantItem } from '@/model/zentrel_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { useScreen } from '@/page/shared/use_screen';
import { Application } from '@/router/application';

import { partDetailPath } from './collection_logic';
import { MyWantController } from './my_want_controller';

/**
 * The gap between tiles, across and down. It enters the width calculation as well as the grid's
 * styles, so both follow when it changes.
 */
const SPACING = 3;
const INSET = 10;
/**
 * Width divided by height, so a tile is taller than it is wide: 120 wide gives 150 high.
 */
const RATIO = 0.8;

export function MyWantPage() {
  const metrics = useScreenUtil();
  const ctl = useScreen(() => new MyWantController());

  // Three tiles share what is left after the inset on both sides and the two gaps between them.
  // For a width of 390 that is (390 - 20 - 6) / 3, about 121.3. The 3 must match the grid's
  // numColumns.
  const tileWidth = (metrics.width - 2 * INSET - 2 * SPACING) / 3;
  const tileHeight = tileWidth / RATIO;

  // In edit mode the picture no longer opens the detail page, so a tap that misses the delete
  // button leads nowhere. The picture's height is the smaller of the scaled 180 and 180/250 of the
  // tile's width, which keeps it in proportion on narrow tiles.
  const tile = (p: UserWantItem) => (
    <View testID={`want-tile-${p.partNum}`} style={[styles.tile, { width: tileWidth, height: tileHeight }]}>
      <Pressable
        testID={`want-img-${p.partNum}`}
        disabled={ctl.bEdit}
        onPress={() => Application.router.navigateTo(partDetailPath(p.partNum, p.imgUrl, p.name))}
        style={[styles.imgBox, { height: Math.min(h(180), (tileWidth * 180) / 250) }]}>
        <Image source={{ uri: p.imgUrl }} resizeMode="contain" style={styles.img} />
      </Pressable>
      <Text numberOfLines={1} style={[presetStyle('small'), styles.idLine]}>{`ID-${p.partNum}`}</Text>
      {ctl.bEdit ? (
        <Pressable testID={`want-delete-${p.partNum}`} accessibilityRole="button" onPress={() => void ctl.remove(p.partNum)} style={styles.delete}>
          <Text style={presetStyle('chip')}>删除</Text>
        </Pressable>
      ) : null}
    </View>
  );

  // The label names what a tap will do, not the present mode. The same flag decides whether tiles
  // show their delete button.
  const edit = (
    <Pressable testID="want-edit" accessibilityRole="button" onPress={() => ctl.toggleEdit()} style={styles.action}>
      <Text style={presetStyle('body')}>{ctl.bEdit ? '退出编辑' : '编辑'}</Text>
    </Pressable>
  );

  // The controller removes an item by splicing wantList in place, so the array reference stays the
  // same; ctl.version is passed as extraData beside it. Columns are spaced by the wrapper's gap
  // and rows by the separator, both with the same value.
  return (
    <View style={styles.screen} testID="my-want-page">
      <AppBar title="想要清单" actions={edit} />
      <FlatList
        testID="want-grid"
        data={ctl.wantList}
        numColumns={3}
        extraData={ctl.version}
        keyExtractor={(p) => p.partNum}
        style={styles.fill}
        contentContainerStyle={{ padding: INSET }}
        columnWrapperStyle={{ gap: SPACING }}
        ItemSeparatorComponent={() => <View style={{ height: SPACING }} />}
        renderItem={({ item }) => tile(item)}
      />
    </View>
  );
}

/**
 * The delete button is taken out of the layout and lies over the tile, so entering edit mode does
 * not move the picture or the id line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  action: { paddingHorizontal: 8, height: 48, alignItems: 'center', justifyContent: 'center' },
  tile: { backgroundColor: Colors.white, borderRadius: 4, overflow: 'hidden' },
  imgBox: { marginTop: w(10), borderRadius: 8, overflow: 'hidden' },
  img: { width: '100%', height: '100%' },
  idLine: { marginTop: w(15), marginLeft: w(10) },
  delete: { position: 'absolute', left: w(10), top: w(40), backgroundColor: Colors.black38, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 2 },
});
