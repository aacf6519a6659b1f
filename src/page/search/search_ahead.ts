// The set and MOC searches' first page, sent as the search is pushed (the
// route table's start-up code): a catalogue tab that opens one from a hot word
// leaves the word in the search's holder, and the page searches it at its
// start with the holder's values, as sent here. The kinds are no start-up
// code: they are in the screens' shared chunk, which is in by the time a
// screen is pushed. Should it not come, the page's own call goes out.

import { Provides } from '@/platform/provide_registry';
import type { SearchListProvide } from '@/provide/search_list';
import { sendAhead } from '@/service/calls_ahead';

import type { SearchKind } from './search_kinds';

type Kinds = typeof import('./search_kinds');

function askSearchAhead<T, P, H extends SearchListProvide<T>>(pick: (kinds: Kinds) => SearchKind<T, P, H>): void {
  import('./search_kinds').then(
    (kinds) => {
      const kind = pick(kinds);
      const registry = Provides.registry;
      if (!registry?.has(kind.holder)) return;
      const holder = registry.get(kind.holder);
      if (!kinds.searchesAtStart(kind, holder)) return;
      sendAhead(() => [kind.fetch(kind.params(holder), 0, holder.pageSize)]);
    },
    () => {},
  );
}

export function askSetSearchAhead(): void {
  askSearchAhead((kinds) => kinds.SET_SEARCH);
}

export function askMocSearchAhead(): void {
  askSearchAhead((kinds) => kinds.MOC_SEARCH);
}
