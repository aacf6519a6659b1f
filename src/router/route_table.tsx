// The route table, assembled here at the top and read by nobody but the root
// screen, the stack host (for the home tabs) and tests: every path with the
// screen it builds. Screens navigate by path through `Application.router`; they
// never import this table, so no screen module depends on another through it.
//
// Each screen loads from its own chunk the first time it is drawn (in the
// browser build that keeps screen code out of the start-up download); the
// first calls of the detail screens and of several of the user's own screens
// go out as they are pushed, beside it. A new screen is one line below and one
// line in the table. In the browser the Discover tab, on show when the app
// starts, is drawn first by a view of the start-up code with the first page
// asked at the start (`askStartPage`), its screen's code after.

import { Platform, Text } from 'react-native';

import type { Preloadable } from '@/common/preloadable_lazy';
import { askMyLikeAhead } from '@/page/collection/my_like_ahead';
import { askFirstFeedPage, FirstFeedView, warmFirstFeedView } from '@/page/feed/first_feed_view';
import { askMyTopicBotAhead } from '@/page/feed/my_topic_bot_ahead';
import { IndexPage } from '@/page/home/index_page';
import { askMySetsMoneyAhead } from '@/page/me/my_sets_money_ahead';
import { askMocDetailAhead } from '@/page/moc/moc_detail_ahead';
import { askMyOrderAhead } from '@/page/order/my_order_ahead';
import { askPartDetailAhead } from '@/page/part/part_detail_ahead';
import { askPixelAhead } from '@/page/pixel/pixel_ahead';
import { askMocSearchAhead, askSetSearchAhead } from '@/page/search/search_ahead';
import { askSetDetailAhead } from '@/page/set/set_detail_ahead';

import { AppRouter, type HandlerFunc, Handler, type Push } from './app_router';
import { Application } from './application';
import { firstDrawnScreen, type FirstViewProps } from './first_drawn';
import { lazyScreen } from './lazy_screen';
import { pushScreen } from './navigation';
import { intValue, textValue } from './route_params';
import { Routers } from './routers';

