// "喜欢": the liked MOCs and the liked sets on two tabs, each a paged
// two-column grid of picture tiles; a tile's picture opens its detail page.
// The loads are `MyLikeController`'s; this draws.

import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp, useScreenUtil } from '@/common/screen_util';
import { textStyle } from '@/common/text_presets';
import type { UserLikeMocItem, UserLikeSetItem } from '@/model/zentrel_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { LineTabBar } from '@/page/shared/line_tab_bar';
import type { ListModel } from '@/page/shared/list_model';
import { ListView } from '@/page/shared/list_view';
import { _MocSearchResultPageState } from '@/page/shared/moc_search_builders';
import { SwipePages } from '@/page/shared/swipe_pages';
import { useScreen } from '@/page/shared/use_screen';
import { Application } from '@/router/application';

import { mocDetailPath, setDetailPath } from './collection_logic';
import { MyLikeController, type LikeKind } from './my_like_controller';

/**
 * The order matters: the selected index is shared with SwipePages, whose renderPage takes 0 for
 * the MOC grid and anything else for the set grid. Moving an entry here without changing that
 * check would put a label over the wrong list.
 */
const TABS: { kind: LikeKind; label: string }[] = [
  { kind: 'moc', label: 'MOC' },
  { kind: 'set', label: '套装' },
];

/** The liked tiles' pictures, also handed on to the detail pages. */
export function likeImgUrl(url: string): string {
  // Each tile calls this once and uses the same string for its image and for the detail path, so
  // both pages name the same 400 by 400 picture.
  return sizedImgUrl(url, 400, 400);
}

/**
 * What the two kinds of tile have in common. The id is text because set numbers are strings; MOC
 * ids are converted by the caller. Without a tag no chip is drawn, as on set tiles.
 */
interface TileProps {
  testID: string;
  imgUrl: string;
  name: string;
  id: string;
  open: () => void;
  tag?: { text: string; background: string; color: string };
}

/**
 * Only the picture is pressable, so a tap on the name or the id line does nothing. Both texts are
 * held to one line, so a long name does not make its card taller than the others.
 */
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
  // The field is a number, not a flag: 1 or more gives "有图纸", and 0 gives "图纸投票" with the muted
  // colours.
  return hasInstruction >= 1
    ? { text: '有图纸', background: Colors.deepOrangeAccent, color: Colors.white }
    : { text: '图纸投票', background: Colors.black12, color: Colors.black };
}

/**
 * The sized address is computed once and goes both to the tile and into the link, which is built
 * only when the picture is pressed.
 */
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

/**
 * Passes no tag, which is what keeps the chip off liked sets. The set number serves as the test
 * id, the shown id and the key of the detail page.
 */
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

/**
 * Fractions are cut off, not rounded: a window 411.4 wide is logged as 411. The tests look for
 * this exact form with whole numbers.
 */
function logGridSize(width: number, height: number): void {
  console.log(`width: ${Math.trunc(width)}, height: ${Math.trunc(height)}`);
}

const GRID_CELL = { padding: 2.5 };

/**
 * Generic over the item, so one grid serves both lists; the caller supplies the key and the tile.
 * Reading the window size through the hook redraws the grid when the window changes, and each
 * render logs the size again.
 */
function LikeGrid<T>({ list, testID, keyOf, renderTile }: { list: ListModel<T>; testID: string; keyOf: (item: T) => string; renderTile: (item: T) => ReactNode }) {
  const window = useWindowDimensions();
  logGridSize(window.width, window.height);
  return (
    <ListView
      model={list}
      testID={testID}
      keyOf={keyOf}
      renderItem={renderTile}
      numColumns={2}
      masonry
      cellStyle={GRID_CELL}
      contentContainerStyle={GRID_CELL}
    />
  );
}

/**
 * One controller owns both lists, so switching tabs neither creates nor reloads anything here. The
 * tab index is the single state behind the tab bar and the pager: a tap and a swipe both end in
 * setTab, which keeps the two in step.
 */
export function MyLikePage() {
  const ctl = useScreen(() => new MyLikeController());
  useScreenUtil();
  const [tab, setTab] = useState(0);

  return (
    <View style={styles.screen} testID="my-like-page">
      <AppBar title="喜欢" />
      <LineTabBar
        tabs={TABS}
        selected={tab}
        onSelect={setTab}
        tabTestID={(i) => `like-tab-${TABS[i].kind}`}
        color={Colors.partRed}
        plainColor={Colors.black}
      />
      <SwipePages
        testID="like-tab-views"
        count={TABS.length}
        index={tab}
        onIndexChange={setTab}
        renderPage={(i) =>
          i === 0 ? (
            <LikeGrid list={ctl.mocs} testID="like-grid-moc" keyOf={(m) => String(m.mocId)} renderTile={(m) => <MocTile item={m} />} />
          ) : (
            <LikeGrid list={ctl.sets} testID="like-grid-set" keyOf={(s) => s.setNum} renderTile={(s) => <SetTile item={s} />} />
          )
        }
      />
    </View>
  );
}

/**
 * These sizes depend on the screen scale, so they sit in a function that the tile calls while
 * rendering, apart from the sheet below, which is built once when the module loads.
 */
const scaled = scaledStyles(() => ({
  pictureHeight: { height: h(350) },
  name: textStyle('body'),
  id: { fontSize: sp(24), color: Colors.red },
}));

/**
 * The picture clips its content, since its rounded top corners would otherwise be covered by the
 * square image. The tag is positioned absolutely against the card, 10 from its right and bottom
 * edges, and takes no room in the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { flex: 1 },
  card: { backgroundColor: Colors.white, borderRadius: 5 },
  picture: { borderTopLeftRadius: 5, borderTopRightRadius: 5, overflow: 'hidden' },
  line: { paddingHorizontal: 6, paddingTop: 4 },
  idLine: { paddingBottom: 6, borderBottomLeftRadius: 5, borderBottomRightRadius: 5 },
  tag: { position: 'absolute', right: 10, bottom: 10 },
});
