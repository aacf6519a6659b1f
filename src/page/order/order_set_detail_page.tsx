// The set order detail ("/order_set_detail?id="): the summary card, which
// opens the set, and the order information with the raw shipping text.

import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { Utils } from '@/common/utils';
import { AppBar } from '@/page/shared/app_bar';
import { Colors } from '@/page/shared/colors';
import { useScreenUtil } from '@/page/shared/screen_util';
import { useWatch } from '@/provide/use_provide';

import { amountWithFee, OrderCardFrame } from './order_card';
import { AfterSalesAction, OrderInfo, detailStyles as styles } from './order_detail_blocks';
import { OrderDetailField } from './order_detail_field';
import { OrderSetDetailController } from './order_goods_detail_controller';

export function OrderSetDetailPage({ id }: { id?: string }) {
  useScreenUtil();
  const [ctl] = useState(() => new OrderSetDetailController(id));
  useWatch(ctl);

  useEffect(() => {
    ctl.start();
    return () => ctl.close();
  }, [ctl]);

  const d = ctl.orderDetail;
  return (
    <View testID="order-set-detail-page" style={styles.screen}>
      <AppBar title="订单详情" actions={<AfterSalesAction />} />
      {ctl.loaded && d ? (
        <View testID="order-set-detail">
          <OrderCardFrame
            testID="order-set-card"
            onPress={() => ctl.openSet()}
            ts={d.ts}
            state={d.state}
            imgUrl={d.imgUrl}
            imageSize={200}
            title={d.goodsName}
            chips={[
              { text: '正品', bg: Colors.darkGrey },
              { text: '现货', bg: Colors.red },
              { text: `ID-${d.setNum}`, bg: Colors.lightBlue },
            ]}
            detailLine={`¥${Utils.getPriceStr(d.priceFee / 100)}/件 x${d.cnt}`}
            amountLine={amountWithFee(d.totalFee, d.shippingFee)}
          />
          <OrderInfo d={d}>
            <OrderDetailField testID="field-shipping" label="物流信息" value={d.shippingInfos} copyable />
          </OrderInfo>
        </View>
      ) : null}
    </View>
  );
}
