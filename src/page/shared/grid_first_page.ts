// What the MOC and sets tabs' recommended grids do alike when a first page
// arrives: the count of a pull-to-refresh on top, and "已经是最新数据了" only
// for a reload the user asked for.

export interface GridToasts {
  /** "为你更新了N条数据", at the top. */
  refresh(text: string): void;
  /** "已经是最新数据了", centred. */
  latest(text: string): void;
}

export interface OwedToasts {
  refresh?: string;
  latest?: string;
}

/** Delay of the filter-themes load after a grid tab starts. */
export const FILTER_THEMES_DELAY_MS = 1000;

/** Toasts owed when a first page arrives: the refresh count on top, "latest" when it starts with the remembered item. */
export function firstPageToasts<T>(items: readonly T[], isRefresh: boolean, isRemembered: (first: T) => boolean): OwedToasts {
  if (items.length === 0) return {};
  const out: OwedToasts = {};
  if (isRefresh) out.refresh = `为你更新了${items.length}条数据`;
  if (isRemembered(items[0])) out.latest = '已经是最新数据了';
  return out;
}

export class FirstPageToasts {
  /** A pull-to-refresh still owes its toast. */
  isRefresh = false;
  /** The next first page answers a reload the user asked for. */
  private userAsked = false;

  constructor(private readonly toasts: GridToasts) {}

  /** A pull-to-refresh: its first page shows the count. */
  pulled(): void {
    this.isRefresh = true;
    this.userAsked = true;
  }

  /** Another reload the user asked for (a switch of the grid's filter). */
  asked(): void {
    this.userAsked = true;
  }

  /** A first page arrived, the `firstPages`th of the tab. */
  arrived(owed: OwedToasts, firstPages: number): void {
    if (owed.refresh !== undefined) {
      this.toasts.refresh(owed.refresh);
      this.isRefresh = false;
    }
    // Only a reload the user asked for is told it brought nothing new: the tab's
    // own loads (its first page, the filter-themes reload after a second) must not
    // cover the toast of the login redirect that made a fresh home screen.
    const asked = this.userAsked;
    this.userAsked = false;
    if (owed.latest !== undefined && asked && firstPages > 1) this.toasts.latest(owed.latest);
  }
}
