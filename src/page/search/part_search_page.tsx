// The part search "/part_search": the search field "零件编号或名称", the result
// list with its orders, and the category filter drawer over the parts tab's
// categories. What is searched, ordered and found lives in
// `SearchPartListProvide`. Unlike the set and MOC searches the text goes out
// exactly as typed, and opening the page searches nothing.

import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, sp, w } from '@/common/screen_util';
import { Utils } from '@/common/utils';
import type { PartItem } from '@/model/zentrel_grpc.pb';
import { sizedImgUrl } from '@/page/shared/detail_logic';
import { _MocSearchResultPageState, SearchPageState } from '@/page/shared/moc_search_builders';
import { analytics } from '@/platform/analytics';
import { useProvider } from '@/platform/provide_registry';
import { PartCategoryProvide } from '@/provide/part_category';
import { SearchPartListProvide } from '@/provide/search_part_list';
import { useWatch, useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';
import { ZentrelService } from '@/service/zentrel_service';

import { loadSearchHistory, logFailure, startNewSearch } from './search_actions';
import { searchLoaderOf, type SearchLoader } from './search_controller';
import { ThemeFilterDrawer } from './search_drawer';
import { tappedOrderAsc, type OrderFlags, type OrderKey } from './search_logic';
import { SearchResultPage } from './search_result_page';
import { SearchScaffold } from './search_scaffold';
import { type OrderButton } from './search_views';

export const PART_SEARCH_PAGE = 'part_search_page';

export interface PartSearchParams {
  query: string;
  isDefaultOrder: boolean;
  isMocOrder: boolean;
  isSetOrder: boolean;
  isPriceOrder: boolean;
  isAscOrder: boolean;
  /** In the order picked. */
  catIds: number[];
}

function heldParams(holder: SearchPartListProvide): PartSearchParams {
  return {
    query: holder.query,
    isDefaultOrder: holder.isDefaultOrder,
    isMocOrder: holder.isMocOrder,
    isSetOrder: holder.isSetOrder,
    isPriceOrder: holder.isPriceOrder,
    isAscOrder: holder.isAscOrder,
    catIds: [...holder.catIdFilter],
  };
}

/** The loader of the part search holder. */
export function partSearchLoader(holder: SearchPartListProvide): SearchLoader<PartItem, PartSearchParams> {
  return searchLoaderOf<PartItem, PartSearchParams>(holder, () => heldParams(holder), async (p, page, pageSize) => {
    const reply = await ZentrelService.searchPartList(
      p.query,
      page,
      pageSize,
      p.isDefaultOrder,
      p.isMocOrder,
      p.isSetOrder,
      p.isPriceOrder,
      p.isAscOrder,
      new Set(p.catIds),
    );
    return [...reply.items];
  });
}

function reload(holder: SearchPartListProvide): void {
  partSearchLoader(holder).search({ reload: true, tag: '_reloadData' }).catch(logFailure);
}

export function PartSearchPage() {
  const holder = useProvider(SearchPartListProvide);
  // The field is empty at every opening, whatever the holder keeps.
  const [state] = useState(() => new SearchPageState());

  useEffect(() => {
    loadSearchHistory(holder, 'part').catch(logFailure);
    analytics.onPageStart(PART_SEARCH_PAGE);
    return () => analytics.onPageEnd(PART_SEARCH_PAGE);
  }, [holder]);

  return (
    <SearchScaffold
      state={state}
      hint="零件编号或名称"
      onSubmit={(text) => {
        console.log(`finish input ${text}`);
        startNewSearch(holder, partSearchLoader(holder), text);
      }}
      drawer={(close) => <PartSearchDrawer close={close} />}>
      <PartSearchResultPage />
    </SearchScaffold>
  );
}

// The shared order bar knows the set search's keys; the part search's MOC and
// set orders sit on its second and third key.
const PART_ORDERS: readonly OrderButton[] = [
  { key: 'default', label: '综合' },
  { key: 'time', label: 'MOC' },
  { key: 'part', label: '套装' },
  { key: 'price', label: '价格' },
];

function orderFlags(holder: SearchPartListProvide): OrderFlags {
  return {
    isDefaultOrder: holder.isDefaultOrder,
    isTimeOrder: holder.isMocOrder,
    isPartOrder: holder.isSetOrder,
    isPriceOrder: holder.isPriceOrder,
    isAscOrder: holder.isAscOrder,
  };
}

function applyOrder(holder: SearchPartListProvide, key: OrderKey): void {
  const asc = tappedOrderAsc(orderFlags(holder), key);
  if (key === 'time') holder.mocOrder(asc);
  else if (key === 'part') holder.setOrder(asc);
  else if (key === 'price') holder.priceOrder(asc);
  else holder.defaultOrder();
  reload(holder);
}

/** The row's price: the shop's lowest price when it has one, else the catalogue price. */
export function partRowPrice(item: PartItem): string {
  return Utils.getPriceStr(item.uniqMinPriceFee > 0 ? item.uniqMinPriceFee / 100 : item.price);
}

function openPartDetail(item: PartItem, imgUrl: string): void {
  const enc = encodeURIComponent;
  Application.router.navigateTo(`/part_detail?part_num=${enc(item.partNum)}&img_url=${enc(imgUrl)}&chinese_name=${enc(item.chineseName)}`);
}

function PartRow({ item }: { item: PartItem }) {
  const imgUrl = sizedImgUrl(item.partImgCosUrl, 200, 200);
  return (
    <Pressable testID={`part-row-${item.partNum}`} onPress={() => openPartDetail(item, imgUrl)} style={[styles.row, { height: h(200) }]}>
      <View style={[styles.image, { width: w(200), height: h(200) }]}>
        <Image source={{ uri: imgUrl }} resizeMode="cover" style={styles.fill} />
      </View>
      <View style={styles.panel}>
        {_MocSearchResultPageState._itemTitle(item.chineseName)}
        <Text numberOfLines={1} style={{ fontSize: sp(26), color: Colors.orange, marginTop: 4 }}>{`ID-${item.partNum}`}</Text>
        <View style={styles.line}>
          <Text style={{ fontSize: sp(22), color: Colors.black54 }}>{`MOC数量｜${item.mocCnt}`}</Text>
          <Text style={{ fontSize: sp(22), color: Colors.black54 }}>{`套装数量｜${item.setCnt}`}</Text>
        </View>
        <Text testID="part-price" style={styles.price}>
          <Text style={{ fontSize: sp(24), color: Colors.partRed }}>¥</Text>
          <Text style={{ fontSize: sp(34), color: Colors.partRed }}>{partRowPrice(item)}</Text>
          <Text style={{ fontSize: sp(20), color: Colors.grey }}>（市场价）</Text>
        </Text>
      </View>
    </Pressable>
  );
}

export function PartSearchResultPage() {
  const holder = useWatchProvide(SearchPartListProvide);
  return (
    <SearchResultPage
      holder={holder}
      loader={partSearchLoader(holder)}
      orders={PART_ORDERS}
      flags={orderFlags(holder)}
      onOrder={(key) => applyOrder(holder, key)}
      renderRow={(item) => <PartRow item={item} />}
      backTopRight={10}
      backTopBottom={5}
    />
  );
}

/** The category filter: a chip per category of the parts tab, amber while picked. */
export function PartSearchDrawer({ close }: { close: () => void }) {
  const holder = useWatch(useProvider(SearchPartListProvide));
  const categories = useWatchProvide(PartCategoryProvide);
  return (
    <ThemeFilterDrawer
      themes={categories.list}
      picked={holder.catIdFilter}
      version={holder.version}
      chipIdPrefix="cat-chip-"
      onToggle={(id) => {
        if (holder.catIdFilter.has(id)) {
          holder.removeFilterCatId(id);
          console.log('remove filter cat id');
        } else {
          holder.addFilterCatId(id);
          console.log('add filter cat id');
        }
      }}
      onReset={() => holder.resetFilter()}
      onApply={() => {
        reload(holder);
        close();
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 6, marginTop: 5 },
  image: { backgroundColor: Colors.white, borderTopLeftRadius: 8, borderBottomLeftRadius: 8, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  panel: { flex: 1, backgroundColor: Colors.white, borderTopRightRadius: 8, borderBottomRightRadius: 8, paddingHorizontal: 8, paddingTop: 6 },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  price: { position: 'absolute', left: 8, bottom: 8 },
});
