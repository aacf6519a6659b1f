// The MOC tab's two ranking tabs: the inclusion-vote ranking and the unlock
// ranking, each an endless list under a title card, with pull-to-refresh. The
// lists are `moc_rank_lists`'s; both stay with the tab for as long as the home
// screen lives.

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { scaledStyles, ScreenUtil, sp, w } from '@/common/screen_util';
import { textStyle } from '@/common/text_presets';
import type { UnlockMocItem, VoteMocItem } from '@/model/zentrel_grpc.pb';
import { sizedImgUrl } from '@/page/shared/image_urls';
import type { ListModel } from '@/page/shared/list_model';
import { ListView } from '@/page/shared/list_view';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { useScreen } from '@/page/shared/use_screen';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';

import { mocDetailPath, voteHeat, voteProgress } from './moc_logic';
import { unlockRanking, voteRanking } from './moc_rank_lists';
import { ProgressBar } from './progress_bar';

import type { ReactNode } from 'react';

/**
 * The six fields a card reads from a row. Both ranking messages carry them, so one card serves
 * both lists, and whatever differs between the rankings comes in through `bottom`.
 */
type RankItem = Pick<VoteMocItem, 'mocId' | 'year' | 'numParts' | 'mocImgCosUrl' | 'chineseName' | 'rootThemeId'>;

/**
 * Passed to the list as its header and built on the same `card` style as the rows, so a change to
 * that style moves the title and the rows together.
 */
function TopTitleView({ title }: { title: string }) {
  const s = scaled();
  return (
    <View style={styles.card}>
      <View style={styles.titleLine}>
        <Text style={s.title}>{title}</Text>
        <Text style={s.grey26}>实时更新</Text>
      </View>
    </View>
  );
}

/**
 * Two lines of two tags. The row itself holds just `rootThemeId`, so the theme's name has to be
 * looked up by the caller and handed in.
 */
function ItemTags({ item, themeName }: { item: RankItem; themeName: string }) {
  return (
    <View>
      <View style={styles.tagLine}>
        {_MocPageState._tagBox(`ID-${item.mocId}`, Colors.lightBlue, Colors.white)}
        <View style={styles.tagGap} />
        {_MocPageState._tagBox(`${item.numParts}个零件`, Colors.grey, Colors.white)}
      </View>
      <View style={[styles.tagLine, styles.secondTagLine]}>
        {_MocPageState._tagBox(`${item.year}年`, Colors.lightGrey, Colors.black)}
        <View style={styles.tagGap} />
        {_MocPageState._tagBox(themeName, Colors.lightGrey, Colors.black)}
      </View>
    </View>
  );
}

/**
 * `side` does double duty: it is the picture's design size and also the switch between the two
 * sets of scaled styles. 250 selects the vote styles and any other number the unlock styles, so a
 * third size would need its own branch here.
 */
function RankCard({ item, side, themeName, bottom }: { item: RankItem; side: number; themeName: string; bottom: ReactNode }) {
  const open = () => Application.router.navigateTo(mocDetailPath(item.mocId, item.mocImgCosUrl, item.chineseName));
  const s = scaled();
  // Compares the design units as they were passed, before any scaling, so the choice does not
  // depend on the screen.
  const big = side === VOTE_PICTURE;
  return (
    <Pressable testID={`rank-card-${item.mocId}`} onPress={open} style={[styles.card, styles.row]}>
      <View style={[styles.picture, big ? s.votePicture : s.unlockPicture]}>
        <Image source={{ uri: sizedImgUrl(item.mocImgCosUrl, 300, 300) }} resizeMode="contain" style={styles.fill} />
      </View>
      <View style={big ? s.voteText : s.unlockText}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={s.name}>
          {item.chineseName}
        </Text>
        <ItemTags item={item} themeName={themeName} />
        <View style={styles.bottom}>{bottom}</View>
      </View>
    </Pressable>
  );
}

/**
 * Text and bar start from the same two counts but use different scales: the heat is printed as a
 * percentage, while `ProgressBar` takes a share from 0 to 1 and clamps what lies outside it.
 */
function VoteBottom({ item }: { item: VoteMocItem }) {
  const heat = voteHeat(item.voteCnt, item.needVoteCnt);
  const progress = voteProgress(item.voteCnt, item.needVoteCnt);
  const s = scaled();
  return (
    <View>
      <View style={styles.titleLine}>
        <Text style={s.grey26}>{`${item.voteCnt}个支持者`}</Text>
        <Text style={s.heat}>{`${heat}%`}</Text>
      </View>
      <ProgressBar value={progress} color={Colors.deepOrange} />
    </View>
  );
}

/**
 * The price is three runs nested in one outer `Text`, so the larger figure flows inline with the
 * words around it. Without the nesting, the row's `space-between` would push the pieces apart.
 */
