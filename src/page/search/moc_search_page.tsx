// The MOC search "/moc_search": the page with its search field and query
// history, the result list with its orders and the instruction-only button,
// and the theme filter drawer. What is searched, ordered and found lives in
// `SearchMocListProvide`.
//
// The instruction-only flag is the holder's `filterInstruction` alone: the
// button shows it, and every load of one list (first page, later pages, a
// history chip) sends the value the list was first asked with.

import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp, w } from '@/common/screen_util';
import { UserConfig } from '@/config/user_config';
import type { MocItem } from '@/model/zentrel_grpc.pb';
import { sizedImgUrl } from '@/page/shared/detail_logic';
import { _MocSearchResultPageState } from '@/page/shared/moc_search_builders';
import { useProvider } from '@/platform/provide_registry';
import { SearchMocListProvide } from '@/provide/search_moc_list';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';

import { applyHeldOrder, logFailure, startNewSearch, useHeldQueryField, useSearchPageStart } from './search_actions';
import { SearchThemeDrawer } from './search_drawer';
import { mocSearchLoader } from './search_loaders';
import { SearchResultPage } from './search_result_page';
import { SearchScaffold } from './search_scaffold';
import { RoundFab, type OrderButton } from './search_views';

export function MocSearchPage() {
  const holder = useProvider(SearchMocListProvide);
  const loader = mocSearchLoader(holder);
  const state = useHeldQueryField(holder.query);

  useSearchPageStart(holder, loader, 'moc', 'moc_search_page');
  useEffect(() => {
    // Rows still held from a visit before the flag was switched elsewhere: ask
    // again, so the list is what the button says.
    if (holder.list.length > 0 && loader.params.filterInstruction !== holder.filterInstruction) {
      loader.search({ reload: true }).catch(logFailure);
    }
  }, [holder, loader]);

  return (
    <SearchScaffold
      state={state}
      hint="MOC编号或名称"
      onSubmit={(text) => {
        console.log(`finish input ${text}`);
        console.log(`-------- bFilterInstruction : ${holder.filterInstruction}`);
        startNewSearch(holder, loader, text);
      }}
      drawer={(close) => <SearchThemeDrawer holder={holder} loader={loader} close={close} />}>
      <MocSearchResultPage />
    </SearchScaffold>
  );
}

const MOC_ORDERS: readonly OrderButton[] = [
  { key: 'default', label: '综合' },
  { key: 'time', label: '时间' },
  { key: 'part', label: '零件数' },
];

/** The instruction-only button: needs a user; flips the held flag and asks for page 0 again. */
function toggleInstruction(holder: SearchMocListProvide): void {
  if (UserConfig.openid === '') {
    redirectToLogin();
    return;
  }
  holder.setFilterInstruction(!holder.filterInstruction);
  holder.page = 0;
  mocSearchLoader(holder).search().catch(logFailure);
}

function openMocDetail(item: MocItem): void {
  Application.router.navigateTo(
    `/moc_detail?id=${encodeURIComponent(String(item.id))}&img_url=${encodeURIComponent(item.mocImgCosUrl)}&chinese_name=${encodeURIComponent(item.chineseName)}`,
  );
}

/** "有图纸" with its price in points, or "待收录" for the vote. */
function InstructionView({ item }: { item: MocItem }) {
  const s = scaled();
  if (item.hasInstruction >= 1) {
    return (
      <View testID="moc-row-instruction" style={[styles.line, styles.instructionLine]}>
        {_MocSearchResultPageState._tagBox('有图纸', Colors.deepOrange, Colors.white)}
        <Text numberOfLines={1} ellipsizeMode="tail" style={s.fee}>
          {`需${item.instructionFee}个金砖`}
        </Text>
      </View>
    );
  }
  return (
    <View testID="moc-row-instruction" style={[styles.line, styles.instructionLine]}>
      {_MocSearchResultPageState._tagBox('待收录', Colors.black38, Colors.white)}
      <Text numberOfLines={1} ellipsizeMode="tail" style={s.vote}>
        图纸投票
      </Text>
    </View>
  );
}

function MocRow({ item, themeName }: { item: MocItem; themeName: string }) {
  const s = scaled();
  return (
    <Pressable testID={`moc-row-${item.id}`} onPress={() => openMocDetail(item)} style={[styles.row, s.rowHeight]}>
      {_MocSearchResultPageState._itemImage(sizedImgUrl(item.mocImgCosUrl, 430, 200))}
      <View style={[styles.panel, s.panel]}>
        <View style={styles.padded}>{_MocSearchResultPageState._itemTitle(item.chineseName)}</View>
        <View style={[styles.line, styles.padded]}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={s.id}>
            {`ID-${item.id}`}
          </Text>
          <Text style={s.figure}>{`${item.year}年`}</Text>
        </View>
        {UserConfig.bDisableUser ? null : <InstructionView item={item} />}
        <View style={[styles.line, styles.padded, styles.bottomLine]}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={s.theme}>
            {themeName}
          </Text>
          <Text style={s.figure}>{`零件｜${item.numParts}`}</Text>
        </View>
      </View>
    </Pressable>
  );
}

export function MocSearchResultPage() {
  const holder = useWatchProvide(SearchMocListProvide);
  const themes = useWatchProvide(ThemeListProvide);
  const loader = mocSearchLoader(holder);
  const on = holder.filterInstruction;
  return (
    <SearchResultPage
      holder={holder}
      loader={loader}
      orders={MOC_ORDERS}
      flags={holder}
      onOrder={(key) => applyHeldOrder(holder, loader, key)}
      renderRow={(item) => <MocRow item={item} themeName={themes.getThemeName(item.rootThemeId)} />}
      backTopRight={15}
      backTopBottom={10}>
      {UserConfig.bDisableUser ? null : (
        <RoundFab testID="instruction-only" color={on ? Colors.orange : Colors.blue} right={15} bottom={70} onPress={() => toggleInstruction(holder)}>
          <Text style={scaled().fabText}>{on ? '筛图\n已开' : '筛图\n已关'}</Text>
        </RoundFab>
      )}
    </SearchResultPage>
  );
}

const scaled = scaledStyles(() => ({
  fee: { fontSize: sp(24), color: Colors.orange, flexShrink: 1 },
  vote: { fontSize: sp(24), color: Colors.lightBlue, flexShrink: 1 },
  rowHeight: { height: h(240) },
  panel: { width: w(320), height: h(240) },
  id: { fontSize: sp(28), color: Colors.red, width: w(160) },
  figure: { fontSize: sp(26), color: Colors.black54 },
  theme: { fontSize: sp(26), color: Colors.black54, width: w(110) },
  fabText: { fontSize: sp(28), color: Colors.white, textAlign: 'center' },
}));

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: 6, marginTop: 5, padding: 2 },
  panel: { backgroundColor: Colors.white, borderTopRightRadius: 8, borderBottomRightRadius: 8, paddingTop: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  padded: { paddingHorizontal: 10 },
  instructionLine: { paddingHorizontal: 10, marginTop: 5 },
  bottomLine: { position: 'absolute', left: 0, right: 0, bottom: 10 },
});
