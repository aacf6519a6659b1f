// The part detail page ("/part_detail"): the part's picture and name in a
// collapsing header, the tabs "零件详情", the related MOCs and, with the user
// functions on, the related sets, and the floating cart button.

import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/colors';
import { useScreenUtil } from '@/common/screen_util';
import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import { openCart } from '@/page/shared/cart_action';
import { DetailScaffold, type DetailTabScroll } from '@/page/shared/detail_scaffold';
import { Fab } from '@/page/shared/fab';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { useScreen } from '@/page/shared/use_screen';

import { PartBottomBar } from './part_bottom_bar';
import { PartDetailController, type PartDetailArgs } from './part_detail_controller';
import { PartDetailTab } from './part_detail_tab';
import { detailTabLabels } from './part_logic';
import { PartMocTab, PartSetTab } from './part_related_tabs';

/**
 * All three fields are optional. The controller loads a missing part number as an empty string.
 */
export type PartDetailPageProps = PartDetailArgs;

/** Expanded header with its tab bar, in logical pixels. */
const HEADER_HEIGHT = 240;

/**
 * Keeps no state of its own: `useScreen` gets a factory for the controller, and the tabs and the
 * bottom bar all receive that one instance, so a choice made in one of them shows in the others.
 */
export function PartDetailPage({ partNum, imgUrl, chineseName }: PartDetailPageProps) {
  useScreenUtil();
  const ctl = useScreen(() => new PartDetailController({ partNum, imgUrl, chineseName }));

  // One flag decides the bottom bar and the cart button together; the tab labels get the same
  // flag, so the three agree within a render.
  const enabled = !UserConfig.bDisableUser;
  // The index follows the order of `detailTabLabels`. With the user functions off there are only
  // two labels, so index 2, the sets, is never asked for.
  const renderTab = (index: number, scroll: DetailTabScroll) => {
    if (index === 0) return <PartDetailTab ctl={ctl} scroll={scroll} />;
    if (index === 1) return <PartMocTab ctl={ctl} scroll={scroll} />;
    return <PartSetTab ctl={ctl} scroll={scroll} />;
  };

  // The title and header picture come from the arguments, not the reply, so they show before the
  // load ends. Without a picture address the header gets undefined instead of a size suffix on
  // nothing.
  return (
    <View style={styles.screen} testID="part-detail-page">
      <DetailScaffold
        title={Utils.getShortStr(chineseName ?? '', 20)}
        headerImgUrl={imgUrl ? sizedImgUrl(imgUrl, 200, 200) : undefined}
        headerHeight={HEADER_HEIGHT}
        headerImgFit="contain"
        tabBarDesignHeight={70}
        tabColor={Colors.partRed}
        tabLabels={detailTabLabels(ctl.bLoaded, ctl.partDetail, UserConfig.bDisableUser)}
        renderTab={renderTab}
        bottomBar={enabled ? <PartBottomBar ctl={ctl} /> : undefined}
        floating={
          enabled ? (
            <Fab testID="part-detail-cart" accessibilityLabel="购物车" icon="shopping-cart" iconSize={26} color={Colors.partRed} onPress={openCart} />
          ) : undefined
        }
        floatingBottom={80}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