// Screens, one line each, sorted by name.
const AppUpdatePage = lazyScreen(() => import('@/page/me/app_update_page'), 'AppUpdatePage');
const BotPage = lazyScreen(() => import('@/page/shop/bot_page'), 'BotPage');
const BuyPointPage = lazyScreen(() => import('@/page/order/buy_point_page'), 'BuyPointPage');
const DesignerPage = lazyScreen(() => import('@/page/moc/designer_page'), 'DesignerPage');
const FeedbackPage = lazyScreen(() => import('@/page/me/feedback_page'), 'FeedbackPage');
const ImgsViewPage = lazyScreen(() => import('@/page/media/imgs_view_page'), 'ImgsViewPage');
const LoginPage = lazyScreen(() => import('@/page/me/login_page'), 'LoginPage');
const MeSharePage = lazyScreen(() => import('@/page/me/me_share_page'), 'MeSharePage');
const MocDetailPage = lazyScreen(() => import('@/page/moc/moc_detail_page'), 'MocDetailPage', askMocDetailAhead);
const MocSearchPage = lazyScreen(() => import('@/page/search/moc_search_page'), 'MocSearchPage', askMocSearchAhead);
const MyAddressPage = lazyScreen(() => import('@/page/order/my_address_page'), 'MyAddressPage');
const MyLikePage = lazyScreen(() => import('@/page/collection/my_like_page'), 'MyLikePage', askMyLikeAhead);
const MyMocsPage = lazyScreen(() => import('@/page/collection/my_mocs_page'), 'MyMocsPage');
const MyOrderPage = lazyScreen(() => import('@/page/order/my_order_page'), 'MyOrderPage', askMyOrderAhead);
const MyPartsPage = lazyScreen(() => import('@/page/collection/my_parts_page'), 'MyPartsPage');
const MyPointPage = lazyScreen(() => import('@/page/order/my_point_page'), 'MyPointPage');
const MySetsMoneyPage = lazyScreen(() => import('@/page/me/my_sets_money_page'), 'MySetsMoneyPage', askMySetsMoneyAhead);
const MySetsPage = lazyScreen(() => import('@/page/collection/my_sets_page'), 'MySetsPage');
const MyShoppingCartPage = lazyScreen(() => import('@/page/order/my_shopping_cart_page'), 'MyShoppingCartPage');
const MyTopicBotPage = lazyScreen(() => import('@/page/feed/my_topic_bot_page'), 'MyTopicBotPage', askMyTopicBotAhead);
const MyUnlockMocsPage = lazyScreen(() => import('@/page/collection/my_unlock_mocs_page'), 'MyUnlockMocsPage');
const MyVisitPage = lazyScreen(() => import('@/page/me/my_visit_page'), 'MyVisitPage');
const MyVoteMocsPage = lazyScreen(() => import('@/page/collection/my_vote_mocs_page'), 'MyVoteMocsPage');
const MyWantPage = lazyScreen(() => import('@/page/collection/my_want_page'), 'MyWantPage');
const OrderPartDetailPage = lazyScreen(() => import('@/page/order/order_part_detail_page'), 'OrderPartDetailPage');
const OrderPayPage = lazyScreen(() => import('@/page/order/order_pay_page'), 'OrderPayPage');
const OrderPixelDetailPage = lazyScreen(() => import('@/page/order/order_pixel_detail_page'), 'OrderPixelDetailPage');
const OrderSetDetailPage = lazyScreen(() => import('@/page/order/order_set_detail_page'), 'OrderSetDetailPage');
const PartAddPage = lazyScreen(() => import('@/page/collection/part_add_page'), 'PartAddPage');
const PartDetailPage = lazyScreen(() => import('@/page/part/part_detail_page'), 'PartDetailPage', askPartDetailAhead);
const PartSearchPage = lazyScreen(() => import('@/page/search/part_search_page'), 'PartSearchPage');
const PartShopPage = lazyScreen(() => import('@/page/shop/part_shop_page'), 'PartShopPage');
const PixelBuyPage = lazyScreen(() => import('@/page/pixel/pixel_buy_page'), 'PixelBuyPage');
const PixelInstructionPage = lazyScreen(() => import('@/page/pixel/pixel_instruction_page'), 'PixelInstructionPage');
const PixelPage = lazyScreen(() => import('@/page/pixel/pixel_page'), 'PixelPage', askPixelAhead);
const PixelPreviewPage = lazyScreen(() => import('@/page/pixel/pixel_preview_page'), 'PixelPreviewPage');
const PixelProcessPage = lazyScreen(() => import('@/page/pixel/pixel_process_page'), 'PixelProcessPage');
const PixelSharePage = lazyScreen(() => import('@/page/pixel/pixel_share_page'), 'PixelSharePage');
const PrivacyPage = lazyScreen(() => import('@/page/me/privacy_page'), 'PrivacyPage');
const SetAddressPage = lazyScreen(() => import('@/page/order/set_address_page'), 'SetAddressPage');
const SetDetailPage = lazyScreen(() => import('@/page/set/set_detail_page'), 'SetDetailPage', askSetDetailAhead);
const SetSearchPage = lazyScreen(() => import('@/page/search/set_search_page'), 'SetSearchPage', askSetSearchAhead);
const SetSharePage = lazyScreen(() => import('@/page/me/set_share_page'), 'SetSharePage');
const SettingPage = lazyScreen(() => import('@/page/me/setting_page'), 'SettingPage');
const SharePage = lazyScreen(() => import('@/page/me/share_page'), 'SharePage');
const TopicBotPage = lazyScreen(() => import('@/page/feed/topic_bot_page'), 'TopicBotPage');
const UserThemeFilterPage = lazyScreen(() => import('@/page/me/user_theme_filter_page'), 'UserThemeFilterPage');
const VideoPage = lazyScreen(() => import('@/page/media/video_page'), 'VideoPage');
const WebPage = lazyScreen(() => import('@/page/media/web_page'), 'WebPage');

