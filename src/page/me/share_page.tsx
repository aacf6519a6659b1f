// The MOC poster ("/share"): the model's name, id, designer, difficulty and
// one of its pictures above the footer; the share card comes from the MOC
// detail page through ShareInfoProvide.

import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { ShareInfoProvide } from '@/provide/share_info';
import { useWatch } from '@/provide/use_provide';

import { PosterController } from './poster_controller';
import { ModelHeader, ModelPicture, ModelPosterScaffold } from './poster_frame';

export const SHARE_PAGE_NAMES = { page: 'share_page', shareLabel: 'share_page', reportsPageEnd: false } as const;

export function SharePage() {
  const info = useWatch(useProvider(ShareInfoProvide));
  const ctl = useScreen(() => new PosterController(SHARE_PAGE_NAMES, info));
  return (
    <ModelPosterScaffold ctl={ctl}>
      <ModelHeader info={info} />
      <ModelPicture ctl={ctl} info={info} />
    </ModelPosterScaffold>
  );
}
