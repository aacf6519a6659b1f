// The visit history without its view: the on-device entries, read once.

import { VisitHistorySqlite, type VisitHistoryItem } from '@/db/visit_history_db';
import { ScreenController } from '@/page/shared/screen_controller';
import { Application } from '@/router/application';

export const PAGE_NAME = 'my_visit_page';

export class MyVisitController extends ScreenController {
  visitList: VisitHistoryItem[] = [];

  constructor() {
    super(PAGE_NAME);
  }

  protected override onStart(): void {
    void this.loadData();
  }

  private async loadData(): Promise<void> {
    await this.runStep('loadItems', () => VisitHistorySqlite.loadItems(), () => {
      // Read from the store after the load has succeeded, and copied so that later changes to the
      // store's array cannot shift the indexes the drawn tiles pass to open().
      this.visitList = [...VisitHistorySqlite.items];
    });
  }

  /**
   * An index outside the list finds no entry and opens nothing.
   */
  open(index: number): void {
    const item = this.visitList[index];
    if (item) Application.router.navigateTo(item.url);
  }
}
