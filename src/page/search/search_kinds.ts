// The three searches, each described once: where its state is held, what a
// search sends (read from the holder when its first page is asked) and the
// call that fetches a page, its order buttons, the chips of its filter drawer,
// and how the page opens. The one search page and its controller read these.

import type { SearchType } from '@/db/search_history_db';
import type { MocItem, PartItem, SetItem } from '@/model/zentrel_grpc.pb';
import type { HolderType } from '@/platform/provide_registry';
import type { ChangeNotifier } from '@/provide/change_notifier';
import { PartCategoryProvide } from '@/provide/part_category';
import type { SearchListProvide, SearchOrder } from '@/provide/search_list';
import { SearchMocListProvide } from '@/provide/search_moc_list';
import { SearchPartListProvide } from '@/provide/search_part_list';
import { SearchSetListProvide } from '@/provide/search_set_list';
import { ThemeListProvide } from '@/provide/theme_list';
import { ZentrelService } from '@/service/zentrel_service';

import { sentQuery, type OrderKey } from './search_logic';

export interface OrderButton {
  /** Its place on the bar (and test id). */
  key: OrderKey;
  label: string;
  /** The holder's order it picks. */
  order: SearchOrder;
}

/** A chip of the filter drawer. */
export interface FilterChip {
  id: number;
  chineseName: string;
}

export interface SearchKind<T, P, H extends SearchListProvide<T> = SearchListProvide<T>> {
  holder: HolderType<H>;
  historyType: SearchType;
  pageName: string;
  hint: string;
  orders: readonly OrderButton[];
  /** What the next first page asks with. */
  params: (holder: H) => P;
  fetch: (params: P, page: number, pageSize: number) => Promise<T[]>;
  /**
   * The field opens on the held query, and a held query without rows (a hot
   * word of a catalogue tab) is searched at once; else the field opens empty
   * and nothing is searched.
   */
  opensOnHeldQuery: boolean;
  /** The holder whose list gives the drawer's chips. */
  chips: HolderType<ChangeNotifier & { readonly list: readonly FilterChip[] }>;
  chipIdPrefix: string;
  /** An on/off filter of the search (a round button over the list); switching it needs a user. */
  flag?: {
    held: (holder: H) => boolean;
    /** The value a list was asked with. */
    sent: (params: P) => boolean;
    set: (holder: H, on: boolean) => void;
  };
}

/** Whether a search page searches at its start: it opens on a held query that has no rows yet (a hot word). */
export function searchesAtStart(kind: Pick<SearchKind<unknown, unknown>, 'opensOnHeldQuery'>, holder: SearchListProvide<unknown>): boolean {
  return kind.opensOnHeldQuery && holder.query !== '' && holder.list.length === 0;
}

export interface SetSearchParams {
  query: string;
  order: SearchOrder;
  isAscOrder: boolean;
  themeIds: number[];
}

/** The request's order flags: the default order's, then one per order of the search, in the request's order. */
function sentOrder(order: SearchOrder, a: SearchOrder, b: SearchOrder, c: SearchOrder): [boolean, boolean, boolean, boolean] {
  return [order === 'default', order === a, order === b, order === c];
}

/** The order bar's places from left to right, each with its label and the order it picks. */
function orderBar(...buttons: readonly (readonly [label: string, order: SearchOrder])[]): OrderButton[] {
  const places: readonly OrderKey[] = ['default', 'time', 'part', 'price'];
  return buttons.map(([label, order], i) => ({ key: places[i], label, order }));
}

/** The set and MOC searches filter by theme and open on the held query (a catalogue tab's hot word). */
const CATALOGUE_SEARCH = { opensOnHeldQuery: true, chips: ThemeListProvide, chipIdPrefix: 'theme-chip-' } as const;

/** What the set and MOC searches send alike: "全部" goes out as the empty text. */
function themeParams(h: SearchListProvide<unknown>): SetSearchParams {
  return { query: sentQuery(h.query), order: h.order, isAscOrder: h.isAscOrder, themeIds: [...h.filterIds] };
}

export const SET_SEARCH: SearchKind<SetItem, SetSearchParams, SearchSetListProvide> = {
  holder: SearchSetListProvide,
  historyType: 'set',
  pageName: 'set_search_page',
  hint: 'Set编号或名称',
  orders: orderBar(['综合', 'default'], ['时间', 'time'], ['零件', 'part'], ['价格', 'price']),
  params: themeParams,
  fetch: async (p, page, pageSize) =>
    (await ZentrelService.searchSetList(p.query, page, pageSize, ...sentOrder(p.order, 'time', 'part', 'price'), p.isAscOrder, new Set(p.themeIds))).items,
  ...CATALOGUE_SEARCH,
};

export interface MocSearchParams extends SetSearchParams {
  filterInstruction: boolean;
}

export const MOC_SEARCH: SearchKind<MocItem, MocSearchParams, SearchMocListProvide> = {
  holder: SearchMocListProvide,
  historyType: 'moc',
  pageName: 'moc_search_page',
  hint: 'MOC编号或名称',
  orders: orderBar(['综合', 'default'], ['时间', 'time'], ['零件数', 'part']),
  params: (h) => ({ ...themeParams(h), filterInstruction: h.filterInstruction }),
  fetch: async (p, page, pageSize) =>
    (
      await ZentrelService.searchMocList(
        p.query,
        page,
        pageSize,
        p.order === 'default',
        p.order === 'time',
        p.order === 'part',
        p.isAscOrder,
        new Set(p.themeIds),
        p.filterInstruction,
      )
    ).items,
  ...CATALOGUE_SEARCH,
  flag: {
    held: (h) => h.filterInstruction,
    sent: (p) => p.filterInstruction,
    set: (h, on) => h.setFilterInstruction(on),
  },
};

export interface PartSearchParams {
  /** Exactly as typed. */
  query: string;
  order: SearchOrder;
  isAscOrder: boolean;
  /** In the order picked. */
  catIds: number[];
}

// The bar's second and third places order the part search by MOCs and by sets.
export const PART_SEARCH: SearchKind<PartItem, PartSearchParams, SearchPartListProvide> = {
  holder: SearchPartListProvide,
  historyType: 'part',
  pageName: 'part_search_page',
  hint: '零件编号或名称',
  orders: orderBar(['综合', 'default'], ['MOC', 'moc'], ['套装', 'set'], ['价格', 'price']),
  params: (h) => ({ query: h.query, order: h.order, isAscOrder: h.isAscOrder, catIds: [...h.filterIds] }),
  fetch: async (p, page, pageSize) =>
    (await ZentrelService.searchPartList(p.query, page, pageSize, ...sentOrder(p.order, 'moc', 'set', 'price'), p.isAscOrder, new Set(p.catIds))).items,
  opensOnHeldQuery: false,
  chips: PartCategoryProvide,
  chipIdPrefix: 'cat-chip-',
};
