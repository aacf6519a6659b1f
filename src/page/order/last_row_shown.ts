// "The last row is on screen" for the order and point lists: the top of the
// last row (rows of about one height) above the bottom of the view, judged on
// measures taken of the rows drawn now. Until the list has measured them (just
// drawn, or a page just added) it says no, so a row below the screen never
// asks the next page.

import { useLayoutEffect, useRef, useState } from 'react';

import type { ListViewport } from '@/page/shared/list_view';

export interface LastRowShown {
  endShown: (view: ListViewport) => boolean;
  /** Both carry the content's size for the rows drawn. */
  onScroll: () => void;
  listProps: { onContentSizeChange: () => void };
}

/** Whether the top of the last of `rows` even rows is within the view. */
export function lastRowInView(view: ListViewport, rows: number): boolean {
  if (view.height <= 0 || view.content <= 0 || rows <= 0) return false;
  return view.offset + view.height > view.content - view.content / rows;
}

/** `rows`: the cells of the list (rows, and a loading cell where it has one). */
export function useLastRowShown(rows: number): LastRowShown {
  const seen = useRef({ rows, measured: -1 });
  // Before the rows' own asks (passive effects) run.
  useLayoutEffect(() => {
    seen.current.rows = rows;
  });
  const [shown] = useState<LastRowShown>(() => {
    const took = () => {
      seen.current.measured = seen.current.rows;
    };
    return {
      endShown: (view) => seen.current.measured === seen.current.rows && lastRowInView(view, seen.current.rows),
      onScroll: took,
      listProps: { onContentSizeChange: took },
    };
  });
  return shown;
}
