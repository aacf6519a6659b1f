// One handler per route: each reads its query keys and builds its screen.
// Every handler uses the first value of a key; a missing key gives the screen
// no value. The two integer keys fall back to 0 when missing or malformed, so
// a bad link still opens its screen.

import { Text } from 'react-native';

import { AppUpdatePage } from '../page/app_update_page';
import { BotPage } from '../page/bot_page';
import { BuyPointPage } from '../page/buy_point_page';
import { DesignerPage } from '../page/designer_page';
import { FeedbackPage } from '../page/feedback_page';
import { ImgsViewPage } from '../page/imgs_view_page';
import { LoginPage } from '../page/login_page';
import { MeSharePage } from '../page/me_share_page';
import { MocDetailPage } from '../page/moc/moc_detail_page';
import { MocSearchPage } from '../page/search/moc_search_page';
import { MyAddressPage } from '../page/my_address_page';
import { MyLikePage } from '../page/my_like_page';
import { MyMocsPage } from '../page/my_mocs_page';
import { MyOrderPage } from '../page/my_order_page';
import { MyPartsPage } from '../page/my_parts_page';
import { MyPointPage } from '../page/my_point_page';
import { MySetsMoneyPage } from '../page/my_sets_money_page';
import { MySetsPage } from '../page/my_sets_page';
import { MyShoppingCartPage } from '../page/my_shopping_cart_page';
import { MyTopicBotPage } from '../page/my_topic_bot_page';
import { MyUnlockMocsPage } from '../page/my_unlock_mocs_page';
import { MyVisitPage } from '../page/my_visit_page';
import { MyVoteMocsPage } from '../page/my_vote_mocs_page';
import { MyWantPage } from '../page/my_want_page';
import { OrderPartDetailPage } from '../page/order_part_detail_page';
import { OrderPayPage } from '../page/order_pay_page';
import { OrderPixelDetailPage } from '../page/order_pixel_detail_page';
import { OrderSetDetailPage } from '../page/order_set_detail_page';
import { PartAddPage } from '../page/part_add_page';
import { PartDetailPage } from '../page/part_detail_page';
import { PartSearchPage } from '../page/part_search_page';
import { PartShopPage } from '../page/part_shop_page';
import { PixelBuyPage } from '../page/pixel_buy_page';
import { PixelInstructionPage } from '../page/pixel_instruction_page';
import { PixelPage } from '../page/pixel_page';
import { PixelPreviewPage } from '../page/pixel_preview_page';
import { PixelProcessPage } from '../page/pixel_process_page';
import { PixelSharePage } from '../page/pixel_share_page';
import { PrivacyPage } from '../page/privacy_page';
import { SetAddressPage } from '../page/set_address_page';
import { SetDetailPage } from '../page/set/set_detail_page';
import { SetSearchPage } from '../page/search/set_search_page';
import { SetSharePage } from '../page/set_share_page';
import { SettingPage } from '../page/setting_page';
import { SharePage } from '../page/share_page';
import { TopicBotPage } from '../page/topic_bot_page';
import { UserThemeFilterPage } from '../page/user_theme_filter_page';
import { VideoPage } from '../page/video_page';
import { WebPage } from '../page/web_page';
import { Handler, type RouteParams } from './app_router';
import { PRIVACY_STATEMENT } from './privacy_statement';

export function textValue(params: RouteParams, key: string): string | undefined {
  const values = Object.prototype.hasOwnProperty.call(params, key) ? params[key] : undefined;
  return values !== undefined && values.length > 0 ? values[0] : undefined;
}

