// "我的MOC": the owned MOCs with their copies, edited one step at a time.

import type { UserMocItem } from '@/model/zentrel_grpc.pb';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { UserInfoProvide } from '@/provide/user_info';
import { Application } from '@/router/application';

import { CollectionController, mocKind } from './collection_controller';
import { CollectionGrid, itemText, type TileSpec } from './collection_grid';
import { collectionImgUrl, mocDetailPath } from './collection_logic';

function tile(m: UserMocItem): TileSpec {
  const imgUrl = collectionImgUrl(m.imgUrl);
  return {
    imgUrl,
    idLine: `ID-${m.mocId}`,
    count: itemText('x', String(m.cnt), ''),
    open: () => Application.router.navigateTo(mocDetailPath(m.mocId, imgUrl, m.name)),
  };
}

export function MyMocsPage() {
  const userInfo = useProvider(UserInfoProvide);
  const ctl = useScreen(() => new CollectionController(mocKind, userInfo));
  return <CollectionGrid ctl={ctl} title="我的MOC" dialogTitle="修改MOC数量" confirmText="确定清空全部MOC，以及对应的零件？" tile={tile} spacing={5} />;
}
