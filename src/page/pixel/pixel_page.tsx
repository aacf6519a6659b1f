// The mosaic hub "/pixel": the official mosaics, the user's own ones, the
// selected mosaic large, and the ways on to instructions, kit order, share
// poster and a new mosaic.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, useScreenUtil, w } from '@/common/screen_util';
import type { PixelImgItem } from '@/db/pixel_img_db';
import { AppBar } from '@/page/shared/app_bar';
import { Fab } from '@/page/shared/fab';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { PixelCartProvide } from '@/provide/pixel_cart';
import { PixelImgListProvide } from '@/provide/pixel_img_list';
import { useWatch } from '@/provide/use_provide';

import { PixelController } from './pixel_controller';
import { mosaicThumb } from './pixel_logic';
import { ShareTitleAction } from './share_title_action';

/**
 * Side of a tile in both strips. The strip's height uses the same constant, so changing it here
 * keeps tiles and strips in step.
 */
const TILE = 60;
/**
 * Diameter handed to both floating buttons; the clearances worked out at the styles below depend
 * on it.
 */
const FAB = 52;

/**
 * Draws a mosaic's thumbnail, or a plain box with the same style and test id when the address is
 * empty. The box keeps the layout and background in place while nothing is selected.
 */
function Thumb({ url, style, testID }: { url: string; style: object; testID?: string }) {
  const uri = mosaicThumb(url);
  if (uri === undefined) return <View testID={testID} style={style} />;
  return <Image testID={testID} source={{ uri }} resizeMode="cover" style={style} />;
}

/**
 * Positioned absolutely in the lower left corner of whichever tile holds it, so it takes no room
 * and does not shift the image.
 */
function CheckMark() {
  return (
    <View style={styles.check} testID="tile-check">
      <MaterialIcons name="check-circle" size={18} color={Colors.white} />
    </View>
  );
}

/**
 * Subscribes to nothing itself and redraws when PixelPage does. The index is part of each key
 * because nothing here rules out two official entries with the same filename, which would give
 * React duplicate keys. Selection goes by position, unlike in the own list, where the item itself
 * is passed.
 */
