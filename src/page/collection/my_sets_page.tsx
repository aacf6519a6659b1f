// "我的套装": the owned sets with their copies, edited one step at a time.

import type { UserSetItem } from '@/model/zentrel_grpc.pb';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { UserInfoProvide } from '@/provide/user_info';
import { Application } from '@/router/application';

import { CollectionController, setKind } from './collection_controller';
import { CollectionGrid, itemText, type TileSpec } from './collection_grid';
import { collectionImgUrl, setDetailPath } from './collection_logic';

function tile(s: UserSetItem): TileSpec {
  const imgUrl = collectionImgUrl(s.imgUrl);
  return {
    imgUrl,
    idLine: `ID-${s.setNum}`,
    count: itemText('x', String(s.cnt), ''),
    open: () => Application.router.navigateTo(setDetailPath(s.setNum, imgUrl, s.name)),
  };
}

export function MySetsPage() {
  const userInfo = useProvider(UserInfoProvide);
  const ctl = useScreen(() => new CollectionController(setKind, userInfo));
  return (
    <CollectionGrid ctl={ctl} title="我的套装" dialogTitle="修改套装数量" confirmText="确定清空全部套装，以及对应的零件？" tile={tile} spacing={5} />
  );
}
