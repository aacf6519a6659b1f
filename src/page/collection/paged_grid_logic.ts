// Which cell of a paged grid shows what: while more may come, the last cell is
// the loading cell, so the last row held stays behind it until the list ends.

export type PagedCell = { kind: 'loading' } | { kind: 'header' } | { kind: 'item'; index: number };

/** The cells of a grid of `count` rows; nothing at all while no row is held. */
export function pagedCells(count: number, noMore: boolean): PagedCell[] {
  return Array.from({ length: count }, (_, i) => (!noMore && i + 1 >= count ? { kind: 'loading' } : { kind: 'item', index: i }));
}

/**
 * The cells of a grid under a header cell that spans both columns: the header
 * and the rows, the last place taken by the loading cell while more may come
 * (so an empty list that is not complete shows the loading cell alone).
 */
export function pagedCellsWithHeader(count: number, noMore: boolean): PagedCell[] {
  return Array.from({ length: count + 1 }, (_, i) => {
    if (i >= count && !noMore) return { kind: 'loading' };
    return i === 0 ? { kind: 'header' } : { kind: 'item', index: i - 1 };
  });
}
