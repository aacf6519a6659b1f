// The second and third tabs of the part detail page: the MOCs that use the
// part and the sets that contain it, three pictures a row, every item the
// detail lists; a picture opens that MOC's or set's detail page.

import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { ScreenUtil, sp } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import type { DetailTabScroll } from '@/page/shared/detail_scaffold';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { _MocDetailPageState } from '@/page/shared/moc_detail_builders';
import { Application } from '@/router/application';

import { _subPaddinView } from './part_detail_tab';
import { mocDetailPath, setDetailPath } from './part_logic';

import type { PartDetailController } from './part_detail_controller';

/**
 * The cell width below and the grid's `gap` style both read these, so a change to either constant
 * reaches both.
 */
const COLUMNS = 3;
const GAP = 2;
const CELL_RATIO = 0.8;
/**
 * Display text only: nothing here cuts a list at 50, the grid draws each item it is given.
 */
const NOTE = '（仅显示50个以内）';

interface Related {
  /**
   * Position plus id, so an id listed twice still gives two distinct React keys, such as `0-12`
   * and `1-12`.
   */
  key: string;
  /**
   * The unsized URL: the grid asks for a 200 by 200 picture itself, while `path` carries this one
   * on to the detail page.
   */
  imgUrl: string;
  label: string;
  path: string;
}

function _partTitle(title: string, note: string) {
  return (
    <View style={styles.title}>
      <Text>
        <Text style={{ fontSize: sp(28), color: Colors.black }}>{title}</Text>
        <Text style={presetStyle('caption')}>{note}</Text>
      </Text>
    </View>
  );
}

function RelatedGrid({ items, kind }: { items: readonly Related[]; kind: 'moc' | 'set' }) {
  // Rounded down so that three cells and two gaps never exceed the screen and wrap early: at 375
  // wide, (375 - 4) / 3 gives 123, and 3 × 123 + 4 = 373. The height is then 123 / 0.8 = 153.75.
  const width = Math.floor((ScreenUtil.screenWidth - (COLUMNS - 1) * GAP) / COLUMNS);
  return (
    <View style={styles.grid} testID={`related-${kind}-grid`}>
      {items.map((item, i) => (
        <View key={item.key} style={[styles.cell, { width, height: width / CELL_RATIO }]}>
          <Pressable testID={`related-${kind}-${i}`} accessibilityRole="link" onPress={() => Application.router.navigateTo(item.path)} style={styles.thumb}>
            {_MocDetailPageState._thumbImgItem(sizedImgUrl(item.imgUrl, 200, 200))}
          </Pressable>
          <Text numberOfLines={1} ellipsizeMode="tail" style={presetStyle('bodySmall')}>
            {item.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Each branch spreads `scroll` and keeps the same testID, so the tab stays a scroll view whether
 * it is loading, empty or filled.
 */
function RelatedTab(props: { bLoaded: boolean; kind: 'moc' | 'set'; title: string; empty: string; items: readonly Related[]; scroll: DetailTabScroll }) {
  const { bLoaded, kind, title, empty, items, scroll } = props;
  // Must come before the length check: until the detail is loaded the list is empty too, and the
  // "none" text would show too early.
  if (!bLoaded) return <ScrollView testID={`part-${kind}-tab`} {...scroll} />;
  if (items.length === 0) {
    return (
      <ScrollView testID={`part-${kind}-tab`} {...scroll}>
        <View style={styles.empty}>
          <Text style={{ fontSize: sp(30), color: Colors.grey }}>{empty}</Text>
        </View>
      </ScrollView>
    );
  }
  return (
    <ScrollView testID={`part-${kind}-tab`} {...scroll}>
      {_subPaddinView(5)}
      {_partTitle(title, NOTE)}
      <RelatedGrid items={items} kind={kind} />
      {_subPaddinView(140)}
    </ScrollView>
  );
}

/**
 * A missing detail becomes an empty list, so once `bLoaded` is true it shows the empty text
 * instead of throwing.
 */
export function PartMocTab({ ctl, scroll }: { ctl: PartDetailController; scroll: DetailTabScroll }) {
  const items: Related[] = (ctl.partDetail?.mocItems ?? []).map((m, i) => ({
    key: `${i}-${m.id}`,
    imgUrl: m.mocImgCosUrl,
    label: `MOC-${m.id}`,
    path: mocDetailPath(m.id, m.mocImgCosUrl, m.chineseName),
  }));
  return <RelatedTab bLoaded={ctl.bLoaded} kind="moc" title="关联MOC" empty="暂无关联MOC" items={items} scroll={scroll} />;
}

/**
 * Same mapping as the MOC tab, but keyed, labelled and routed by `setNum` in place of `id`.
 */
export function PartSetTab({ ctl, scroll }: { ctl: PartDetailController; scroll: DetailTabScroll }) {
  const items: Related[] = (ctl.partDetail?.setItems ?? []).map((s, i) => ({
    key: `${i}-${s.setNum}`,
    imgUrl: s.setImgCosUrl,
    label: `SET-${s.setNum}`,
    path: setDetailPath(s.setNum, s.setImgCosUrl, s.chineseName),
  }));
  return <RelatedTab bLoaded={ctl.bLoaded} kind="set" title="关联套装" empty="暂无关联套装" items={items} scroll={scroll} />;
}

/**
 * `flexWrap` with `gap` forms the rows of three; horizontal padding on `grid` would narrow the
 * space that the cell width counts on.
 */
const styles = StyleSheet.create({
  title: { paddingHorizontal: 10, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.lightGrey, backgroundColor: Colors.white },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP, backgroundColor: Colors.white },
  cell: { alignItems: 'center', overflow: 'hidden' },
  thumb: { marginTop: 10 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 120 },
});
