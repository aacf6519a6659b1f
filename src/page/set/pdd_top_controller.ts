// The three group-buy top lists of the sets tab ("热销榜", "好评榜", "降价榜"):
// their first load and the pull-to-refresh of each.

import type { PddTopResponse } from '@/model/zentrel_grpc.pb';
import { ScreenController } from '@/page/shared/screen_controller';
import { showToast } from '@/platform/toast';
import { ZentrelService } from '@/service/zentrel_service';

export type PddTopType = 'hot' | 'good' | 'price';

export const PDD_TOP_TYPES: readonly PddTopType[] = ['hot', 'good', 'price'];

export interface PddTopLists {
  /** The replies by type; a list whose call failed stays undefined until a refresh brings it. */
  readonly lists: Record<PddTopType, PddTopResponse | undefined>;
  /** The first load has asked for all three lists. */
  readonly topLoaded: boolean;
  /** A pull-to-refresh of the list waits for its reply. */
  readonly refreshing: Record<PddTopType, boolean>;
  /** Loads one list again; resolves once its reply is stored (or the call failed). */
  refresh(type: PddTopType): Promise<void>;
}

const NO_LISTS: Record<PddTopType, PddTopResponse | undefined> = { hot: undefined, good: undefined, price: undefined };
const NOT_REFRESHING: Record<PddTopType, boolean> = { hot: false, good: false, price: false };

/**
 * The three lists of the sets tab: asked for one after the other when the tab
 * starts. A list whose call fails stays empty but does not keep the others
 * from loading, and its pull-to-refresh asks for it again. Once the tab has
 * ended, nothing more is asked and no reply changes anything.
 */
export class PddTopController extends ScreenController implements PddTopLists {
  lists: Record<PddTopType, PddTopResponse | undefined> = NO_LISTS;
  topLoaded = false;
  refreshing: Record<PddTopType, boolean> = NOT_REFRESHING;

  protected override onStart(): void {
    void this.loadPddTop();
  }

  private async loadPddTop(): Promise<void> {
    const loaded: Record<PddTopType, PddTopResponse | undefined> = { ...NO_LISTS };
    console.log('_loadPddTop ---------');
    for (const type of PDD_TOP_TYPES) {
      loaded[type] = await this.runStep('getPddTop', () => ZentrelService.getPddTop(type));
      // The tab is gone: the rest is not asked for.
      if (this.isClosed) return;
    }
    // All three show at once.
    this.lists = loaded;
    this.topLoaded = true;
    this.changed();
    console.log('_loadPddTop --------- finished');
  }

  readonly refresh = async (type: PddTopType): Promise<void> => {
    this.setRefreshing(type, true);
    // A failure leaves the list as it was, without a toast.
    const reply = await this.runStep('getPddTop', () => ZentrelService.getPddTop(type), (r) => {
      this.lists = { ...this.lists, [type]: r };
    });
    this.setRefreshing(type, false);
    if (reply) showToast('已更新为最新数据', { gravity: 'top' });
  };

  private setRefreshing(type: PddTopType, on: boolean): void {
    if (this.isClosed) return;
    this.refreshing = { ...this.refreshing, [type]: on };
    this.changed();
  }
}
