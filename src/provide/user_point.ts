// The user's balance of points ("金砖").

import { ChangeNotifier } from './change_notifier';

export class UserPointProvide extends ChangeNotifier {
  points = 0;

  setPoints(points: number): void {
    this.points = points;
    this.notifyListeners();
  }
}
