// The set order detail ("/order_set_detail?id="): the summary card, which
// opens the set, and the order information with the raw shipping text.

import { Colors } from '@/common/colors';
import { useScreen } from '@/page/shared/use_screen';

import { GoodsOrderDetailScreen } from './goods_order_detail_screen';
import { amountWithFee } from './order_card';
import { OrderSetDetailController } from './order_goods_detail_controller';

export function OrderSetDetailPage({ id }: { id?: string }) {
  const ctl = useScreen(() => new OrderSetDetailController(id));
  return (
    <GoodsOrderDetailScreen
      kind="set"
      ctl={ctl}
      onOpen={() => ctl.openSet()}
      card={(d) => ({
        title: d.goodsName,
        chips: [
          { text: '正品', bg: Colors.darkGrey },
          { text: '现货', bg: Colors.red },
          { text: `ID-${d.setNum}`, bg: Colors.lightBlue },
        ],
        amountLine: amountWithFee(d.totalFee, d.shippingFee),
      })}
    />
  );
}
