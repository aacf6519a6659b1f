// "喜欢": the liked MOCs and the liked sets on two tabs, each a paged
// two-column grid of picture tiles; a tile's picture opens its detail page.
// The loads are `MyLikeController`'s; this draws.

import { useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Colors } from '@/common/colors';
import { frameOf, h, scaledStyles, sp, useScreenUtil } from '@/common/screen_util';
import type { UserLikeMocItem, UserLikeSetItem } from '@/model/zentrel_grpc.pb';
import { useController } from '@/page/feed/use_controller';
import { AppBar } from '@/page/shared/app_bar';
import { sizedImgUrl } from '@/page/shared/detail_logic';
import { _MocSearchResultPageState } from '@/page/shared/moc_search_builders';
import { TabShownContext } from '@/page/shared/tab_shown';
import { Application } from '@/router/application';

import { mocDetailPath, setDetailPath } from './collection_logic';
import { MyLikeController, type LikeKind } from './my_like_controller';
import { PagedGrid } from './paged_grid';

const TABS: { kind: LikeKind; label: string }[] = [
  { kind: 'moc', label: 'MOC' },
  { kind: 'set', label: '套装' },
];

/** The liked tiles' pictures, also handed on to the detail pages. */
export function likeImgUrl(url: string): string {
  return sizedImgUrl(url, 400, 400);
}

interface TileProps {
  testID: string;
  imgUrl: string;
  name: string;
  id: string;
  open: () => void;
  tag?: { text: string; background: string; color: string };
}

function LikeTile({ testID, imgUrl, name, id, open, tag }: TileProps) {
  const s = scaled();
  return (
    <View testID={testID} style={styles.card}>
      <Pressable testID={`${testID}-picture`} onPress={open} style={[styles.picture, s.pictureHeight]}>
        <Image source={{ uri: imgUrl }} resizeMode="cover" style={styles.fill} />
      </Pressable>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.line, s.name]}>
        {name}
      </Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.line, styles.idLine, s.id]}>
        {`ID-${id}`}
      </Text>
      {tag ? <View style={styles.tag}>{_MocSearchResultPageState._tagBox(tag.text, tag.background, tag.color)}</View> : null}
    </View>
  );
}

/** The chip of a liked MOC: whether its instructions are in, or still to be voted for. */
export function likeMocTag(hasInstruction: number): { text: string; background: string; color: string } {
  return hasInstruction >= 1
    ? { text: '有图纸', background: Colors.deepOrangeAccent, color: Colors.white }
    : { text: '图纸投票', background: Colors.black12, color: Colors.black };
}

function MocTile({ item }: { item: UserLikeMocItem }) {
  const imgUrl = likeImgUrl(item.imgUrl);
  return (
    <LikeTile
      testID={`like-moc-${item.mocId}`}
      imgUrl={imgUrl}
      name={item.name}
      id={String(item.mocId)}
      open={() => Application.router.navigateTo(mocDetailPath(item.mocId, imgUrl, item.name))}
      tag={likeMocTag(item.hasInstruction)}
    />
  );
}

function SetTile({ item }: { item: UserLikeSetItem }) {
  const imgUrl = likeImgUrl(item.imgUrl);
  return (
    <LikeTile
      testID={`like-set-${item.setNum}`}
      imgUrl={imgUrl}
      name={item.name}
      id={item.setNum}
      open={() => Application.router.navigateTo(setDetailPath(item.setNum, imgUrl, item.name))}
    />
  );
}

function logGridSize(width: number, height: number): void {
  console.log(`width: ${Math.trunc(width)}, height: ${Math.trunc(height)}`);
}

function MocGrid({ ctl, width, height }: { ctl: MyLikeController; width: number; height: number }) {
  logGridSize(width, height);
  return <PagedGrid list={ctl.mocs} testID="like-grid-moc" keyOf={(m) => String(m.mocId)} renderTile={(m) => <MocTile item={m} />} />;
}

function SetGrid({ ctl, width, height }: { ctl: MyLikeController; width: number; height: number }) {
  logGridSize(width, height);
  return <PagedGrid list={ctl.sets} testID="like-grid-set" keyOf={(s) => s.setNum} renderTile={(s) => <SetTile item={s} />} />;
}

export function MyLikePage() {
  const ctl = useController(() => new MyLikeController());
  useScreenUtil();
  const window = useWindowDimensions();
  const [tab, setTab] = useState(0);
  const [laidOut, setLaidOut] = useState({ width: 0, height: 0 });
  const pageWidth = laidOut.width > 0 ? laidOut.width : frameOf({ width: window.width, height: window.height, fontScale: window.fontScale }).width;
  const pagesRef = useRef<ScrollView>(null);
  const s = scaled();

  const select = (i: number) => {
    setTab(i);
    pagesRef.current?.scrollTo({ x: i * pageWidth, animated: true });
  };

  const onSwiped = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    setTab(Math.max(0, Math.min(TABS.length - 1, Math.round(e.nativeEvent.contentOffset.x / pageWidth))));
  };

  // Each page gets the pager's own size, so the grid in it scrolls within that height.
  const onPagesLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setLaidOut((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  const pageBox = { width: pageWidth, height: laidOut.height > 0 ? laidOut.height : undefined };

  return (
    <View style={styles.screen} testID="my-like-page">
      <AppBar title="喜欢" />
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((t, i) => {
          const selected = i === tab;
          return (
            <Pressable
              key={t.kind}
              testID={`like-tab-${t.kind}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => select(i)}
              style={styles.tab}>
              <Text style={selected ? s.tabSelected : s.tabPlain}>{t.label}</Text>
              <View style={[styles.indicator, selected ? styles.indicatorOn : null]} />
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pagesRef}
        testID="like-tab-views"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwiped}
        onLayout={onPagesLayout}
        style={styles.fill}>
        <TabShownContext.Provider value={tab === 0}>
          <View style={pageBox}>
            <MocGrid ctl={ctl} width={window.width} height={window.height} />
          </View>
        </TabShownContext.Provider>
        <TabShownContext.Provider value={tab === 1}>
          <View style={pageBox}>
            <SetGrid ctl={ctl} width={window.width} height={window.height} />
          </View>
        </TabShownContext.Provider>
      </ScrollView>
    </View>
  );
}

const scaled = scaledStyles(() => ({
  pictureHeight: { height: h(350) },
  name: { fontSize: sp(28), color: Colors.black87 },
  id: { fontSize: sp(24), color: Colors.red },
  tabSelected: { fontSize: sp(30), color: Colors.partRed },
  tabPlain: { fontSize: sp(30), color: Colors.black },
}));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  tabBar: { flexDirection: 'row', backgroundColor: Colors.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 10 },
  indicator: { alignSelf: 'stretch', height: 2, marginTop: 8, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: Colors.partRed },
  card: { backgroundColor: Colors.white, borderRadius: 5 },
  picture: { borderTopLeftRadius: 5, borderTopRightRadius: 5, overflow: 'hidden' },
  line: { paddingHorizontal: 6, paddingTop: 4 },
  idLine: { paddingBottom: 6, borderBottomLeftRadius: 5, borderBottomRightRadius: 5 },
  tag: { position: 'absolute', right: 10, bottom: 10 },
});
