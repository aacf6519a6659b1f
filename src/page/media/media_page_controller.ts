// The media pages load nothing through the app: what they show comes from
// their route. Their controller only reports the page's start and end, under
// the page name it is made with.

import { ScreenController } from '@/page/shared/screen_controller';

export class MediaPageController extends ScreenController {}