// The first view's module is set up at its first use, after the home screen's first frame.
function DiscoverFirstView(props: FirstViewProps) {
  return <FirstFeedView {...props} />;
}

const DiscoverPage = lazyScreen(() => import('@/page/feed/discover_page'), 'DiscoverPage');

/** The tab screens of the home screen; in the browser the Discover tab is drawn first by its first view. */
export const homeScreens = {
  DiscoverPage:
    Platform.OS === 'web'
      ? firstDrawnScreen(DiscoverPage as unknown as Preloadable<object>, DiscoverFirstView, () => askFirstFeedPage(), () => warmFirstFeedView())
      : DiscoverPage,
  MocPage: lazyScreen(() => import('@/page/moc/moc_page'), 'MocPage'),
  SetPage: lazyScreen(() => import('@/page/set/set_page'), 'SetPage'),
  PartPage: lazyScreen(() => import('@/page/part/part_page'), 'PartPage'),
  MePage: lazyScreen(() => import('@/page/me/me_page'), 'MePage'),
  MorePage: lazyScreen(() => import('@/page/home/more_page'), 'MorePage'),
};

export type HomeScreens = typeof homeScreens;

/** Asks the first page of the tab the home screen shows at the start (the Discover tab's feed), for its first view and its screen. */
export function askStartPage(): void {
  askFirstFeedPage().catch(() => {});
}

/** Resolves once that tab's first view has drawn its first content (or has none): start-up work that can wait, waits for it. */
export function startContentSettled(): Promise<void> {
  const tab = homeScreens.DiscoverPage as { settled?: () => Promise<void> };
  return tab.settled?.() ?? Promise.resolve();
}

/** The home screen with its tabs: the start-up chunk draws it, so it is no lazy screen. */
export function HomeScreen() {
  return <IndexPage screens={homeScreens} />;
}

const notFound: HandlerFunc = (params) => {
  console.log('ERROR====>ROUTER WAS NOT FONUND!!!');
  console.log(JSON.stringify(params));
  return <Text testID="route-not-found" />;
};

