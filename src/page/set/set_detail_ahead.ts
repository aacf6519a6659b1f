// The set detail's first calls, sent as the screen is pushed (the route
// table's start-up code): the same calls its controller makes at its start.

import { sendAhead } from '@/service/calls_ahead';
import { ZentrelService } from '@/service/zentrel_service';

export function askSetDetailAhead({ setNum }: { setNum?: string }): void {
  if (setNum === undefined) return;
  sendAhead(() => [ZentrelService.getSetDetail(setNum), ZentrelService.getSetInstructionImgs(setNum), ZentrelService.getSetPrices(setNum)]);
}
