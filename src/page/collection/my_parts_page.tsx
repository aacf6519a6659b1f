// "我的零件": the part inventory by part and colour with its total counts; the
// loose count edited one step at a time, the loose parts cleared, and the way
// to the quick entry.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/common/colors';
import { w } from '@/common/screen_util';
import type { UserPartItem } from '@/model/zentrel_grpc.pb';
import { _MocDetailPageState } from '@/page/shared/moc_detail_builders';
import { colorOfId } from '@/page/shared/part_color';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { ColorListProvide } from '@/provide/color_list';
import { UserInfoProvide } from '@/provide/user_info';
import { Application } from '@/router/application';
import { Routers } from '@/router/routers';

import { CollectionController, partKind } from './collection_controller';
import { CollectionGrid, type TileSpec } from './collection_grid';
import { partDetailPath, shownColorId } from './collection_logic';

/**
 * The user info is fetched first because the controller's constructor takes it. The grid does the
 * drawing and the dialogs; this page supplies what is particular to parts: the tile, the texts and
 * the extra button.
 */
export function MyPartsPage() {
  const userInfo = useProvider(UserInfoProvide);
  const ctl = useScreen(() => new CollectionController(partKind, userInfo));
  const colors = useProvider(ColorListProvide);

  // The count adds up all three sources: 2 loose, 4 from sets and 1 from MOCs show as x7. Only the
  // loose ones are edited here, so the shown total can stay above zero after clearing. The
  // square's colour is looked up through shownColorId, not with the raw colorId.
  const tile = (p: UserPartItem): TileSpec => ({
    imgUrl: p.imgUrl,
    idLine: `ID-${p.partNum}`,
    count: (
      <View style={styles.countRow}>
        {_MocDetailPageState._cntItem('x', String(p.fromPartCnt + p.fromSetCnt + p.fromMocCnt), '')}
        <View testID="part-color-square" style={[styles.square, { backgroundColor: colorOfId(colors, shownColorId(p.colorId)).color }]} />
      </View>
    ),
    open: () => Application.router.navigateTo(partDetailPath(p.partNum, p.imgUrl, p.name)),
  });

  // The button shows only an icon, so the label is what a screen reader has to announce. It is
  // handed to the grid as a leading action.
  const add = (
    <Pressable testID="my-parts-add" accessibilityRole="button" accessibilityLabel="添加" onPress={() => Application.router.navigateTo(Routers.partAddPage)} style={styles.action}>
      <MaterialIcons name="add" size={26} color={Colors.black} />
    </Pressable>
  );

  // dialogNote turns the count of pieces that come from sets or MOCs into a remark for the edit
  // dialog, explaining why the number edited there can be lower than the total on the tile.
  return (
    <CollectionGrid
      ctl={ctl}
      title="我的零件"
      dialogTitle="修改零件数量"
      dialogNote={(others) => `（${others}个来自于套装或MOC）`}
      confirmText="确定清空不属于套装和MOC的散件？"
      tile={tile}
      leadingActions={add}
      editIcon={<MaterialIcons name="edit" size={18} color={Colors.black87} />}
      spacing={3}
    />
  );
}

/**
 * The hairline border keeps the 10 by 10 square visible when the part's colour is close to the
 * tile's background.
 */
const styles = StyleSheet.create({
  countRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', paddingLeft: w(10), paddingRight: w(10), marginTop: w(10) },
  square: { width: 10, height: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.grey },
  action: { paddingHorizontal: 6, height: 48, alignItems: 'center', justifyContent: 'center' },
});