/** A decimal integer with optional sign and surrounding blanks; `fallback` otherwise. */
export function parseDecimalInt(text: string | undefined, fallback = 0): number {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return fallback;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

export function intValue(params: RouteParams, key: string): number {
  return parseDecimalInt(textValue(params, key));
}

export const notFoundHandler = new Handler((params) => {
  console.log('ERROR====>ROUTER WAS NOT FONUND!!!');
  console.log(JSON.stringify(params));
  return <Text testID="route-not-found" />;
});

export const mocDetailHandler = new Handler((params) => <MocDetailPage id={textValue(params, 'id')} imgUrl={textValue(params, 'img_url')} chineseName={textValue(params, 'chinese_name')} />);
export const setDetailHandler = new Handler((params) => <SetDetailPage setNum={textValue(params, 'set_num')} imgUrl={textValue(params, 'img_url')} chineseName={textValue(params, 'chinese_name')} />);
export const partDetailHandler = new Handler((params) => <PartDetailPage partNum={textValue(params, 'part_num')} imgUrl={textValue(params, 'img_url')} chineseName={textValue(params, 'chinese_name')} />);
export const partSearchHandler = new Handler(() => <PartSearchPage />);
export const mocSearchHandler = new Handler(() => <MocSearchPage />);
export const setSearchHandler = new Handler(() => <SetSearchPage />);
export const imgsViewHandler = new Handler((params) => <ImgsViewPage index={intValue(params, 'index')} heroTag={textValue(params, 'hero_tag')} title={textValue(params, 'title')} />);
export const shareHandler = new Handler(() => <SharePage />);
export const myWantHandler = new Handler(() => <MyWantPage />);
export const myLikeHandler = new Handler(() => <MyLikePage />);
export const myPartsHandler = new Handler(() => <MyPartsPage />);
export const mySetsHandler = new Handler(() => <MySetsPage />);
export const settingHandler = new Handler(() => <SettingPage />);
export const webHandler = new Handler((params) => <WebPage title={textValue(params, 'title')} url={textValue(params, 'url')} />);
export const videoHandler = new Handler((params) => <VideoPage title={textValue(params, 'title')} videoUrl={textValue(params, 'video_url')} />);
export const loginHandler = new Handler(() => <LoginPage />);
export const feedbackHandler = new Handler((params) => <FeedbackPage detail={textValue(params, 'detail')} />);
export const botHandler = new Handler(() => <BotPage />);
export const appUpdateHandler = new Handler(() => <AppUpdatePage />);
export const partAddHandler = new Handler(() => <PartAddPage />);
export const privacyHandler = new Handler(() => <PrivacyPage text={PRIVACY_STATEMENT} />);
export const designerHandler = new Handler((params) => <DesignerPage designer={textValue(params, 'designer')} />);
export const topicBotHandler = new Handler((params) => <TopicBotPage id={textValue(params, 'id')} imgUrl={textValue(params, 'img_url')} name={textValue(params, 'name')} />);
export const userThemeFilterHandler = new Handler(() => <UserThemeFilterPage />);
export const myTopicBotHandler = new Handler(() => <MyTopicBotPage />);
export const setShareHandler = new Handler(() => <SetSharePage />);
export const meShareHandler = new Handler(() => <MeSharePage />);
export const mySetsMoneyHandler = new Handler(() => <MySetsMoneyPage />);
export const myMocsHandler = new Handler(() => <MyMocsPage />);
export const orderPayHandler = new Handler(() => <OrderPayPage />);
export const myAddressHandler = new Handler(() => <MyAddressPage />);
export const setAddressHandler = new Handler((params) => <SetAddressPage op={textValue(params, 'op')} />);
export const myOrderHandler = new Handler(() => <MyOrderPage />);
export const orderSetDetailHandler = new Handler((params) => <OrderSetDetailPage id={textValue(params, 'id')} />);
export const orderPartDetailHandler = new Handler((params) => <OrderPartDetailPage id={textValue(params, 'id')} />);
export const orderPixelDetailHandler = new Handler((params) => <OrderPixelDetailPage id={textValue(params, 'id')} />);
export const myShoppingCartHandler = new Handler(() => <MyShoppingCartPage />);
export const partShopHandler = new Handler(() => <PartShopPage />);
export const myUnlockMocsHandler = new Handler(() => <MyUnlockMocsPage />);
export const myVoteMocsHandler = new Handler(() => <MyVoteMocsPage />);
export const myPointHandler = new Handler(() => <MyPointPage />);
export const buyPointHandler = new Handler((params) => <BuyPointPage point={intValue(params, 'point')} />);
export const pixelHandler = new Handler(() => <PixelPage />);
export const pixelProcessHandler = new Handler(() => <PixelProcessPage />);
export const pixelInstructionHandler = new Handler(() => <PixelInstructionPage />);
export const pixelBuyHandler = new Handler((params) => <PixelBuyPage imgUrl={textValue(params, 'img_url')} title={textValue(params, 'title')} filename={textValue(params, 'filename')} totalFee={textValue(params, 'total_fee')} groupTotalFee={textValue(params, 'group_total_fee')} />);
export const pixelPreviewHandler = new Handler(() => <PixelPreviewPage />);
export const pixelShareHandler = new Handler(() => <PixelSharePage />);
export const myVisitHandler = new Handler(() => <MyVisitPage />);
