// The loaders of the two search holders: what a search sends (read from the
// holder when its first page is asked) and the call that fetches a page. Each
// holder has one loader for as long as it lives.

import type { MocItem, SetItem } from '@/model/zentrel_grpc.pb';
import type { SearchMocListProvide } from '@/provide/search_moc_list';
import type { SearchSetListProvide } from '@/provide/search_set_list';
import { ZentrelService } from '@/service/zentrel_service';

import { searchLoaderOf, type SearchLoader } from './search_controller';
import { sentQuery } from './search_logic';

export interface SetSearchParams {
  query: string;
  isDefaultOrder: boolean;
  isTimeOrder: boolean;
  isPartOrder: boolean;
  isPriceOrder: boolean;
  isAscOrder: boolean;
  themeIds: number[];
}

function heldSetParams(holder: SearchSetListProvide): SetSearchParams {
  return {
    query: sentQuery(holder.query),
    isDefaultOrder: holder.isDefaultOrder,
    isTimeOrder: holder.isTimeOrder,
    isPartOrder: holder.isPartOrder,
    isPriceOrder: holder.isPriceOrder,
    isAscOrder: holder.isAscOrder,
    themeIds: [...holder.themeIdFilter],
  };
}

/** The loader of the set search holder. */
export function setSearchLoader(holder: SearchSetListProvide): SearchLoader<SetItem, SetSearchParams> {
  return searchLoaderOf<SetItem, SetSearchParams>(holder, () => heldSetParams(holder), async (p, page, pageSize) => {
    const reply = await ZentrelService.searchSetList(
      p.query,
      page,
      pageSize,
      p.isDefaultOrder,
      p.isTimeOrder,
      p.isPartOrder,
      p.isPriceOrder,
      p.isAscOrder,
      new Set(p.themeIds),
    );
    return [...reply.items];
  });
}

export interface MocSearchParams {
  query: string;
  isDefaultOrder: boolean;
  isTimeOrder: boolean;
  isPartOrder: boolean;
  isAscOrder: boolean;
  themeIds: number[];
  filterInstruction: boolean;
}

function heldMocParams(holder: SearchMocListProvide): MocSearchParams {
  return {
    query: sentQuery(holder.query),
    isDefaultOrder: holder.isDefaultOrder,
    isTimeOrder: holder.isTimeOrder,
    isPartOrder: holder.isPartOrder,
    isAscOrder: holder.isAscOrder,
    themeIds: [...holder.themeIdFilter],
    filterInstruction: holder.filterInstruction,
  };
}

/** The loader of the MOC search holder. */
export function mocSearchLoader(holder: SearchMocListProvide): SearchLoader<MocItem, MocSearchParams> {
  return searchLoaderOf<MocItem, MocSearchParams>(holder, () => heldMocParams(holder), async (p, page, pageSize) => {
    const reply = await ZentrelService.searchMocList(
      p.query,
      page,
      pageSize,
      p.isDefaultOrder,
      p.isTimeOrder,
      p.isPartOrder,
      p.isAscOrder,
      new Set(p.themeIds),
      p.filterInstruction,
    );
    return [...reply.items];
  });
}
