// The MOC detail's first calls, sent as the screen is pushed (the route
// table's start-up code): the same calls its controller makes at its start.

import { UserConfig } from '@/config/user_config';
import { integerOrNone } from '@/service/args';
import { sendAhead } from '@/service/calls_ahead';
import { ZentrelService } from '@/service/zentrel_service';

export function askMocDetailAhead({ id }: { id?: string }): void {
  if (id === undefined) return;
  const mocId = integerOrNone(id);
  if (mocId === undefined) return;
  const version = UserConfig.packageInfo.version;
  sendAhead(() => [ZentrelService.getMocDetail(id), ZentrelService.getMocInstructionImgs(mocId, version), ZentrelService.getMocInstructionFiles(mocId, version)]);
}
