// The order list ("/my_order") without its views: the three tabs, each paged
// through its own pager (one request out per tab, a late page after a
// refresh dropped). The first pages are asked one after the other.

import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import type { OrderListItem } from '@/model/moc_order_grpc.pb';
import { Pager } from '@/page/shared/pager';
import { ScreenController } from '@/page/shared/screen_controller';
import { showToast } from '@/platform/toast';
import { MocOrderService } from '@/service/moc_order_service';

export const PAGE_SIZE = 5;
export const REFRESHED_TOAST = '已更新为最新数据';
/** The filter of each tab, left to right. */
export const ORDER_FILTERS = ['', 'send', 'recv'] as const;

export class MyOrderController extends ScreenController {
  loaded = false;
  readonly pagers: Pager<OrderListItem>[];
  readonly refreshing = [false, false, false];
  /** A next page came back empty: the tab asks no further pages while the screen lives, refresh or not. */
  readonly ended = [false, false, false];

  constructor() {
    super();
    this.pagers = ORDER_FILTERS.map(
      (filter) =>
        new Pager<OrderListItem>({
          pageSize: PAGE_SIZE,
          initialQuery: undefined,
          // Only an empty page ends a tab: a short one is asked past once.
          fetchPage: async ({ offset }) => {
            console.log(offset === 0 ? '_firstData' : '_moreData');
            const reply = await MocOrderService.getOrderList(UserConfig.openid, filter, offset, PAGE_SIZE);
            return { items: reply.items, more: reply.items.length > 0 };
          },
          onChange: () => this.changed(),
          emptyPauseMs: 0,
        }),
    );
  }

  items(tab: number): readonly OrderListItem[] {
    return this.pagers[tab].items;
  }

  protected override onStart(): void {
    void this.firstData();
  }

  protected override onClose(): void {
    for (const p of this.pagers) p.dispose();
  }

  private async firstData(): Promise<void> {
    try {
      for (const p of this.pagers) await p.refresh();
    } catch (e) {
      logError('getOrderList', e);
      return;
    }
    if (this.isClosed) return;
    this.loaded = true;
    this.changed();
  }

  /** The last row of a tab came into view. */
  more(tab: number): void {
    if (!this.loaded || this.isClosed || this.ended[tab]) return;
    const pager = this.pagers[tab];
    pager.loadMore().then(
      () => {
        if (pager.exhausted && pager.page > 1) this.ended[tab] = true;
      },
      (e: unknown) => console.error(e),
    );
  }

  async refresh(tab: number): Promise<void> {
    if (this.isClosed) return;
    this.refreshing[tab] = true;
    this.changed();
    try {
      await this.pagers[tab].refresh();
      if (!this.isClosed) showToast(REFRESHED_TOAST, { gravity: 'top' });
    } catch (e) {
      console.error(e);
    } finally {
      this.refreshing[tab] = false;
      this.changed();
    }
  }
}
