// The user's own lists paged ten at a time (liked items, unlocked and voted
// instructions): a list ends with an empty page, and a failed first page is
// asked again by the next ask for more while older rows are shown.

import { ListModel, type ListModelOptions } from '@/page/shared/list_model';

export function personalList<T>(options: ListModelOptions<T, void>): ListModel<T> {
  return new ListModel<T>({
    pageSize: 10,
    ends: 'empty',
    retryFirst: 'withRows',
    onPage: (_items, page, ended) => {
      if (page > 0 && ended) console.log('no more data');
    },
    ...options,
  });
}
