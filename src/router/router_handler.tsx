// One handler per route: each reads its query keys and builds its screen.
// Every handler uses the first value of a key; a missing key gives the screen
// no value. The two integer keys fall back to 0 when missing or malformed, so
// a bad link still opens its screen.

import { Text } from 'react-native';

import {
  AppUpdatePage,
  BotPage,
  BuyPointPage,
  DesignerPage,
  FeedbackPage,
  ImgsViewPage,
  LoginPage,
  MeSharePage,
  MocDetailPage,
  MocSearchPage,
  MyAddressPage,
  MyLikePage,
  MyMocsPage,
  MyOrderPage,
  MyPartsPage,
  MyPointPage,
  MySetsMoneyPage,
  MySetsPage,
  MyShoppingCartPage,
  MyTopicBotPage,
  MyUnlockMocsPage,
  MyVisitPage,
  MyVoteMocsPage,
  MyWantPage,
  OrderPartDetailPage,
  OrderPayPage,
  OrderPixelDetailPage,
  OrderSetDetailPage,
  PartAddPage,
  PartDetailPage,
  PartSearchPage,
  PartShopPage,
  PixelBuyPage,
  PixelInstructionPage,
  PixelPage,
  PixelPreviewPage,
  PixelProcessPage,
  PixelSharePage,
  PrivacyPage,
  SetAddressPage,
  SetDetailPage,
  SetSearchPage,
  SetSharePage,
  SettingPage,
  SharePage,
  TopicBotPage,
  UserThemeFilterPage,
  VideoPage,
  WebPage,
} from '@/page/screens';

import { Handler, type RouteParams } from './app_router';
import { PRIVACY_STATEMENT } from './privacy_statement';

/**
 * Only the map's own keys count, so a query key such as "constructor" cannot pick up a member
 * inherited from Object.prototype. The check is called through Object.prototype because the map
 * may hold a query key named "hasOwnProperty", or have no prototype at all.
 */
export function textValue(params: RouteParams, key: string): string | undefined {
  const values = Object.prototype.hasOwnProperty.call(params, key) ? params[key] : undefined;
  // An empty string is a value and is returned as such: `/feedback?detail` gives '' while
  // `/feedback` gives undefined.
  return values !== undefined && values.length > 0 ? values[0] : undefined;
}

/** A decimal integer with optional sign and surrounding blanks; `fallback` otherwise. */
export function parseDecimalInt(text: string | undefined, fallback = 0): number {
  // The whole text is matched first because parseInt stops quietly at the first character it
  // cannot use: '12abc' would give 12 and '1.5' would give 1. Both take the fallback here.
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return fallback;
  // The fixed radix keeps leading zeros decimal, so '007' is 7. A sign is kept, so '-3' is -3.
  const n = Number.parseInt(text.trim(), 10);
  // Digits alone can still name a number too large to be held exactly. '99999999999999999999'
  // passes the pattern, parses to 1e20 and is turned into the fallback here.
  return Number.isSafeInteger(n) ? n : fallback;
}

/**
 * No fallback is passed on, so the screen receives 0 for a missing key, for a malformed one and
 * for a real 0, and cannot tell them apart.
 */
export function intValue(params: RouteParams, key: string): number {
  return parseDecimalInt(textValue(params, key));
}

/**
 * Reads nothing from the query into its screen. The tests compare both log lines exactly, first
 * the message and then the parameters as JSON, so their text and order are fixed; they know the
 * screen by its testID.
 */
export const notFoundHandler = new Handler((params) => {
  console.log('ERROR====>ROUTER WAS NOT FONUND!!!');
  console.log(JSON.stringify(params));
  return <Text testID="route-not-found" />;
});

/**
 * Query keys are in snake case and props in camel case, and the mapping is written out by hand:
 * `img_url` becomes `imgUrl`. A renamed key gives no type error, because the key is a plain
 * string; the screen would just receive undefined.
 */
