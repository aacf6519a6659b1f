// The set search "/set_search": the page with its search field and query
// history, the result list with its orders, and the theme filter drawer. What
// is searched, ordered and found lives in `SearchSetListProvide`.

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp, w } from '@/common/screen_util';
import { Utils } from '@/common/utils';
import type { SetItem } from '@/model/zentrel_grpc.pb';
import { sizedImgUrl } from '@/page/shared/detail_logic';
import { _MocSearchResultPageState } from '@/page/shared/moc_search_builders';
import { useProvider } from '@/platform/provide_registry';
import { SearchSetListProvide } from '@/provide/search_set_list';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';

import { applyHeldOrder, startNewSearch, useHeldQueryField, useSearchPageStart } from './search_actions';
import { SearchThemeDrawer } from './search_drawer';
import { setSearchLoader } from './search_loaders';
import { setPriceLine } from './search_logic';
import { SearchResultPage } from './search_result_page';
import { SearchScaffold } from './search_scaffold';
import { type OrderButton } from './search_views';

export function SetSearchPage() {
  const holder = useProvider(SearchSetListProvide);
  const state = useHeldQueryField(holder.query);

  useSearchPageStart(holder, setSearchLoader(holder), 'set', 'set_search_page');

  return (
    <SearchScaffold
      state={state}
      hint="Set编号或名称"
      onSubmit={(text) => {
        console.log(`finish input ${text}`);
        startNewSearch(holder, setSearchLoader(holder), text);
      }}
      drawer={(close) => <SetSearchDrawer close={close} />}>
      <SetSearchResultPage />
    </SearchScaffold>
  );
}

const SET_ORDERS: readonly OrderButton[] = [
  { key: 'default', label: '综合' },
  { key: 'time', label: '时间' },
  { key: 'part', label: '零件' },
  { key: 'price', label: '价格' },
];

function openSetDetail(item: SetItem): void {
  Application.router.navigateTo(
    `/set_detail?set_num=${encodeURIComponent(item.setNum)}&img_url=${encodeURIComponent(item.setImgCosUrl)}&chinese_name=${encodeURIComponent(item.chineseName)}`,
  );
}

/** The price line of a row: the group-buy price when the set is on offer, else the global price. */
export function SetItemPrice({ item }: { item: SetItem }) {
  const line = setPriceLine(item);
  const s = scaled();
  const tone = line.onOffer ? styles.offer : styles.global;
  return (
    <View testID="set-row-price" style={styles.priceLine}>
      <Text style={[s.currency, tone]}>¥</Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[s.amount, tone]}>
        {Utils.getPriceStr(line.amount)}
      </Text>
      <Text numberOfLines={1} style={[s.priceLabel, tone]}>
        {line.label}
      </Text>
    </View>
  );
}

function SetRow({ item, themeName }: { item: SetItem; themeName: string }) {
  const s = scaled();
  return (
    <Pressable testID={`set-row-${item.setNum}`} onPress={() => openSetDetail(item)} style={[styles.row, s.rowHeight]}>
      {_MocSearchResultPageState._itemImage(sizedImgUrl(item.setImgCosUrl, 430, 200))}
      <View style={[styles.panel, s.panelWidth]}>
        {_MocSearchResultPageState._itemTitle(item.chineseName)}
        <View style={styles.line}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={s.id}>
            {`ID-${item.setNum}`}
          </Text>
          <Text style={s.figure}>{`${item.year}年`}</Text>
        </View>
        <View style={styles.line}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={s.theme}>
            {themeName}
          </Text>
          <Text style={s.figure}>{`零件｜${item.numParts}`}</Text>
        </View>
        <View style={styles.priceSlot}>
          <SetItemPrice item={item} />
        </View>
      </View>
    </Pressable>
  );
}

export function SetSearchResultPage() {
  const holder = useWatchProvide(SearchSetListProvide);
  const themes = useWatchProvide(ThemeListProvide);
  const loader = setSearchLoader(holder);
  return (
    <SearchResultPage
      holder={holder}
      loader={loader}
      orders={SET_ORDERS}
      flags={holder}
      onOrder={(key) => applyHeldOrder(holder, loader, key)}
      renderRow={(item) => <SetRow item={item} themeName={themes.getThemeName(item.rootThemeId)} />}
      backTopRight={10}
      backTopBottom={5}
    />
  );
}

/** The theme filter of the set search. */
export function SetSearchDrawer({ close }: { close: () => void }) {
  const holder = useProvider(SearchSetListProvide);
  return <SearchThemeDrawer holder={holder} loader={setSearchLoader(holder)} close={close} />;
}

const scaled = scaledStyles(() => ({
  currency: { fontSize: sp(24) },
  amount: { fontSize: sp(36), fontWeight: 'bold', flexShrink: 1 },
  priceLabel: { fontSize: sp(20) },
  rowHeight: { height: h(240) },
  panelWidth: { width: w(320) },
  id: { fontSize: sp(28), color: Colors.red, width: w(180) },
  figure: { fontSize: sp(26), color: Colors.black54 },
  theme: { fontSize: sp(26), color: Colors.black54, width: w(120) },
}));

const styles = StyleSheet.create({
  offer: { color: Colors.deepOrange },
  global: { color: Colors.black54 },
  row: { flexDirection: 'row', marginHorizontal: 6, marginTop: 5, padding: 2 },
  panel: { backgroundColor: Colors.white, borderTopRightRadius: 8, borderBottomRightRadius: 8, paddingHorizontal: 6, paddingTop: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  priceSlot: { position: 'absolute', left: 6, right: 6, bottom: 10 },
  priceLine: { flexDirection: 'row', alignItems: 'baseline' },
});
