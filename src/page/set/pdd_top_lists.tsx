// The three group-buy top lists of the sets tab ("热销榜", "好评榜", "降价榜"):
// their load, their pull-to-refresh and their rows. The sets tab calls
// `usePddTopLists` once and places `PddTopView` of "hot", "good" and "price" as
// the views of its list tabs 1 to 3.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { scaledStyles, sp, w } from '@/common/screen_util';
import { Utils } from '@/common/utils';
import type { PddTopItem, PddTopResponse } from '@/model/zentrel_grpc.pb';
import { sizedImgUrl } from '@/page/shared/detail_logic';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { ScreenController } from '@/page/shared/screen_controller';
import { showToast } from '@/platform/toast';
import { useWatch } from '@/provide/use_provide';
import { Application } from '@/router/application';
import { ZentrelService } from '@/service/zentrel_service';

import { pddTopOrderFields } from './pdd_logic';
import { buyPddSet } from './pdd_set_card';
import { setDetailPath } from './set_logic';

export type PddTopType = 'hot' | 'good' | 'price';

export const PDD_TOP_TYPES: readonly PddTopType[] = ['hot', 'good', 'price'];

export const PDD_TOP_TITLES: Record<PddTopType, { tab: string; title: string }> = {
  hot: { tab: '热销榜', title: '今日热销榜' },
  good: { tab: '好评榜', title: '今日好评榜' },
  price: { tab: '降价榜', title: '今日降价榜' },
};

export interface PddTopLists {
  /** The replies by type; a list whose call failed stays undefined until a refresh brings it. */
  readonly lists: Record<PddTopType, PddTopResponse | undefined>;
  /** The first load has asked for all three lists. */
  readonly topLoaded: boolean;
  /** A pull-to-refresh of the list waits for its reply. */
  readonly refreshing: Record<PddTopType, boolean>;
  /** Loads one list again; resolves once its reply is stored (or the call failed). */
  refresh(type: PddTopType): Promise<void>;
}

const NO_LISTS: Record<PddTopType, PddTopResponse | undefined> = { hot: undefined, good: undefined, price: undefined };
const NOT_REFRESHING: Record<PddTopType, boolean> = { hot: false, good: false, price: false };

/**
 * The three lists of the sets tab: asked for one after the other when the tab
 * starts. A list whose call fails stays empty but does not keep the others
 * from loading, and its pull-to-refresh asks for it again. Once the tab has
 * ended, nothing more is asked and no reply changes anything.
 */
export class PddTopController extends ScreenController implements PddTopLists {
  lists: Record<PddTopType, PddTopResponse | undefined> = NO_LISTS;
  topLoaded = false;
  refreshing: Record<PddTopType, boolean> = NOT_REFRESHING;

  protected override onStart(): void {
    void this.loadPddTop();
  }

  private async loadPddTop(): Promise<void> {
    const loaded: Record<PddTopType, PddTopResponse | undefined> = { ...NO_LISTS };
    console.log('_loadPddTop ---------');
    for (const type of PDD_TOP_TYPES) {
      try {
        loaded[type] = await ZentrelService.getPddTop(type);
      } catch (err) {
        if (!this.isClosed) console.error(err);
      }
      // The tab is gone: the rest is not asked for.
      if (this.isClosed) return;
    }
    this.lists = loaded;
    this.topLoaded = true;
    this.notifyListeners();
    console.log('_loadPddTop --------- finished');
  }

  readonly refresh = async (type: PddTopType): Promise<void> => {
    this.setRefreshing(type, true);
    let reply: PddTopResponse;
    try {
      reply = await ZentrelService.getPddTop(type);
    } catch (err) {
      // The list stays as it was; no toast.
      if (!this.isClosed) console.error(err);
      this.setRefreshing(type, false);
      return;
    }
    if (this.isClosed) return;
    this.lists = { ...this.lists, [type]: reply };
    this.setRefreshing(type, false);
    showToast('已更新为最新数据', { gravity: 'top' });
  };

  private setRefreshing(type: PddTopType, on: boolean): void {
    if (this.isClosed) return;
    this.refreshing = { ...this.refreshing, [type]: on };
    this.notifyListeners();
  }
}

/** The sets tab's three lists for the calling screen's lifetime, watched. */
export function usePddTopLists(): PddTopLists {
  const [ctl] = useState(() => new PddTopController());
  useEffect(() => {
    ctl.start();
    return () => ctl.close();
  }, [ctl]);
  return useWatch(ctl);
}

function openSetDetail(item: PddTopItem): void {
  Application.router.navigateTo(setDetailPath(item.setNum, item.imgUrl, item.name));
}

/** A bold price chip on a coloured box. */
export function _priceTagBox(text: string, backgroundColor: string, textColor: string) {
  return (
    <View style={[styles.priceTag, { backgroundColor }]}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[scaled().priceTagText, { color: textColor }]}>
        {text}
      </Text>
    </View>
  );
}

function HeaderCard({ type }: { type: PddTopType }) {
  const s = scaled();
  return (
    <View style={[styles.card, styles.headerCard]}>
      <Text style={s.headerTitle}>{PDD_TOP_TITLES[type].title}</Text>
      <Text style={s.grey26}>根据近7日销量等数据每日更新</Text>
    </View>
  );
}

