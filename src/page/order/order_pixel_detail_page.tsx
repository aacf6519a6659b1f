// The mosaic order detail ("/order_pixel_detail?id="): the summary card, which
// opens the building instructions of the ordered mosaic, and the order
// information with the raw shipping text.

import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Utils } from '@/common/utils';
import { AppBar } from '@/page/shared/app_bar';
import { Colors } from '@/page/shared/colors';
import { useScreenUtil } from '@/page/shared/screen_util';
import { useProvider } from '@/platform/provide_registry';
import { PixelImgListProvide } from '@/provide/pixel_img_list';
import { useWatch } from '@/provide/use_provide';

import { OrderCardFrame } from './order_card';
import { AfterSalesAction, OrderInfo, detailStyles as styles } from './order_detail_blocks';
import { OrderDetailField } from './order_detail_field';
import { OrderPixelDetailController } from './order_goods_detail_controller';

export function OrderPixelDetailPage({ id }: { id?: string }) {
  useScreenUtil();
  const pixels = useProvider(PixelImgListProvide);
  const [ctl] = useState(() => new OrderPixelDetailController(id, pixels));
  useWatch(ctl);

  useEffect(() => {
    ctl.start();
    return () => ctl.close();
  }, [ctl]);

  const d = ctl.orderDetail;
  return (
    <View testID="order-pixel-detail-page" style={styles.screen}>
      <AppBar title="订单详情" actions={<AfterSalesAction />} />
      {ctl.loaded && d ? (
        <View testID="order-pixel-detail">
          <OrderCardFrame
            testID="order-pixel-card"
            onPress={() => ctl.openInstructions()}
            ts={d.ts}
            state={d.state}
            imgUrl={d.imgUrl}
            imageSize={200}
            title={d.title}
            chips={[
              { text: '现货', bg: Colors.red },
              { text: `ID-${Utils.getShortStr(d.filename, 10)}`, bg: Colors.lightBlue },
            ]}
            detailLine={`¥${Utils.getPriceStr(d.priceFee / 100)}/件 x${d.cnt}`}
            amountLine={`实付款：¥${Utils.getPriceStr(d.totalFee / 100)}（包邮）`}
          />
          <OrderInfo d={d}>
            <OrderDetailField testID="field-shipping" label="物流信息" value={d.shippingInfos} copyable />
          </OrderInfo>
        </View>
      ) : null}
    </View>
  );
}
