// "我的MOC": the owned MOCs with their copies, edited one step at a time.

import { mocKind } from './collection_controller';
import { mocDetailPath } from './collection_logic';
import { CopiesCollection } from './copies_collection';

export function MyMocsPage() {
  return (
    <CopiesCollection
      kind={mocKind}
      title="我的MOC"
      dialogTitle="修改MOC数量"
      confirmText="确定清空全部MOC，以及对应的零件？"
      detailPath={(m, imgUrl) => mocDetailPath(m.mocId, imgUrl, m.name)}
    />
  );
}
