// The three group-buy top lists of the sets tab ("热销榜", "好评榜", "降价榜"):
// their first load and the pull-to-refresh of each. Each list is one page, the
// whole list the server ranks.

import type { PddTopItem } from '@/model/zentrel_grpc.pb';
import { ListModel } from '@/page/shared/list_model';
import { ScreenController } from '@/page/shared/screen_controller';
import { showToast } from '@/platform/toast';
import { ZentrelService } from '@/service/zentrel_service';

export type PddTopType = 'hot' | 'good' | 'price';

export const PDD_TOP_TYPES: readonly PddTopType[] = ['hot', 'good', 'price'];

export interface PddTopLists {
  /** The lists by type; a list whose call failed stays empty until a refresh brings it. */
  readonly lists: Record<PddTopType, ListModel<PddTopItem>>;
  /** The first load has asked for all three lists. */
  readonly topLoaded: boolean;
  /** Loads one list again; resolves once its reply is shown (or the call failed). */
  refresh(type: PddTopType): Promise<void>;
}

function topList(type: PddTopType): ListModel<PddTopItem> {
  return new ListModel<PddTopItem>({
    fetch: async () => ({ items: [...(await ZentrelService.getPddTop(type)).items], more: false }),
    firstOnStart: false,
    // A list asked again always goes out: an empty one too.
    emptyPauseMs: 0,
    firstStep: 'getPddTop',
    pullStep: 'getPddTop',
  });
}

/**
 * The three lists of the sets tab: asked for one after the other when the tab
 * starts. A list whose call fails stays empty but does not keep the others
 * from loading, and its pull-to-refresh asks for it again. Once the tab has
 * ended, nothing more is asked and no reply changes anything.
 */
export class PddTopController extends ScreenController implements PddTopLists {
  readonly lists: Record<PddTopType, ListModel<PddTopItem>> = { hot: topList('hot'), good: topList('good'), price: topList('price') };
  topLoaded = false;

  constructor() {
    super();
    for (const type of PDD_TOP_TYPES) this.lists[type].addListener(() => this.changed());
  }

  protected override onStart(): void {
    for (const type of PDD_TOP_TYPES) this.lists[type].start();
    void this.loadPddTop();
  }

  protected override onClose(): void {
    for (const type of PDD_TOP_TYPES) this.lists[type].close();
  }

  private async loadPddTop(): Promise<void> {
    console.log('_loadPddTop ---------');
    for (const type of PDD_TOP_TYPES) {
      await this.lists[type].refresh();
      // The tab is gone: the rest is not asked for.
      if (this.isClosed) return;
    }
    // All three show at once.
    this.topLoaded = true;
    this.changed();
    console.log('_loadPddTop --------- finished');
  }

  readonly refresh = async (type: PddTopType): Promise<void> => {
    // A failure leaves the list as it was, without a toast.
    if (await this.lists[type].pull()) showToast('已更新为最新数据', { gravity: 'top' });
  };
}
