// The set wealth's first call, sent as the screen is pushed (the route table's
// start-up code): the same call its controller makes at its start. Without a
// user in memory the screen reads the stored one first, so nothing goes ahead.

import { sendAheadForUser } from '@/service/calls_ahead';
import { ZentrelService } from '@/service/zentrel_service';

export function askMySetsMoneyAhead(): void {
  sendAheadForUser((openid) => [ZentrelService.getUserSetsMoney(openid)]);
}
