// The instructions "/pixel_instruction": the current mosaic plate by plate and
// line by line, the current line's eight dots with their colour ids and names,
// and the step bar; the frame and part-list tabs are in pixel_kit_tabs.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp } from '@/common/screen_util';
import { UserConfig } from '@/config/user_config';
import { AppBar } from '@/page/shared/app_bar';
import { LineTabBar } from '@/page/shared/line_tab_bar';
import { colorOfId, FALLBACK_COLOR, type DrawnColor } from '@/page/shared/part_color';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { ColorListProvide } from '@/provide/color_list';
import { ImgListProvide } from '@/provide/img_list';
import { PixelCartProvide } from '@/provide/pixel_cart';
import { PixelImgListProvide } from '@/provide/pixel_img_list';
import { useWatch } from '@/provide/use_provide';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';
import { Routers } from '@/router/routers';

import { hubToast, RENDER_TOAST } from './pixel_controller';
import { DOT_COUNT, dotColorId, LINE_COUNT, positionLabel } from './pixel_grid';
import { PixelInstructionController } from './pixel_instruction_controller';
import { FrameInstructionView, PartListView } from './pixel_kit_tabs';
import { mosaicThumb } from './pixel_logic';
import { ShareTitleAction } from './share_title_action';

/**
 * The position in this array is the tab index that PixelInstructionPage stores and compares: 0
 * shows the plates, 1 the frame pages, 2 the part list. Reordering the labels without changing
 * those comparisons would put a label over the wrong view.
 */
const TABS = ['图纸#子板', '图纸#边框', '零件表'] as const;
const TAB_RED = '#D00F12';
/**
 * Marks the current line in the grid and also colours the position label in the step bar, so the
 * two read as one marker.
 */
const LINE_RED = '#F44336';

/**
 * Narrowed to the one lookup the drawing helpers use; the ColorListProvide instance fits it as it
 * is.
 */
type ColorTable = { getColorItem: ColorListProvide['getColorItem'] };

/**
 * Resolves one dot in two steps: position to colour id, then id to drawn colour. A position
 * without an id gets FALLBACK_COLOR, so the dot is still drawn and the line keeps its full number
 * of cells.
 */
function dotColor(table: ColorTable, ids: readonly number[], plate: number, line: number, dot: number): DrawnColor {
  const id = dotColorId(ids, plate, line, dot);
  return id === undefined ? FALLBACK_COLOR : colorOfId(table, id);
}

function openShare(): void {
  Application.router.navigateTo(Routers.pixelSharePage);
  hubToast(RENDER_TOAST);
}

/**
 * One half-row of the plate, pressable as a whole. It holds no state: the highlight comes from the
 * current flag, and a press only reports the line number, leaving the selection to the controller.
 */
const PlateLine = memo(function PlateLine({
  line,
  current,
  colors,
  onPress,
}: {
  /**
   * Zero-based within the plate and counted by halves, so two neighbouring numbers share one
   * visible row.
   */
  line: number;
  current: boolean;
  /**
   * One background colour per dot, from left to right; the array's length decides how many cells
   * are drawn.
   */
  colors: string[];
  onPress: (line: number) => void;
}) {
  // The background shows through the padding, the gaps and the corners around the round dots,
  // which is what makes the red of the current line visible.
  return (
    <Pressable testID={`plate-line-${line}`} accessibilityState={{ selected: current }} onPress={() => onPress(line)} style={[styles.line, { backgroundColor: current ? LINE_RED : Colors.black }]}>
      {colors.map((c, q) => (
        <View key={q} style={styles.cell}>
          <View style={[styles.dot, { backgroundColor: c }]} />
        </View>
      ))}
    </Pressable>
  );
});

/**
 * Lays the plate's lines out two by two, left half and right half. The whole grid is computed from
 * the controller's current plate, so moving to another plate replaces the dots and keeps the
 * layout.
 */
function PlateGrid({ ctl, table, ids }: { ctl: PixelInstructionController; table: ColorTable; ids: readonly number[] }) {
  const rows = [];
  for (let r = 0; r < LINE_COUNT / 2; r++) {
    const pair = [2 * r, 2 * r + 1].map((l) => {
      const colors = Array.from({ length: DOT_COUNT }, (_, q) => dotColor(table, ids, ctl.curSubIndex, l, q).color);
      return <PlateLine key={l} line={l} current={ctl.curLineIndex === l} colors={colors} onPress={(line) => ctl.selectLine(line)} />;
    });
    rows.push(
      <View key={r} style={styles.plateRow}>
        {pair}
      </View>,
    );
  }
  return (
    <View testID="plate-grid" style={styles.plate}>
      {rows}
    </View>
  );
}

