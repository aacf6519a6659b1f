// A designer's MOCs without the views: the list paged by page number, ended by
// a first page shorter than a page or by an empty later page. The screen
// reports the MOC tab's page name when it starts and nothing when it ends.

import type { MocItem } from '@/model/zentrel_grpc.pb';
import { ListModel } from '@/page/shared/list_model';
import { ScreenController } from '@/page/shared/screen_controller';
import { analytics } from '@/platform/analytics';
import { ZentrelService } from '@/service/zentrel_service';

import { PAGE_NAME } from './moc_grid_controller';

export class DesignerController extends ScreenController {
  readonly mocs: ListModel<MocItem>;

  constructor(readonly designer: string) {
    super();
    this.mocs = new ListModel<MocItem>({
      fetch: async ({ page, pageSize }) => {
        if (page === 0) console.log('_firstData');
        else console.log('_moreData');
        const items = (await ZentrelService.getDesignerMocs(designer, page, pageSize)).items;
        console.log(`-------- ${page === 0 ? 'f' : 'm'} designer mocs ----- ${page} ${pageSize}`);
        return [...items];
      },
      firstEnds: 'short',
      ends: 'empty',
      // A failed first page is asked again by the loading cell.
      retryFirst: 'always',
      step: '_moreData',
      onPage: (_items, page, ended) => {
        if (page > 0 && ended) console.log('no more data');
      },
    });
  }

  protected override onStart(): void {
    this.mocs.start();
    analytics.onPageStart(PAGE_NAME);
  }

  protected override onClose(): void {
    this.mocs.close();
  }
}
