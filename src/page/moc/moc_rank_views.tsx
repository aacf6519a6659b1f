// The MOC tab's two ranking tabs: the inclusion-vote ranking and the unlock
// ranking, each an endless list under a title card, ten items a page asked by
// offset (the number of items held), with pull-to-refresh. Both lists stay
// with the tab for as long as the home screen lives.

import { useCallback, type ReactNode } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { logError } from '@/common/log_error';
import { scaledStyles, ScreenUtil, sp, w } from '@/common/screen_util';
import type { UnlockMocItem, VoteMocItem } from '@/model/zentrel_grpc.pb';
import { sizedImgUrl } from '@/page/shared/detail_logic';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';
import { ZentrelService } from '@/service/zentrel_service';

import { LoadingCell } from './loading_cell';
import { mocDetailPath, voteHeat, voteProgress } from './moc_logic';
import { PagedSource, usePagedSource } from './paged_source';
import { ProgressBar } from './progress_bar';

export const RANK_PAGE_SIZE = 10;

type RankItem = Pick<VoteMocItem, 'mocId' | 'year' | 'numParts' | 'mocImgCosUrl' | 'chineseName' | 'rootThemeId'>;

export type RankRow<T> = { kind: 'loading' } | { kind: 'title' } | { kind: 'item'; item: T; index: number };

/**
 * The rows of a ranking of n items: the title card and the items, the last
 * item's place taken by the loading row until the end has been reached.
 */
export function rankRows<T>(items: readonly T[], noMore: boolean): RankRow<T>[] {
  const n = items.length;
  const rows: RankRow<T>[] = [];
  for (let r = 0; r <= n; r++) {
    if (!noMore && r >= n) rows.push({ kind: 'loading' });
    else if (r === 0) rows.push({ kind: 'title' });
    else rows.push({ kind: 'item', item: items[r - 1], index: r - 1 });
  }
  return rows;
}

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

function RankCard({ item, side, themeName, bottom }: { item: RankItem; side: number; themeName: string; bottom: ReactNode }) {
  const open = () => Application.router.navigateTo(mocDetailPath(item.mocId, item.mocImgCosUrl, item.chineseName));
  const s = scaled();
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

interface RankListProps<T extends RankItem> {
  testID: string;
  title: string;
  paged: PagedSource<T, void>;
  renderItem: (item: T) => ReactNode;
}

function RankList<T extends RankItem>({ testID, title, paged, renderItem }: RankListProps<T>) {
  const more = useCallback(() => {
    paged.loadMore().then(
      () => {
        if (paged.exhausted) console.log('no more data');
      },
      (e: unknown) => logError('ranking page', e),
    );
  }, [paged]);

  const first = () => {
    void paged.pullToRefresh((e: unknown) => logError('ranking refresh', e));
  };

  const rows = rankRows(paged.items, paged.exhausted);
  const render = ({ item: row }: { item: RankRow<T> }) => {
    switch (row.kind) {
      case 'loading':
        return <LoadingCell count={paged.items.length} firstPages={paged.firstPages} onShow={more} />;
      case 'title':
        return <TopTitleView title={title} />;
      case 'item':
        return <>{renderItem(row.item)}</>;
    }
  };

  return (
    <View style={styles.area}>
      <FlatList
        testID={testID}
        data={rows}
        renderItem={render}
        keyExtractor={(row, i) => (row.kind === 'item' ? `item-${row.index}-${row.item.mocId}` : `${row.kind}-${i}`)}
        refreshControl={<RefreshControl refreshing={paged.refreshing} onRefresh={first} />}
      />
    </View>
  );
}

/** A ranking paged by offset (the items held) and count; the end is an empty page, not a short one. */
export function rankingSource<T>(fetch: (offset: number, cnt: number) => Promise<{ items: T[] }>): PagedSource<T, void> {
  return new PagedSource<T, void>({
    pageSize: RANK_PAGE_SIZE,
    initialQuery: undefined,
    fetchPage: async ({ offset, pageSize }) => {
      const items = (await fetch(offset, pageSize)).items;
      return { items, more: items.length > 0 };
    },
  });
}

export function VoteTopListView() {
  const themes = useWatchProvide(ThemeListProvide);
  const paged = usePagedSource(() => rankingSource<VoteMocItem>((offset, cnt) => ZentrelService.getVoteMocList(offset, cnt)));
  return (
    <RankList
      testID="vote-rank-list"
      title="收录投票榜"
      paged={paged}
      renderItem={(item) => (
        <RankCard item={item} side={VOTE_PICTURE} themeName={themes.getThemeName(item.rootThemeId)} bottom={<VoteBottom item={item} />} />
      )}
    />
  );
}

export function UnlockTopListView() {
  const themes = useWatchProvide(ThemeListProvide);
  const paged = usePagedSource(() => rankingSource<UnlockMocItem>((offset, cnt) => ZentrelService.getUnlockMocList(offset, cnt)));
  return (
    <RankList
      testID="unlock-rank-list"
      title="图纸解锁榜"
      paged={paged}
      renderItem={(item) => (
        <RankCard item={item} side={UNLOCK_PICTURE} themeName={themes.getThemeName(item.rootThemeId)} bottom={<UnlockBottom item={item} />} />
      )}
    />
  );
}

/** Picture sides of the two rankings, in design units. */
const VOTE_PICTURE = 250;
const UNLOCK_PICTURE = 220;

const pictureBox = (side: number) => ({ width: w(side), height: w(side) });
/** The text column beside a picture: as high as it, the rest of the screen less 40 wide. */
const textBox = (side: number) => ({ height: w(side), width: Math.max(0, ScreenUtil.screenWidth - w(side) - 40) });

const scaled = scaledStyles(() => ({
  title: { fontSize: sp(30), color: Colors.black },
  name: { fontSize: sp(30), color: Colors.black87, marginBottom: 10 },
  grey26: { fontSize: sp(26), color: Colors.grey },
  heat: { fontSize: sp(32), color: Colors.deepOrange },
  need: { fontSize: sp(26), color: Colors.deepOrange },
  needFigure: { fontSize: sp(36), color: Colors.deepOrange },
  votePicture: pictureBox(VOTE_PICTURE),
  voteText: textBox(VOTE_PICTURE),
  unlockPicture: pictureBox(UNLOCK_PICTURE),
  unlockText: textBox(UNLOCK_PICTURE),
}));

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