function UnlockBottom({ item }: { item: UnlockMocItem }) {
  const s = scaled();
  return (
    <View style={styles.titleLine}>
      <Text>
        <Text style={s.need}>需</Text>
        <Text style={s.needFigure}>{` ${item.needPoint} `}</Text>
        <Text style={s.need}>个金砖</Text>
      </Text>
      <Text style={s.grey26}>点击解锁</Text>
    </View>
  );
}

/**
 * `T` keeps the full row type for `bottom`, which needs the vote counts or the price, while the
 * shared card sees the row as a plain `RankItem`.
 */
interface RankListProps<T extends RankItem> {
  testID: string;
  title: string;
  makeList: () => ListModel<T>;
  /** The picture side of the cards, in design units. */
  side: number;
  bottom: (item: T) => ReactNode;
}

/**
 * Binds one list model to the shared card layout. Rows are keyed by `mocId` alone, so a MOC is
 * expected once per ranking.
 */
function RankList<T extends RankItem>({ testID, title, makeList, side, bottom }: RankListProps<T>) {
  // Watched here for the whole list; each card then receives its theme name as a plain string and
  // needs no access to the themes itself.
  const themes = useWatchProvide(ThemeListProvide);
  // The maker is handed over uncalled. Both callers pass a module-level function, so its identity
  // stays the same from render to render.
  const list = useScreen(makeList);
  return (
    <View style={styles.area}>
      <ListView
        model={list}
        testID={testID}
        header={<TopTitleView title={title} />}
        keyOf={(item) => String(item.mocId)}
        renderItem={(item) => <RankCard item={item} side={side} themeName={themes.getThemeName(item.rootThemeId)} bottom={bottom(item)} />}
        // A change of the themes redraws the cards' theme names.
        extraData={themes.version}
        refreshable
      />
    </View>
  );
}

export function VoteTopListView() {
  // `VOTE_PICTURE` is declared further down. That works because it is read when the component
  // renders, after the module has finished loading.
  return <RankList testID="vote-rank-list" title="收录投票榜" makeList={voteRanking} side={VOTE_PICTURE} bottom={(item) => <VoteBottom item={item} />} />;
}

export function UnlockTopListView() {
  return <RankList testID="unlock-rank-list" title="图纸解锁榜" makeList={unlockRanking} side={UNLOCK_PICTURE} bottom={(item) => <UnlockBottom item={item} />} />;
}

/** Picture sides of the two rankings, in design units. */
const VOTE_PICTURE = 250;
/**
 * Must stay different from `VOTE_PICTURE`: with equal numbers `RankCard` would give the unlock
 * cards the vote styles.
 */
const UNLOCK_PICTURE = 220;

/**
 * Both sides go through `w`, the width scale, which keeps the box square whatever the screen's
 * proportions.
 */
const pictureBox = (side: number) => ({ width: w(side), height: w(side) });
/** The text column beside a picture: as high as it, the rest of the screen less 40 wide. */
const textBox = (side: number) => ({ height: w(side), width: Math.max(0, ScreenUtil.screenWidth - w(side) - 40) });

/**
 * Sizes that go through `w` and `sp` sit behind a function the components call while rendering;
 * the fixed sizes are in `styles`.
 */
const scaled = scaledStyles(() => ({
  title: textStyle('heading'),
  name: { fontSize: sp(30), color: Colors.black87, marginBottom: 10 },
  grey26: textStyle('caption'),
  heat: { fontSize: sp(32), color: Colors.deepOrange },
  need: { fontSize: sp(26), color: Colors.deepOrange },
  needFigure: { fontSize: sp(36), color: Colors.deepOrange },
  votePicture: pictureBox(VOTE_PICTURE),
  voteText: textBox(VOTE_PICTURE),
  unlockPicture: pictureBox(UNLOCK_PICTURE),
  unlockText: textBox(UNLOCK_PICTURE),
}));

/**
 * The horizontal gaps here add up to the 40 that `textBox` subtracts: the area's padding 2 × 5,
 * the card's padding 2 × 10 and the picture's right margin 10. Change one of them and the 40 has
 * to follow, or the text column no longer fits the card.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Colors.background, paddingHorizontal: 5 },
  card: { backgroundColor: Colors.white, borderRadius: 5, padding: 10, marginBottom: 5 },
  row: { flexDirection: 'row' },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  picture: { marginRight: 10, borderRadius: 8, overflow: 'hidden', backgroundColor: Colors.white },
  fill: { width: '100%', height: '100%' },
  tagLine: { flexDirection: 'row', alignItems: 'center' },
  secondTagLine: { marginTop: 3 },
  tagGap: { width: 3 },
  bottom: { marginTop: 15 },
});