/**
 * When disabled, the button loses its handler as well as its colour, so a press at the first or
 * last plate cannot reach the controller.
 */
function PlateButton({ label, enabled, onPress }: { label: string; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      onPress={enabled ? onPress : undefined}
      style={[styles.plateButton, { backgroundColor: enabled ? Colors.lightBlueAccent : Colors.black12 }]}>
      <Text style={[styles.white, { fontSize: sp(26) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws the plate in a scroll view with the line panel and step bar laid over its lower end. Plate
 * and line are read from the controller on each render and not copied into state, so the grid,
 * caption, big dots and position label agree within one render.
 */
function SubInstruction({ ctl, table, ids, thumb }: { ctl: PixelInstructionController; table: ColorTable; ids: readonly number[]; thumb: string | undefined }) {
  const p = ctl.curSubIndex;
  // Takes the same route as dotColor but keeps the id, because the big dots print it beside the
  // colour's name. A missing id prints as an empty text on the fallback colour, while an id of 0
  // would still be printed, since only null and undefined are replaced.
  const dots = Array.from({ length: DOT_COUNT }, (_, q) => {
    const id = dotColorId(ids, p, ctl.curLineIndex, q);
    return { id, c: id === undefined ? FALLBACK_COLOR : colorOfId(table, id) };
  });
  // The bottom block is positioned absolutely and takes no space in the scroll view. The 200-high
  // spacer after the grid lets the last rows scroll up from behind it, so a taller panel needs a
  // taller spacer. The caption adds 1 to the zero-based plate index: index 0 reads as plate 1 of
  // 9.
  return (
    <View style={styles.tab}>
      <ScrollView contentContainerStyle={styles.card}>
        <View style={styles.plateHeader}>
          <PlateButton label="上一块" enabled={ctl.canPlateBack} onPress={() => ctl.backPlate()} />
          <Pressable testID="instruction-thumb" onPress={openShare}>
            {thumb !== undefined ? <Image source={{ uri: thumb }} resizeMode="cover" style={styles.thumb} /> : <View style={styles.thumb} />}
          </Pressable>
          <View style={styles.caption}>
            <Text style={{ fontSize: sp(24) }}>16x16子板</Text>
            <Text testID="plate-caption" style={{ fontSize: sp(24) }}>{`第${p + 1}块/共9块`}</Text>
          </View>
          <PlateButton label="下一块" enabled={ctl.canPlateNext} onPress={() => ctl.nextPlate()} />
        </View>
        <PlateGrid ctl={ctl} table={table} ids={ids} />
        <View style={{ height: 200 }} />
      </ScrollView>
      <View style={styles.bottom}>
        <View style={styles.linePanel}>
          <View style={styles.panelTitle}>
            <Text style={[styles.white, { fontSize: sp(26) }]}>该行拼装指引</Text>
            <Text style={[styles.white, { fontSize: sp(22) }]}>（点击任意行，即可快速定位该行）</Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.lineDots}>
            {dots.map(({ id, c }, q) => (
              <View key={q} style={styles.bigCell}>
                <View testID={`line-dot-${q}`} style={[styles.bigDot, { backgroundColor: c.color }]}>
                  <Text style={{ color: c.markColor, fontSize: sp(20) }}>{id ?? ''}</Text>
                  <Text numberOfLines={1} style={{ color: c.markColor, fontSize: sp(16) }}>
                    {c.name}
                  </Text>
                </View>
              </View>
            ))}
          </View>
        </View>
        <View style={styles.nav}>
          <Pressable accessibilityRole="button" accessibilityLabel="上一步" accessibilityState={{ disabled: !ctl.canBack }} onPress={ctl.canBack ? () => ctl.back() : undefined} style={styles.navButton}>
            <MaterialIcons name="arrow-back" size={20} color={ctl.canBack ? Colors.orangeAccent : Colors.lightGrey} />
            <Text style={{ color: ctl.canBack ? Colors.orangeAccent : Colors.lightGrey, fontSize: sp(28) }}> 上一步</Text>
          </Pressable>
          <View style={styles.navMiddle}>
            <Text testID="position-label" style={{ color: LINE_RED, fontSize: sp(28) }}>
              {positionLabel(ctl.position)}
            </Text>
            <Text style={{ color: Colors.grey, fontSize: sp(20) }}>（共9板 16行/板 左右/行）</Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="下一步" accessibilityState={{ disabled: !ctl.canNext }} onPress={ctl.canNext ? () => ctl.next() : undefined} style={styles.navButton}>
            <Text style={{ color: ctl.canNext ? Colors.lightBlueAccent : Colors.lightGrey, fontSize: sp(28) }}>下一步 </Text>
            <MaterialIcons name="arrow-forward" size={20} color={ctl.canNext ? Colors.lightBlueAccent : Colors.lightGrey} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Owns the controller and the selected tab, and hands the same controller to whichever tab view is
 * mounted. Only one is mounted at a time; the current plate and line live in the controller, so
 * unmounting a tab view does not itself lose them.
 */
export function PixelInstructionPage() {
  const pixels = useWatch(useProvider(PixelImgListProvide));
  const colors = useWatch(useProvider(ColorListProvide));
  const cart = useProvider(PixelCartProvide);
  const imgs = useProvider(ImgListProvide);
  // The controller is passed as a factory, which leaves its creation to useScreen instead of
  // building a new one in each render.
  const ctl = useScreen(() => new PixelInstructionController(pixels, cart, imgs));
  const [tab, setTab] = useState(0);
  const current = pixels.current;
  // Without a current mosaic the thumbnail stays undefined, and the plate header draws a plain
  // grey box of the same size in its place.
  const thumb = current !== undefined ? mosaicThumb(current.pixelImgUrl) : undefined;
  // The openid is read inside the handler, at the moment of the press, so a login completed while
  // this page stays mounted counts on the next press.
  const actions = <ShareTitleAction onPress={() => (UserConfig.openid === '' ? redirectToLogin() : openShare())} />;
  return (
    <View style={styles.page}>
      <AppBar title="查看图纸 - MOC像素壁画" actions={actions} />
      <LineTabBar
        tabs={TABS.map((label) => ({ label }))}
        selected={tab}
        onSelect={setTab}
        tabTestID={(i) => `instruction-tab-${i}`}
        color={TAB_RED}
        plainColor={Colors.black87}
        textSize={28}
      />
      {tab === 0 ? <SubInstruction ctl={ctl} table={colors} ids={pixels.currentPixelData} thumb={thumb} /> : null}
      {tab === 1 ? <FrameInstructionView ctl={ctl} /> : null}
      {tab === 2 ? <PartListView ctl={ctl} /> : null}
    </View>
  );
}

/**
 * Sizes in the grid follow from the width: the two lines of a row share it equally, each cell
 * takes an equal part of its line, and aspectRatio 1 derives the height. The oversized radius
 * turns the square dots into circles, and the black plate background forms the separators in the
 * gaps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  tab: { flex: 1 },
  card: { backgroundColor: Colors.white, margin: 8, borderRadius: 8, padding: 8 },
  plateHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  plateButton: { borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6 },
  white: { color: Colors.white },
  thumb: { width: 40, height: 40, backgroundColor: Colors.lightGrey },
  caption: { alignItems: 'center' },
  plate: { backgroundColor: Colors.black, padding: 2, gap: 2 },
  plateRow: { flexDirection: 'row', gap: 2 },
  line: { flex: 1, flexDirection: 'row', gap: 1, padding: 1 },
  cell: { flex: 1, aspectRatio: 1 },
  dot: { flex: 1, borderRadius: 999 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  linePanel: { backgroundColor: 'rgba(0,0,0,0.7)', padding: 6 },
  panelTitle: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.white70, marginVertical: 4 },
  lineDots: { flexDirection: 'row' },
  bigCell: { flex: 1, aspectRatio: 1, padding: 2 },
  bigDot: { flex: 1, borderRadius: 999, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  nav: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: Colors.white, paddingHorizontal: 8, paddingVertical: 6 },
  navButton: { flexDirection: 'row', alignItems: 'center', padding: 6 },
  navMiddle: { alignItems: 'center' },
});
