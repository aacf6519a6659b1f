// The part detail's first calls, sent as the screen is pushed (the route
// table's start-up code): the same calls its controller makes at its start.

import { sendAhead } from '@/service/calls_ahead';
import { ZentrelService } from '@/service/zentrel_service';

export function askPartDetailAhead({ partNum }: { partNum?: string }): void {
  const num = partNum ?? '';
  sendAhead(() => [ZentrelService.getPartDetail(num), ZentrelService.getUniqPartShop(num)]);
}
