// The result side of the part, set and MOC searches: the history chips, the
// order bar once there is a query or a row, and the paged result list. Each
// search brings its own rows, order buttons and buttons over the list.

import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/colors';

import { logFailure, startNewSearch, type SearchHolder } from './search_actions';
import { SearchResultList } from './search_result_list';
import { OrderBar, QueryHistoryView, type OrderButton } from './search_views';

import type { SearchLoader } from './search_controller';
import type { OrderFlags, OrderKey } from './search_logic';
import type { ReactElement, ReactNode } from 'react';

export interface SearchResultPageProps<T, P> {
  holder: SearchHolder<T> & { readonly version: number };
  loader: SearchLoader<T, P>;
  orders: readonly OrderButton[];
  flags: OrderFlags;
  onOrder: (key: OrderKey) => void;
  renderRow: (item: T) => ReactElement;
  /** Position of the back-to-top button. */
  backTopRight: number;
  backTopBottom: number;
  /** Further buttons over the list. */
  children?: ReactNode;
}

export function SearchResultPage<T, P>({ holder, loader, orders, flags, onOrder, renderRow, backTopRight, backTopBottom, children }: SearchResultPageProps<T, P>) {
  console.log(`2isnomore{${holder.noMore}}`);
  const showOrders = holder.query !== '' || holder.list.length > 0;
  return (
    <View style={styles.result}>
      <QueryHistoryView history={holder.queryHistory} onTap={(text) => startNewSearch(holder, loader, text)} />
      {showOrders ? <OrderBar buttons={orders} flags={flags} onTap={onOrder} /> : null}
      <SearchResultList
        rows={holder.list}
        version={holder.version}
        noMore={holder.noMore}
        renderRow={renderRow}
        onMore={() => {
          loader.more().catch(logFailure);
        }}
        onFirstPage={loader.onFirstPage}
        backTopRight={backTopRight}
        backTopBottom={backTopBottom}>
        {children}
      </SearchResultList>
    </View>
  );
}

const styles = StyleSheet.create({
  result: { flex: 1, backgroundColor: Colors.background },
});
