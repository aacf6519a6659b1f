// The path of every screen that is opened by path. Screens name their links
// with these; which screen a path builds is the route table's business.

export class Routers {
  /**
   * The bare path, without a query; a link appends its own keys, with each value encoded. The
   * field name is the path's words in camel case with "Page" added, and the tests derive one from
   * the other: '/moc_detail' must sit in `mocDetailPage`.
   */
  static readonly mocDetailPage = '/moc_detail';
  static readonly setDetailPage = '/set_detail';
  static readonly partDetailPage = '/part_detail';
  static readonly partSearchPage = '/part_search';
  static readonly mocSearchPage = '/moc_search';
  static readonly setSearchPage = '/set_search';
  /**
   * Its `index` key is read as a decimal integer and becomes 0 when it is missing or malformed.
   */
  static readonly imgsViewPage = '/imgs_view';
  static readonly sharePage = '/share';
  static readonly myWantPage = '/my_want';
  static readonly myLikePage = '/my_like';
  static readonly myPartsPage = '/my_parts';
  static readonly mySetsPage = '/my_sets';
  static readonly settingPage = '/setting';
  /**
   * Takes `title` and `url`; the address must be encoded as one value.
   */
  static readonly webPage = '/web';
  static readonly videoPage = '/video';
  static readonly loginPage = '/login';
  static readonly feedbackPage = '/feedback';
  static readonly botPage = '/bot';
  static readonly appUpdatePage = '/app_update';
  static readonly partAddPage = '/part_add';
  static readonly privacyPage = '/privacy';
  static readonly designerPage = '/designer';
  static readonly topicBotPage = '/topic_bot';
  static readonly userThemeFilterPage = '/user_theme_filter';
  /**
   * Distinct from '/topic_bot': this one takes no keys, the other an `id`, `img_url` and `name`.
   */
  static readonly myTopicBotPage = '/my_topic_bot';
  static readonly setSharePage = '/set_share';
  static readonly meSharePage = '/me_share';
  static readonly mySetsMoneyPage = '/my_sets_money';
  static readonly myMocsPage = '/my_mocs';
  static readonly orderPayPage = '/order_pay';
  static readonly myAddressPage = '/my_address';
  /**
   * Its one key, `op`, reaches the screen as plain text.
   */
  static readonly setAddressPage = '/set_address';
  static readonly myOrderPage = '/my_order';
  /**
   * This path and the next two need an `id`, kept as text; without it the screen still opens, with
   * an undefined id.
   */
  static readonly orderSetDetailPage = '/order_set_detail';
  static readonly orderPartDetailPage = '/order_part_detail';
  static readonly orderPixelDetailPage = '/order_pixel_detail';
  static readonly myShoppingCartPage = '/my_shopping_cart';
  static readonly partShopPage = '/part_shop';
  static readonly myUnlockMocsPage = '/my_unlock_mocs';
  static readonly myVoteMocsPage = '/my_vote_mocs';
  static readonly myPointPage = '/my_point';
  /**
   * Its `point` key is a decimal integer: '?point=15' opens the screen with 15, no key with 0.
   */
  static readonly buyPointPage = '/buy_point';
  static readonly pixelPage = '/pixel';
  static readonly pixelProcessPage = '/pixel_process';
  static readonly pixelInstructionPage = '/pixel_instruction';
  /**
   * Reads five keys; the two fees, `total_fee` and `group_total_fee`, stay text.
   */
  static readonly pixelBuyPage = '/pixel_buy';
  static readonly pixelPreviewPage = '/pixel_preview';
  static readonly pixelSharePage = '/pixel_share';
  static readonly myVisitPage = '/my_visit';
}
