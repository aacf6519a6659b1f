// My sets and My MOCs: the owned models with their copies, a tile each with
// its picture, its id and the copies, opening the model's detail page.

import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { UserInfoProvide } from '@/provide/user_info';
import { Application } from '@/router/application';

import { CollectionController, type CollectionKind } from './collection_controller';
import { CollectionGrid, itemText, type TileSpec } from './collection_grid';
import { collectionImgUrl } from './collection_logic';

export interface CopiesCollectionProps<T> {
  kind: CollectionKind<T>;
  title: string;
  dialogTitle: string;
  confirmText: string;
  /** The model's detail page, with the picture as the tile shows it. */
  detailPath: (item: T, imgUrl: string) => string;
}

export function CopiesCollection<T extends { imgUrl: string; cnt: number }>({ kind, title, dialogTitle, confirmText, detailPath }: CopiesCollectionProps<T>) {
  const userInfo = useProvider(UserInfoProvide);
  const ctl = useScreen(() => new CollectionController(kind, userInfo));
  const tile = (item: T): TileSpec => {
    const imgUrl = collectionImgUrl(item.imgUrl);
    return {
      imgUrl,
      // The id line shows the key: the set number, the MOC's id.
      idLine: `ID-${kind.key(item)}`,
      count: itemText('x', String(item.cnt), ''),
      open: () => Application.router.navigateTo(detailPath(item, imgUrl)),
    };
  };
  return <CollectionGrid ctl={ctl} title={title} dialogTitle={dialogTitle} confirmText={confirmText} tile={tile} spacing={5} />;
}