/** The picture of an entry with its rank badge and sales chip. */
function HotTopItemLeft({ item }: { item: PddTopItem }) {
  const s = scaled();
  return (
    <View style={[styles.picture, s.picture]}>
      <Image source={{ uri: sizedImgUrl(item.hdThumbUrl, 300, 300) }} resizeMode="contain" style={styles.fill} />
      <View style={styles.rank}>
        <Text style={s.rankText}>{String(item.index)}</Text>
      </View>
      <View style={styles.salesChip}>
        <MaterialIcons name="whatshot" size={12} color={Colors.white} />
        <Text style={s.salesText}>{` ${item.salesTip}`}</Text>
      </View>
    </View>
  );
}

/** Group price, saving and the buy button of an entry. */
function HotTopItemRightBottom({ item }: { item: PddTopItem }) {
  const group = item.priceFee / 100;
  const s = scaled();
  return (
    <View style={[styles.priceBlock, s.priceBlockWidth]}>
      <View style={styles.priceFigures}>
        <Text numberOfLines={1}>
          <Text style={s.grey26}>拼团 </Text>
          <Text style={s.groupPrice}>{`¥${Utils.getPriceStr(group)}`}</Text>
        </Text>
        <View style={styles.savingLine}>
          <Text style={s.grey26}>可省 </Text>
          {_priceTagBox(` ¥${Utils.getPriceStr(item.priceBricklink - group)} `, Colors.deepOrange, Colors.white)}
        </View>
      </View>
      <Pressable testID="pdd-top-buy" accessibilityRole="button" onPress={() => buyPddSet(pddTopOrderFields(item))} style={styles.buyButton}>
        <MaterialIcons name="shopping-cart" size={sp(30)} color={Colors.white} />
        <Text style={s.buyText}> 购 买</Text>
      </Pressable>
    </View>
  );
}

/** Name, tags, reference price and price block of an entry. */
function HotTopItemRight({ item }: { item: PddTopItem }) {
  const s = scaled();
  return (
    <View style={styles.right}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={s.goodsName}>
        {item.goodsName}
      </Text>
      <View style={styles.tags}>
        {_MocPageState._tagBox('正品', Colors.black87, Colors.white)}
        <View style={styles.gap} />
        {_MocPageState._tagBox('现货', Colors.deepOrange, Colors.white)}
        <View style={styles.gap} />
        {_MocPageState._tagBox(`ID-${Utils.getShortStr(item.pddSetNum, 12)}`, Colors.lightBlue, Colors.white)}
      </View>
      <Text numberOfLines={1}>
        <Text style={s.grey26}>全球 </Text>
        <Text style={s.struckPrice}>{`¥${Utils.getPriceStr(item.priceBricklink)} `}</Text>
        <Text style={s.grey24}>（bricklink价格）</Text>
      </Text>
      <HotTopItemRightBottom item={item} />
    </View>
  );
}

export function PddTopItemView({ item }: { item: PddTopItem }) {
  return (
    <Pressable testID="pdd-top-item" onPress={() => openSetDetail(item)} style={[styles.card, styles.itemCard]}>
      <HotTopItemLeft item={item} />
      <HotTopItemRight item={item} />
    </Pressable>
  );
}

type Row = { key: string; item?: PddTopItem };

/** One list tab: empty until the first load is through, then the header card and the entries. */
export function PddTopView({ type, top }: { type: PddTopType; top: PddTopLists }) {
  if (!top.topLoaded) return <View testID={`pdd-top-${type}-empty`} style={styles.area} />;

  const items = top.lists[type]?.items ?? [];
  const rows: Row[] = [{ key: 'header' }, ...items.map((item, i) => ({ key: String(i), item }))];
  return (
    <View testID={`pdd-top-${type}`} style={styles.area}>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item: row }) => (row.item ? <PddTopItemView item={row.item} /> : <HeaderCard type={type} />)}
        refreshControl={<RefreshControl refreshing={top.refreshing[type]} onRefresh={() => void top.refresh(type)} progressViewOffset={40} />}
        initialNumToRender={6}
      />
    </View>
  );
}

const scaled = scaledStyles(() => ({
  priceTagText: { fontSize: sp(28), fontWeight: 'bold' },
  headerTitle: { fontSize: sp(30), color: Colors.black },
  grey24: { fontSize: sp(24), color: Colors.grey },
  grey26: { fontSize: sp(26), color: Colors.grey },
  picture: { width: w(250), height: w(250) },
  rankText: { fontSize: sp(34), fontWeight: 'bold', color: Colors.white },
  salesText: { fontSize: sp(24), color: Colors.white },
  priceBlockWidth: { width: w(450) },
  groupPrice: { fontSize: sp(34), fontWeight: 'bold', color: Colors.deepOrange },
  buyText: { fontSize: sp(30), color: Colors.white },
  goodsName: { fontSize: sp(30), color: Colors.black, width: w(440) },
  struckPrice: { fontSize: sp(28), color: Colors.grey, textDecorationLine: 'line-through' },
}));

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Colors.background },
  card: { backgroundColor: Colors.white, borderRadius: 8, marginHorizontal: 6, marginTop: 5 },
  headerCard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10 },
  itemCard: { flexDirection: 'row', padding: 5 },
  picture: { backgroundColor: Colors.white, borderRadius: 8, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  rank: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: Colors.black54,
    alignItems: 'center',
    justifyContent: 'center',
  },
  salesChip: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 2,
    backgroundColor: Colors.black54,
    paddingHorizontal: 3,
  },
  right: { flex: 1, marginLeft: 8, justifyContent: 'space-between' },
  tags: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  gap: { width: 4 },
  priceBlock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', maxWidth: '100%' },
  priceFigures: { flexShrink: 1 },
  savingLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  priceTag: { borderRadius: 2, paddingHorizontal: 2, flexShrink: 1 },
  buyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.deepOrange,
    borderRadius: 5,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
});