function GlobalCard({ ctl }: { ctl: PixelController }) {
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={[styles.headerTitle, { fontSize: sp(30) }]}>官方精选</Text>
        <Text style={[styles.headerNote, { fontSize: sp(24) }]}>（左右滑动查看）</Text>
      </View>
      <View style={styles.rule} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
        {ctl.globalList.map((item, i) => (
          <Pressable key={`${item.filename}#${i}`} testID={`global-tile-${i}`} accessibilityLabel={item.filename} onPress={() => ctl.selectGlobal(i)} style={styles.tile}>
            <Thumb url={item.pixelImgUrl} style={styles.tileImage} />
            {ctl.isGlobalChecked(i) ? <CheckMark /> : null}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Handlers receive the item and not its index, since merges and deletions shift positions; the
 * index serves only the test ids. The delete label is a Pressable inside the tile's Pressable, and
 * the inner one takes the touch, so pressing it calls tapDeleteLabel and not tapLocal as well.
 */
function LocalTile({ ctl, item, index }: { ctl: PixelController; item: PixelImgItem; index: number }) {
  // Looked up by filename on each render, so the tag appears once the map holds the name and the
  // tile is drawn again. The tag shares the upper right corner with the delete label and is drawn
  // after it, so it lies on top.
  const bought = ctl.boughtMap.has(item.filename);
  return (
    <Pressable testID={`local-tile-${index}`} accessibilityLabel={item.filename} onPress={() => ctl.tapLocal(item)} style={styles.tile}>
      <Thumb url={item.pixelImgUrl} style={styles.tileImage} />
      {ctl.isLocalChecked(item) ? <CheckMark /> : null}
      {ctl.bEdit ? (
        <Pressable testID={`local-delete-${index}`} onPress={() => ctl.tapDeleteLabel(item)} style={styles.deleteLabel}>
          <Text style={[styles.deleteText, { fontSize: sp(20) }]}>删除</Text>
        </Pressable>
      ) : null}
      {bought ? <View style={styles.corner}>{_MocPageState._tagBox('已购', Colors.green, Colors.white)}</View> : null}
    </Pressable>
  );
}

/**
 * The tile for a new mosaic comes first and stays there even when the list is full. Own tiles are
 * keyed by filename alone, which relies on names being unique in the list; mosaicsToMerge keeps to
 * this by skipping names already held.
 */
function LocalCard({ ctl, pixels }: { ctl: PixelController; pixels: PixelImgListProvide }) {
  // Redraws this card when the own list changes. Edit mode, the selection and the bought tags live
  // in the controller and reach the card through the parent's render.
  useWatch(pixels);
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={[styles.headerTitle, { fontSize: sp(30) }]}>我的MOC</Text>
        <Text style={[styles.headerNote, { fontSize: sp(24) }]}>（左右滑动查看，最多20个）</Text>
        <Pressable testID="edit-button" onPress={() => ctl.tapEdit()} style={styles.editButton}>
          <Text style={[styles.buttonText, { fontSize: sp(24) }]}>{ctl.bEdit ? '退出编辑' : '编辑'}</Text>
        </Pressable>
      </View>
      <View style={styles.rule} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
        <Pressable testID="add-tile" onPress={() => ctl.tapCreate()} style={[styles.tile, styles.addTile]}>
          <MaterialIcons name="add" size={36} color={Colors.white} />
        </Pressable>
        {pixels.items.map((item, k) => (
          <LocalTile key={item.filename} ctl={ctl} item={item} index={k} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The small picture in the header shows the pixel image whatever the toggle says; only the large
 * one switches between raw and pixel image. The preview link and the large picture both pass false
 * to openShare, where the title action and the share button pass true.
 */
function PictureCard({ ctl, side }: { ctl: PixelController; side: number }) {
  // Undefined while nothing is selected. The header then gets an empty address and so a plain box,
  // and the large square stays black but can still be pressed, which lets the controller answer
  // with a toast.
  const m = ctl.selected();
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Pressable testID="preview-link" onPress={() => ctl.openShare(false)}>
          <Text style={[styles.link, { fontSize: sp(28) }]}>成品预览</Text>
        </Pressable>
        <Text style={[styles.headerNote, { fontSize: sp(22) }]}>（含边框2550颗粒，需2+小时）</Text>
        <Thumb testID="picture-thumb" url={m?.pixelImgUrl ?? ''} style={styles.smallThumb} />
      </View>
      <Pressable testID="big-image" onPress={() => ctl.openShare(false)} style={[styles.big, { width: side, height: side }]}>
        {m !== undefined ? <Thumb url={ctl.bRawImg ? m.rawImgUrl : m.pixelImgUrl} style={styles.fill} /> : null}
      </Pressable>
    </View>
  );
}

function BottomBar({ ctl }: { ctl: PixelController }) {
  // Labels start with a space that sets them off from the icon. It is trimmed for the
  // accessibility label, so the buttons are found as "查看图纸" and not " 查看图纸".
  const button = (label: string, icon: keyof typeof MaterialIcons.glyphMap, color: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" accessibilityLabel={label.trim()} onPress={onPress} style={[styles.bottomButton, { backgroundColor: color }]}>
      <MaterialIcons name={icon} size={18} color={Colors.white} />
      <Text style={[styles.buttonText, { fontSize: sp(28) }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.bottomBar}>
      {button(' 查看图纸', 'grid-on', Colors.lightBlueAccent, () => ctl.openInstruction())}
      {button(' 新增创作', 'add-a-photo', Colors.orangeAccent, () => ctl.tapCreate())}
      {button(' 折扣购买', 'shopping-cart', Colors.partRed, () => ctl.buy())}
    </View>
  );
}

/**
 * Joins the screen together: the controller is built over the same two provider instances the
 * registry hands to other screens, and each card gets that one controller. Cards read their state
 * from it while rendering and send presses back to it, holding no state of their own.
 */
export function PixelPage() {
  const pixels = useProvider(PixelImgListProvide);
  const cart = useProvider(PixelCartProvide);
  const ctl = useScreen(() => new PixelController(pixels, cart));
  const { width } = useScreenUtil();
  // Leaves out two scaled insets on either side of the large square. With a width of 390 and w(20)
  // at 10, the side is 390 - 2 * (10 + 10) = 350.
  const side = width - 2 * (w(20) + w(20));
  const actions = <ShareTitleAction onPress={() => ctl.openShare(true)} />;
  // The floating buttons and the bottom bar come after the ScrollView, so they are drawn over it.
  // "box-none" lets touches in the gap between the two floating buttons through to the content
  // below, while the buttons themselves still react.
  return (
    <View style={styles.page}>
      <AppBar title="创作像素壁画" actions={actions} />
      <ScrollView contentContainerStyle={styles.column}>
        <GlobalCard ctl={ctl} />
        <LocalCard ctl={ctl} pixels={pixels} />
        <PictureCard ctl={ctl} side={side} />
        <View style={{ height: 240 }} />
      </ScrollView>
      <View style={styles.fabs} pointerEvents="box-none">
        <Fab testID="share-fab" accessibilityLabel="分享" icon="share" iconSize={22} size={FAB} color={Colors.lightBlueAccent} onPress={() => ctl.openShare(true)} />
        <Fab testID="image-toggle" size={FAB} color={Colors.lightBlueAccent} onPress={() => ctl.toggleImage()}>
          <Text style={[styles.fabMain, { fontSize: sp(28) }]}>{ctl.bRawImg ? '原图' : '像素'}</Text>
          <Text style={[styles.fabSub, { fontSize: sp(20) }]}>{ctl.bRawImg ? '像素' : '原图'}</Text>
        </Fab>
      </View>
      <BottomBar ctl={ctl} />
    </View>
  );
}

/**
 * The bottom bar floats over the content and is 44 + 2 * 6 = 56 high, so the floating buttons at
 * 72 start 16 above it. Two of them at 52 with a gap of 12 reach up to 72 + 116 = 188, and the
 * spacer of 240 at the end of the scroll lets the last card move clear of them. Keep these figures
 * in step. A tile clips its content so that the image follows the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  column: { paddingTop: 10 },
  card: { backgroundColor: Colors.white, borderRadius: 8, marginHorizontal: 10, marginBottom: 10, padding: 10 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  headerTitle: { color: Colors.black87, fontWeight: '500' },
  headerNote: { flex: 1, color: Colors.black45, marginLeft: 4 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.black12, marginVertical: 8 },
  strip: { height: TILE },
  tile: { width: TILE, height: TILE, marginRight: 8, borderRadius: 6, overflow: 'hidden', backgroundColor: Colors.lightGrey },
  tileImage: { width: TILE, height: TILE },
  addTile: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.grey },
  check: { position: 'absolute', left: 2, bottom: 2 },
  deleteLabel: { position: 'absolute', right: 0, top: 0, backgroundColor: Colors.translucentBlack, paddingHorizontal: 4, paddingVertical: 1 },
  deleteText: { color: Colors.white },
  corner: { position: 'absolute', right: 0, top: 0 },
  editButton: { backgroundColor: Colors.lightBlueAccent, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3 },
  buttonText: { color: Colors.white },
  link: { color: Colors.lightBlue, textDecorationLine: 'underline' },
  smallThumb: { width: 40, height: 40, borderRadius: 4, backgroundColor: Colors.lightGrey },
  big: { marginTop: 10, backgroundColor: Colors.black, alignSelf: 'center' },
  fill: { width: '100%', height: '100%' },
  bottomBar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', backgroundColor: Colors.white, padding: 6, gap: 6 },
  bottomButton: { flex: 1, height: 44, borderRadius: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  fabs: { position: 'absolute', right: 12, bottom: 72, gap: 12 },
  fabMain: { color: Colors.white, fontWeight: '600' },
  fabSub: { color: Colors.lightGrey },
});
