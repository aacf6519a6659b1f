// The MOC tab's two rankings as lists: ten items a page asked by offset (the
// number of items held); only an empty page ends a ranking. The start asks the
// first page, and the loading row again after a failed one.

import type { UnlockMocItem, VoteMocItem } from '@/model/zentrel_grpc.pb';
import { ListModel } from '@/page/shared/list_model';
import { ZentrelService } from '@/service/zentrel_service';

export const RANK_PAGE_SIZE = 10;

function rankingList<T>(fetch: (offset: number, cnt: number) => Promise<{ items: readonly T[] }>): ListModel<T> {
  return new ListModel<T>({
    pageSize: RANK_PAGE_SIZE,
    fetch: async ({ offset, pageSize }) => [...(await fetch(offset, pageSize)).items],
    ends: 'empty',
    // A refresh brings the loading row back in the last row's place while its first page is out.
    refreshClearsEnd: true,
    retryFirst: 'always',
    firstStep: 'ranking page',
    step: 'ranking page',
    pullStep: 'ranking refresh',
    onPage: (_items, _page, ended) => {
      if (ended) console.log('no more data');
    },
  });
}

export function voteRanking(): ListModel<VoteMocItem> {
  return rankingList((offset, cnt) => ZentrelService.getVoteMocList(offset, cnt));
}

export function unlockRanking(): ListModel<UnlockMocItem> {
  return rankingList((offset, cnt) => ZentrelService.getUnlockMocList(offset, cnt));
}
