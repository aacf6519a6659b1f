// The user's balance of points ("金砖").

import { ChangeNotifier } from './change_notifier';

export class UserPointProvide extends ChangeNotifier {
  points = 0;
  /** Credits the server has taken in this run of the app: a point log on show follows them. */
  credits = 0;

  setPoints(points: number): void {
    this.points = points;
    this.notifyListeners();
  }

  /** The server credited points (a purchase): the balance after it, when it was read. */
  credited(points?: number): void {
    this.credits++;
    if (points !== undefined) this.points = points;
    this.notifyListeners();
  }
}
