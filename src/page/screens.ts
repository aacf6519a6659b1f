// Every screen the home screen and the route table build, in one place. On
// devices (and in tests) they are plain imports; the browser build loads each
// from its own chunk instead (screens.web.ts), so the start-up bundle holds no
// screen code. The two files list the same screens from the same modules: add
// or move a screen in both (a test checks that they agree).

export { AppUpdatePage } from './app_update_page';
export { BotPage } from './bot_page';
export { BuyPointPage } from './buy_point_page';
export { DesignerPage } from './designer_page';
export { DiscoverPage } from './discover_page';
export { FeedbackPage } from './feedback_page';
export { ImgsViewPage } from './imgs_view_page';
export { LoginPage } from './login_page';
export { MePage } from './me_page';
export { MeSharePage } from './me_share_page';
export { MocDetailPage } from './moc/moc_detail_page';
export { MocPage } from './moc/moc_page';
export { MocSearchPage } from './search/moc_search_page';
export { MorePage } from './more_page';
export { MyAddressPage } from './my_address_page';
export { MyLikePage } from './my_like_page';
export { MyMocsPage } from './my_mocs_page';
export { MyOrderPage } from './my_order_page';
export { MyPartsPage } from './my_parts_page';
export { MyPointPage } from './my_point_page';
export { MySetsMoneyPage } from './my_sets_money_page';
export { MySetsPage } from './my_sets_page';
export { MyShoppingCartPage } from './my_shopping_cart_page';
export { MyTopicBotPage } from './my_topic_bot_page';
export { MyUnlockMocsPage } from './my_unlock_mocs_page';
export { MyVisitPage } from './my_visit_page';
export { MyVoteMocsPage } from './my_vote_mocs_page';
export { MyWantPage } from './my_want_page';
export { OrderPartDetailPage } from './order_part_detail_page';
export { OrderPayPage } from './order_pay_page';
export { OrderPixelDetailPage } from './order_pixel_detail_page';
export { OrderSetDetailPage } from './order_set_detail_page';
export { PartAddPage } from './part_add_page';
export { PartDetailPage } from './part_detail_page';
export { PartPage } from './part_page';
export { PartSearchPage } from './part_search_page';
export { PartShopPage } from './part_shop_page';
export { PixelBuyPage } from './pixel_buy_page';
export { PixelInstructionPage } from './pixel_instruction_page';
export { PixelPage } from './pixel_page';
export { PixelPreviewPage } from './pixel_preview_page';
export { PixelProcessPage } from './pixel_process_page';
export { PixelSharePage } from './pixel_share_page';
export { PrivacyPage } from './privacy_page';
export { SetAddressPage } from './set_address_page';
export { SetDetailPage } from './set/set_detail_page';
export { SetPage } from './set/set_page';
export { SetSearchPage } from './search/set_search_page';
export { SetSharePage } from './set_share_page';
export { SettingPage } from './setting_page';
export { SharePage } from './share_page';
export { TopicBotPage } from './topic_bot_page';
export { UserThemeFilterPage } from './user_theme_filter_page';
export { VideoPage } from './video_page';
export { WebPage } from './web_page';
