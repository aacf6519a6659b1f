// The visit history without its view: the on-device entries, read once.

import { VisitHistorySqlite, type VisitHistoryItem } from '@/db/visit_history_db';
import { analytics } from '@/platform/analytics';
import { ChangeNotifier } from '@/provide/change_notifier';
import { Application } from '@/router/application';

export const PAGE_NAME = 'my_visit_page';

export class MyVisitController extends ChangeNotifier {
  visitList: VisitHistoryItem[] = [];
  private closed = false;

  start(): void {
    void this.loadData();
    analytics.onPageStart(PAGE_NAME);
  }

  close(): void {
    this.closed = true;
    analytics.onPageEnd(PAGE_NAME);
  }

  private async loadData(): Promise<void> {
    try {
      await VisitHistorySqlite.loadItems();
    } catch (err) {
      console.error(err);
      return;
    }
    if (this.closed) return;
    this.visitList = [...VisitHistorySqlite.items];
    this.notifyListeners();
  }

  open(index: number): void {
    const item = this.visitList[index];
    if (item) Application.router.navigateTo(item.url);
  }
}
