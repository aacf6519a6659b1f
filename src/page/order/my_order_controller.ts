// The order list ("/my_order") without its views: the three tabs, each a list
// of its own (one request out per tab, a late page after a refresh dropped).
// The first pages are asked one after the other; a next page only once they
// are all in, and only for the tab on show.

import { logError } from '@/common/log_error';
import { UserConfig } from '@/config/user_config';
import type { OrderListItem } from '@/model/moc_order_grpc.pb';
import { ListModel } from '@/page/shared/list_model';
import { ScreenController } from '@/page/shared/screen_controller';
import { showToast } from '@/platform/toast';
import { MocOrderService } from '@/service/moc_order_service';

import { ORDER_FILTERS, ORDER_PAGE_SIZE } from './my_order_ahead';

export const REFRESHED_TOAST = '已更新为最新数据';

export class MyOrderController extends ScreenController {
  loaded = false;
  /**
   * One list per tab. Only an empty page ends a tab (a short one is asked past
   * once), and an end found by a next page stays while the screen lives, refresh or not.
   */
  readonly lists: ListModel<OrderListItem>[];

  constructor() {
    super();
    this.lists = ORDER_FILTERS.map(
      (filter) =>
        new ListModel<OrderListItem>({
          pageSize: ORDER_PAGE_SIZE,
          emptyPauseMs: 0,
          ends: 'empty',
          endStays: true,
          firstOnStart: false,
          retryFirst: 'always',
          canAsk: () => this.loaded,
          fetch: async ({ offset }) => {
            console.log(offset === 0 ? '_firstData' : '_moreData');
            return (await MocOrderService.getOrderList(UserConfig.openid, filter, offset, ORDER_PAGE_SIZE)).items;
          },
          report: (_step, err, kind) => (kind === 'first' ? logError('getOrderList', err) : console.error(err)),
        }),
    );
  }

  protected override onStart(): void {
    // The tabs' empty state is the screen's to draw.
    for (const l of this.lists) l.addListener(() => this.changed());
    for (const l of this.lists) l.start();
    void this.firstData();
  }

  protected override onClose(): void {
    for (const l of this.lists) l.close();
  }

  private async firstData(): Promise<void> {
    for (const l of this.lists) if (!(await l.refresh())) return;
    if (this.isClosed) return;
    this.loaded = true;
    this.changed();
  }

  /** The pull-down of a tab: its first page again, with a toast once it came. */
  async refresh(tab: number): Promise<void> {
    if (await this.lists[tab].pull()) showToast(REFRESHED_TOAST, { gravity: 'top' });
  }
}
