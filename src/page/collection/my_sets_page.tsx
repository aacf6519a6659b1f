// "我的套装": the owned sets with their copies, edited one step at a time.

import { setKind } from './collection_controller';
import { setDetailPath } from './collection_logic';
import { CopiesCollection } from './copies_collection';

export function MySetsPage() {
  return (
    <CopiesCollection
      kind={setKind}
      title="我的套装"
      dialogTitle="修改套装数量"
      confirmText="确定清空全部套装，以及对应的零件？"
      detailPath={(s, imgUrl) => setDetailPath(s.setNum, imgUrl, s.name)}
    />
  );
}
