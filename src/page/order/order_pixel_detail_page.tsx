// The mosaic order detail ("/order_pixel_detail?id="): the summary card, which
// opens the building instructions of the ordered mosaic, and the order
// information with the raw shipping text.

import { Colors } from '@/common/colors';
import { Utils } from '@/common/utils';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { PixelImgListProvide } from '@/provide/pixel_img_list';

import { GoodsOrderDetailScreen } from './goods_order_detail_screen';
import { OrderPixelDetailController } from './order_goods_detail_controller';

export function OrderPixelDetailPage({ id }: { id?: string }) {
  const pixels = useProvider(PixelImgListProvide);
  const ctl = useScreen(() => new OrderPixelDetailController(id, pixels));
  return (
    <GoodsOrderDetailScreen
      kind="pixel"
      ctl={ctl}
      onOpen={() => ctl.openInstructions()}
      card={(d) => ({
        title: d.title,
        chips: [
          { text: '现货', bg: Colors.red },
          { text: `ID-${Utils.getShortStr(d.filename, 10)}`, bg: Colors.lightBlue },
        ],
        amountLine: `实付款：¥${Utils.getPriceStr(d.totalFee / 100)}（包邮）`,
      })}
    />
  );
}
