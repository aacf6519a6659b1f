// The mosaic hub's first call, sent as the screen is pushed (the route table's
// start-up code): the official list, as its controller asks it at its start,
// with a user or without (the hub is open to visitors). The own list's orders
// wait for the local store, so they are the screen's to ask.

import { UserConfig } from '@/config/user_config';
import { sendAhead } from '@/service/calls_ahead';
import { ZentrelService } from '@/service/zentrel_service';

export function askPixelAhead(): void {
  sendAhead(() => [ZentrelService.getGlobalPixelImgList(UserConfig.openid)]);
}