export const mocDetailHandler = new Handler((params) => <MocDetailPage id={textValue(params, 'id')} imgUrl={textValue(params, 'img_url')} chineseName={textValue(params, 'chinese_name')} />);
/**
 * The number stays text, so letters, dashes or leading zeros in it reach the screen unchanged.
 */
export const setDetailHandler = new Handler((params) => <SetDetailPage setNum={textValue(params, 'set_num')} imgUrl={textValue(params, 'img_url')} chineseName={textValue(params, 'chinese_name')} />);
export const partDetailHandler = new Handler((params) => <PartDetailPage partNum={textValue(params, 'part_num')} imgUrl={textValue(params, 'img_url')} chineseName={textValue(params, 'chinese_name')} />);
export const partSearchHandler = new Handler(() => <PartSearchPage />);
export const mocSearchHandler = new Handler(() => <MocSearchPage />);
export const setSearchHandler = new Handler(() => <SetSearchPage />);
/**
 * `index` goes through intValue and so is always a number, while the other two may be undefined.
 * `index=1.5` opens the screen at 0, not at 1.
 */
export const imgsViewHandler = new Handler((params) => <ImgsViewPage index={intValue(params, 'index')} heroTag={textValue(params, 'hero_tag')} title={textValue(params, 'title')} />);
export const shareHandler = new Handler(() => <SharePage />);
export const myWantHandler = new Handler(() => <MyWantPage />);
export const myLikeHandler = new Handler(() => <MyLikePage />);
export const myPartsHandler = new Handler(() => <MyPartsPage />);
export const mySetsHandler = new Handler(() => <MySetsPage />);
export const settingHandler = new Handler(() => <SettingPage />);
/**
 * The address arrives already decoded. A link has to encode it as a whole, or an "&" inside it
 * would end the value and start a new key.
 */
export const webHandler = new Handler((params) => <WebPage title={textValue(params, 'title')} url={textValue(params, 'url')} />);
export const videoHandler = new Handler((params) => <VideoPage title={textValue(params, 'title')} videoUrl={textValue(params, 'video_url')} />);
export const loginHandler = new Handler(() => <LoginPage />);
export const feedbackHandler = new Handler((params) => <FeedbackPage detail={textValue(params, 'detail')} />);
export const botHandler = new Handler(() => <BotPage />);
export const appUpdateHandler = new Handler(() => <AppUpdatePage />);
export const partAddHandler = new Handler(() => <PartAddPage />);
export const privacyHandler = new Handler(() => <PrivacyPage text={PRIVACY_STATEMENT} />);
/**
 * Names can hold any character, so links pass them through encodeURIComponent; '100%' travels as
 * '100%25' and arrives as '100%'.
 */
export const designerHandler = new Handler((params) => <DesignerPage designer={textValue(params, 'designer')} />);
/**
 * This screen's name prop is `name`, fed by the key `name`, unlike the `chinese_name` of the
 * detail screens above.
 */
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
/**
 * Handlers without a `params` argument ignore the query altogether: '/my_order?tab=3' builds the
 * same screen as '/my_order'.
 */
export const myOrderHandler = new Handler(() => <MyOrderPage />);
/**
 * Order ids stay text in all three order detail handlers. An id such as 'OD42' is no decimal
 * integer, and intValue would turn it into 0.
 */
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
/**
 * Both fees are handed over as text, so `total_fee=1990` arrives as '1990' and a missing fee as
 * undefined, not as 0. Any conversion is up to the screen.
 */
export const pixelBuyHandler = new Handler((params) => <PixelBuyPage imgUrl={textValue(params, 'img_url')} title={textValue(params, 'title')} filename={textValue(params, 'filename')} totalFee={textValue(params, 'total_fee')} groupTotalFee={textValue(params, 'group_total_fee')} />);
export const pixelPreviewHandler = new Handler(() => <PixelPreviewPage />);
export const pixelShareHandler = new Handler(() => <PixelSharePage />);
export const myVisitHandler = new Handler(() => <MyVisitPage />);