// Every handler uses the first value of a key; a missing key gives the screen
// no value. The two integer keys fall back to 0 when missing or malformed, so a
// bad link still opens its screen.
const routes: [string, HandlerFunc][] = [
  [Routers.mocDetailPage, (params) => <MocDetailPage id={textValue(params, 'id')} imgUrl={textValue(params, 'img_url')} chineseName={textValue(params, 'chinese_name')} />],
  [Routers.setDetailPage, (params) => <SetDetailPage setNum={textValue(params, 'set_num')} imgUrl={textValue(params, 'img_url')} chineseName={textValue(params, 'chinese_name')} />],
  [Routers.partDetailPage, (params) => <PartDetailPage partNum={textValue(params, 'part_num')} imgUrl={textValue(params, 'img_url')} chineseName={textValue(params, 'chinese_name')} />],
  [Routers.partSearchPage, () => <PartSearchPage />],
  [Routers.mocSearchPage, () => <MocSearchPage />],
  [Routers.setSearchPage, () => <SetSearchPage />],
  [Routers.imgsViewPage, (params) => <ImgsViewPage index={intValue(params, 'index')} heroTag={textValue(params, 'hero_tag')} title={textValue(params, 'title')} />],
  [Routers.sharePage, () => <SharePage />],
  [Routers.myWantPage, () => <MyWantPage />],
  [Routers.myLikePage, () => <MyLikePage />],
  [Routers.myPartsPage, () => <MyPartsPage />],
  [Routers.mySetsPage, () => <MySetsPage />],
  [Routers.settingPage, () => <SettingPage />],
  [Routers.webPage, (params) => <WebPage title={textValue(params, 'title')} url={textValue(params, 'url')} />],
  [Routers.videoPage, (params) => <VideoPage title={textValue(params, 'title')} videoUrl={textValue(params, 'video_url')} />],
  [Routers.loginPage, () => <LoginPage />],
  [Routers.feedbackPage, (params) => <FeedbackPage detail={textValue(params, 'detail')} />],
  [Routers.botPage, () => <BotPage />],
  [Routers.appUpdatePage, () => <AppUpdatePage />],
  [Routers.partAddPage, () => <PartAddPage />],
  [Routers.privacyPage, () => <PrivacyPage />],
  [Routers.designerPage, (params) => <DesignerPage designer={textValue(params, 'designer')} />],
  [Routers.topicBotPage, (params) => <TopicBotPage id={textValue(params, 'id')} imgUrl={textValue(params, 'img_url')} name={textValue(params, 'name')} />],
  [Routers.userThemeFilterPage, () => <UserThemeFilterPage />],
  [Routers.myTopicBotPage, () => <MyTopicBotPage />],
  [Routers.setSharePage, () => <SetSharePage />],
  [Routers.meSharePage, () => <MeSharePage />],
  [Routers.mySetsMoneyPage, () => <MySetsMoneyPage />],
  [Routers.myMocsPage, () => <MyMocsPage />],
  [Routers.orderPayPage, () => <OrderPayPage />],
  [Routers.myAddressPage, () => <MyAddressPage />],
  [Routers.setAddressPage, (params) => <SetAddressPage op={textValue(params, 'op')} />],
  [Routers.myOrderPage, () => <MyOrderPage />],
  [Routers.orderSetDetailPage, (params) => <OrderSetDetailPage id={textValue(params, 'id')} />],
  [Routers.orderPartDetailPage, (params) => <OrderPartDetailPage id={textValue(params, 'id')} />],
  [Routers.orderPixelDetailPage, (params) => <OrderPixelDetailPage id={textValue(params, 'id')} />],
  [Routers.myShoppingCartPage, () => <MyShoppingCartPage />],
  [Routers.partShopPage, () => <PartShopPage />],
  [Routers.myUnlockMocsPage, () => <MyUnlockMocsPage />],
  [Routers.myVoteMocsPage, () => <MyVoteMocsPage />],
  [Routers.myPointPage, () => <MyPointPage />],
  [Routers.buyPointPage, (params) => <BuyPointPage point={intValue(params, 'point')} />],
  [Routers.pixelPage, () => <PixelPage />],
  [Routers.pixelProcessPage, () => <PixelProcessPage />],
  [Routers.pixelInstructionPage, () => <PixelInstructionPage />],
  [Routers.pixelBuyPage, (params) => <PixelBuyPage imgUrl={textValue(params, 'img_url')} title={textValue(params, 'title')} filename={textValue(params, 'filename')} totalFee={textValue(params, 'total_fee')} groupTotalFee={textValue(params, 'group_total_fee')} />],
  [Routers.pixelPreviewPage, () => <PixelPreviewPage />],
  [Routers.pixelSharePage, () => <PixelSharePage />],
  [Routers.myVisitPage, () => <MyVisitPage />],
];

export function configureRouters(router: AppRouter): void {
  router.notFoundHandler = new Handler(notFound);
  for (const [path, handler] of routes) router.define(path, { handler: new Handler(handler) });
}

/** A new router with the whole route table, pushing onto the app's stack (or onto `push`). */
export function createAppRouter(push: Push = pushScreen): AppRouter {
  const router = new AppRouter(push);
  configureRouters(router);
  return router;
}

/** Replaces the app's router by a new one with the same table (each build of the root screen). */
export function rebuildAppRouter(): AppRouter {
  const router = createAppRouter();
  Application.router = router;
  return router;
}
