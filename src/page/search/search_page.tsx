// The one search page: the app bar with the search field and "筛选", the
// history chips, the order bar once there is a query or a row, the paged
// result list, and the filter drawer. A search brings its description (what it
// asks, how it orders and filters) and its cells (the row, the buttons over
// the list).

import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/colors';
import { ListView, type ListViewHandle } from '@/page/shared/list_view';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import type { SearchListProvide } from '@/provide/search_list';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatch, useWatchProvide } from '@/provide/use_provide';

import { SearchController } from './search_controller';
import { ThemeFilterDrawer } from './search_drawer';
import { SearchScaffold } from './search_scaffold';
import { EndLine, LoadingRing, OrderBar, QueryHistoryView } from './search_views';

import type { SearchKind } from './search_kinds';

export interface SearchCells<T, P, H extends SearchListProvide<T>> {
  renderRow: (item: T, themes: ThemeListProvide) => ReactNode;
  /** The back-to-top button's place. */
  backTop: { right: number; bottom: number };
  /** Further buttons over the list. */
  overList?: (ctl: SearchController<T, P, H>) => ReactNode;
}

export interface SearchPageProps<T, P, H extends SearchListProvide<T>> {
  kind: SearchKind<T, P, H>;
  cells: SearchCells<T, P, H>;
}

export function SearchPage<T, P, H extends SearchListProvide<T>>({ kind, cells }: SearchPageProps<T, P, H>) {
  const holder = useProvider(kind.holder);
  const ctl = useScreen(() => new SearchController(kind, holder));
  return (
    <SearchScaffold
      state={ctl.state}
      hint={kind.hint}
      onSubmit={(text) => ctl.submit(text)}
      drawer={(close) => <SearchDrawer ctl={ctl} close={close} />}>
      <SearchResults ctl={ctl} cells={cells} />
    </SearchScaffold>
  );
}

/** How near its end the list reports it, in visible heights. */
const END_THRESHOLD = 0.2;

/** The console line of the last row: where it stands and whether more may come. */
function LastRowLine({ index, noMore, total }: { index: number; noMore: boolean; total: number }) {
  useEffect(() => {
    console.log(`index {${index}} , nomore {${noMore}} totalcnt{${total}}`);
  }, [index, noMore, total]);
  return null;
}

function SearchResults<T, P, H extends SearchListProvide<T>>({ ctl, cells }: { ctl: SearchController<T, P, H>; cells: SearchCells<T, P, H> }) {
  const holder = useWatch(ctl.holder);
  const themes = useWatchProvide(ThemeListProvide);
  const listRef = useRef<ListViewHandle>(null);
  const firstPages = ctl.list.firstPages;
  // A new first page always shows from its top: before its loading ring asks, so that the old offset asks nothing.
  useLayoutEffect(() => listRef.current?.scrollToTop(false), [firstPages]);
  console.log(`2isnomore{${holder.noMore}}`);
  const rows = holder.list;
  const showOrders = holder.query !== '' || rows.length > 0;
  const last = <LastRowLine index={rows.length - 1} noMore={holder.noMore} total={rows.length} />;
  return (
    <View style={styles.result}>
      <QueryHistoryView history={holder.queryHistory} onTap={(text) => ctl.newSearch(text)} />
      {showOrders ? <OrderBar buttons={ctl.kind.orders} flags={ctl.orderFlags} onTap={(key) => ctl.tapOrder(key)} /> : null}
      <ListView
        model={ctl.list}
        testID="search-results"
        listRef={listRef}
        renderItem={(item, i) => (
          <>
            {cells.renderRow(item, themes)}
            {i === rows.length - 1 ? last : null}
          </>
        )}
        renderLoading={() => (
          <>
            <LoadingRing />
            {last}
          </>
        )}
        endFooter={<EndLine />}
        endThreshold={END_THRESHOLD}
        extraData={`${holder.version}:${themes.version}`}
        backTop={{ style: cells.backTop }}
        listProps={{ keyboardShouldPersistTaps: 'handled' }}>
        {cells.overList?.(ctl)}
      </ListView>
    </View>
  );
}

function SearchDrawer<T, P, H extends SearchListProvide<T>>({ ctl, close }: { ctl: SearchController<T, P, H>; close: () => void }) {
  const holder = useWatch(ctl.holder);
  const chips = useWatchProvide(ctl.kind.chips);
  return (
    <ThemeFilterDrawer
      themes={chips.list}
      picked={holder.filterIds}
      version={holder.version}
      chipIdPrefix={ctl.kind.chipIdPrefix}
      onToggle={(id) => ctl.toggleFilter(id)}
      onReset={() => ctl.resetFilter()}
      onApply={() => {
        ctl.applyFilter();
        close();
      }}
    />
  );
}

const styles = StyleSheet.create({
  result: { flex: 1, backgroundColor: Colors.background },
});
