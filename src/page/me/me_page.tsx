// The Me tab ("我"): who is logged in and the login button, the user's figures,
// the order shortcuts, the tool grid to the personal screens and the logout.
// Controls that need a login show a toast when nobody is logged in; this tab
// never redirects to the login.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { changeFigure, moneyText } from '@/common/money_text';
import { ScreenUtil, h, sp, useScreenUtil, w } from '@/common/screen_util';
import { presetStyle } from '@/common/text_presets';
import { UserConfig } from '@/config/user_config';
import { AppBar } from '@/page/shared/app_bar';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { AddressListProvide } from '@/provide/address_list';
import { OrderPayProvide } from '@/provide/order_pay';
import { useWatch, useWatchProvide } from '@/provide/use_provide';
import { UserInfoProvide } from '@/provide/user_info';
import { UserPointProvide } from '@/provide/user_point';
import { Application } from '@/router/application';
import { Routers } from '@/router/routers';

import { MeController, openEntry } from './me_controller';
import { _MePageState } from './user_avatar';

/**
 * Taking the names from the glyph map's own keys makes a misspelt icon in the entry tables a type
 * error rather than a missing glyph on the screen.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * One shortcut of the order row or the tool grid. Both lists use the path as the React key, so a
 * path may appear only once within a list.
 */
interface Entry {
  label: string;
  icon: IconName;
  path: string;
  /**
   * Handed to `openEntry` together with the path on a press. The button is drawn the same either
   * way, so the flag neither hides nor greys an entry.
   */
  needLogin: boolean;
}

// Read when drawn, like every path of the route table.
const orderEntries = (): Entry[] => [
  { label: '金砖充值', icon: 'crop-5-4', path: Routers.myPointPage, needLogin: true },
  { label: '购物订单', icon: 'access-time', path: Routers.myOrderPage, needLogin: true },
  { label: '售后', icon: 'tag-faces', path: Routers.feedbackPage, needLogin: false },
  { label: '收货地址', icon: 'location-on', path: Routers.myAddressPage, needLogin: true },
];

/**
 * The array order is the cell order, left to right and then down. `FunctionView` works out its
 * rows from the length, so an entry can be added or removed here without touching the layout. The
 * last two entries open without a login.
 */
export const toolEntries = (): Entry[] => [
  { label: 'MOC像素画', icon: 'gradient', path: Routers.pixelPage, needLogin: true },
  { label: '浏览记录', icon: 'timeline', path: Routers.myVisitPage, needLogin: true },
  { label: '已解锁图纸', icon: 'lock-open', path: Routers.myUnlockMocsPage, needLogin: true },
  { label: '已投票图纸', icon: 'create', path: Routers.myVoteMocsPage, needLogin: true },
  { label: '零件购物车', icon: 'shopping-cart', path: Routers.myShoppingCartPage, needLogin: true },
  { label: '追踪机器人', icon: 'smart-toy', path: Routers.myTopicBotPage, needLogin: true },
  { label: '想要清单', icon: 'format-list-bulleted', path: Routers.myWantPage, needLogin: true },
  { label: '喜欢', icon: 'favorite-border', path: Routers.myLikePage, needLogin: true },
  { label: '我的套装', icon: 'card-travel', path: Routers.mySetsPage, needLogin: true },
  { label: '我的MOC', icon: 'all-inclusive', path: Routers.myMocsPage, needLogin: true },
  { label: '我的零件', icon: 'apps', path: Routers.myPartsPage, needLogin: true },
  { label: '匹配设置', icon: 'settings', path: Routers.settingPage, needLogin: true },
  { label: '用户协议', icon: 'gavel', path: Routers.privacyPage, needLogin: false },
  { label: '版本信息', icon: 'arrow-upward', path: Routers.appUpdatePage, needLogin: false },
];

/**
 * In design units: it goes through `w()` wherever it is used. The boxes take it as their side
 * margin and `FunctionView` subtracts it twice to get the grid's width, so both have to keep using
 * this one value.
 */
const BOX_MARGIN = 20;
const GRID_COLUMNS = 4;
/**
 * Used unscaled, both in the cell width and in the cell margins. Scaling it in one place only
 * would make four cells and their gaps miss the row width, and a row that comes out too wide wraps
 * its fourth cell.
 */
const GRID_SPACING = 1;

/**
 * Takes the place of `UserCard` in the blue box while nobody is logged in. It keeps no state of
 * its own; the press goes straight to the controller.
 */
function LoginButton({ ctl }: { ctl: MeController }) {
  return (
    <View style={{ margin: w(60), alignItems: 'center' }}>
      <Pressable
        testID="me-login-button"
        accessibilityRole="button"
        onPress={() => ctl.tapLogin()}
        style={[styles.loginButton, { width: w(250), height: w(60) }]}>
        <Text allowFontScaling={false} style={[styles.loginLabel, { fontSize: sp(30) }]}>
          微信授权登录
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The value arrives as finished text, so formatting stays with the caller. The number gets its own
 * test id from the given one, for example `me-figure-sets-value`. The figure sits inside the
 * card's own Pressable; the innermost one takes the touch, so pressing a figure does not also fire
 * the card's press.
 */
function Figure({ value, label, color, testID, onPress }: { value: string; label: string; color?: string; testID: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.figure}>
      <Text testID={`${testID}-value`} allowFontScaling={false} numberOfLines={1} style={[styles.figureValue, { fontSize: sp(32), color: color ?? Colors.white }]}>
        {value}
      </Text>
      <Text allowFontScaling={false} style={[styles.figureLabel, { fontSize: sp(24) }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** `_showUserCardBottom`: the four figures; the points follow their holder. */
function FiguresRow({ ctl }: { ctl: MeController }) {
  // This hook has to stay above the early return below. The row draws nothing at first and the
  // figures later, and a hook placed after the return would change the number of hooks between two
  // draws, which React rejects.
  const points = useWatchProvide(UserPointProvide);
  const detail = ctl.userDetail;
  // Both the loaded flag and the detail itself are needed. Until then the row is left out, while
  // the card around it and the note below are still drawn.
  if (!ctl.isLoadDetail || !detail) return null;
  // Kept in a variable because it is used twice: as the text shown and as the test for its colour.
  // A minus sign anywhere in it turns the figure brown, so "-12.50" is brown and "12.50" white.
  const change = changeFigure(detail.curSetMoney, detail.lastSetMoney).text;
  // Shared by the sets, wealth and change figures. It navigates without a login check, which holds
  // because the row is only drawn inside `UserCard`, and that only while somebody is logged in.
  // The points figure goes through `openEntry` instead.
  const money = () => Application.router.navigateTo(Routers.mySetsMoneyPage);
  return (
    <View testID="me-figures" style={[styles.figures, { marginTop: w(30) }]}>
      <Figure testID="me-figure-points" value={String(points.points)} label="金砖数量" onPress={() => openEntry(Routers.myPointPage, true)} />
      <View style={styles.rule} />
      <Figure testID="me-figure-sets" value={String(detail.setCnt)} label="套装数量" onPress={money} />
      <View style={styles.rule} />
      <Figure testID="me-figure-money" value={moneyText(detail.curSetMoney)} label="乐高财富" onPress={money} />
      <View style={styles.rule} />
      <Figure testID="me-figure-change" value={change} label="今日盈亏" color={change.includes('-') ? Colors.brown : Colors.white} onPress={money} />
    </View>
  );
}

/** `_showUserCard`: avatar, name, days joined and share above the figures and their note. */
function UserCard({ ctl }: { ctl: MeController }) {
  // Counts as 0 until the detail is there, so the line of joined days keeps its place in the card
  // and only its number changes once the load is done.
  const days = ctl.isLoadDetail && ctl.userDetail ? ctl.userDetail.joinDayCnt : 0;
  // The whole card is one press target. The share button and the figures inside it take their own
  // touches; everything else, including the refresh icon, which has no handler, falls through to
  // `tapCard`. Avatar and nickname are read from `UserConfig` during the draw with no hook here,
  // so a new value shows at the next redraw.
  return (
    <Pressable testID="me-user-card" onPress={() => ctl.tapCard(Routers.meSharePage)} style={{ padding: w(30) }}>
      <View style={styles.cardTop}>
        <View style={styles.cardTopLeft}>
          {_MePageState._userAvatar(UserConfig.headImgUrl)}
          <View style={{ marginLeft: w(24), flexShrink: 1 }}>
            <View style={styles.nameRow}>
              <Text testID="me-nickname" allowFontScaling={false} numberOfLines={1} style={[styles.nickname, { fontSize: sp(34) }]}>
                {UserConfig.nickname}
              </Text>
              <MaterialIcons name="refresh" size={sp(32)} color={Colors.white} style={{ marginLeft: w(8) }} />
            </View>
            <Text testID="me-join-days" allowFontScaling={false} style={[styles.joinDays, { fontSize: sp(24), marginTop: w(10) }]}>
              {`已加入Zentrel${days}天`}
            </Text>
          </View>
        </View>
        <Pressable
          testID="me-share"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => Application.router.navigateTo(Routers.meSharePage)}
          style={styles.share}>
          <MaterialIcons name="share" size={sp(30)} color={Colors.white} />
          <Text allowFontScaling={false} style={presetStyle('onColor')}>
            {' 分享'}
          </Text>
        </Pressable>
      </View>
      <FiguresRow ctl={ctl} />
      <Text allowFontScaling={false} style={[styles.note, { fontSize: sp(22), marginTop: w(24) }]}>
        （仅计算官方套装价值，不含散件）
      </Text>
    </Pressable>
  );
}

/**
 * Fills whatever cell it is put in, centred, so the caller decides the outer size and the icon
 * size: `w(50)` in the order row, `w(32)` in the tool grid.
 */
function EntryButton({ entry, iconSize }: { entry: Entry; iconSize: number }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={entry.label} onPress={() => openEntry(entry.path, entry.needLogin)} style={styles.entry}>
      <MaterialIcons name={entry.icon} size={iconSize} color={Colors.grey} />
      <Text allowFontScaling={false} numberOfLines={1} style={[styles.entryLabel, { fontSize: sp(24), marginTop: w(12) }]}>
        {entry.label}
      </Text>
    </Pressable>
  );
}

/**
 * The handler decides the look as well as the behaviour: with one, the title becomes a pressable
 * row with an arrow at its right end; without one it is plain text. The test id is fixed to the
 * order title, so a second pressable title would share it.
 */
function BoxTitle({ title, onPress }: { title: string; onPress?: () => void }) {
  const text = (
    <Text allowFontScaling={false} style={[styles.boxTitle, { fontSize: sp(30) }]}>
      {title}
    </Text>
  );
  return (
    <View style={{ paddingHorizontal: w(30), paddingVertical: w(24) }}>
      {onPress ? (
        <Pressable testID="me-order-title" accessibilityRole="button" onPress={onPress} style={styles.titleRow}>
          {text}
          <MaterialIcons name="keyboard-arrow-right" size={sp(36)} color={Colors.black38} />
        </Pressable>
      ) : (
        text
      )}
    </View>
  );
}

/** `_orderView`: the order title and the four order shortcuts. */
function OrderView() {
  // Each shortcut is wrapped in a cell with flex 1, so the four share the width evenly whatever
  // their labels. The title opens the same page, with the same login rule, as the 购物订单 shortcut.
  return (
    <View testID="me-orders" style={[styles.box, { marginHorizontal: w(BOX_MARGIN), marginTop: w(20) }]}>
      <BoxTitle title="我的订单" onPress={() => openEntry(Routers.myOrderPage, true)} />
      <View style={styles.hr} />
      <View style={[styles.orderRow, { paddingVertical: w(30) }]}>
        {orderEntries().map((entry) => (
          <View key={entry.path} style={styles.orderCell}>
            <EntryButton entry={entry} iconSize={w(50)} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** `_functionView`: the tool grid, four square cells a row, as tall as its rows. */
function FunctionView() {
  const gridWidth = ScreenUtil.screenWidth - 2 * w(BOX_MARGIN);
  // Four cells have three gaps between them. With a grid 363 wide, a cell is (363 - 3) / 4 = 90,
  // and 4 * 90 + 3 fills the row exactly.
  const cell = (gridWidth - (GRID_COLUMNS - 1) * GRID_SPACING) / GRID_COLUMNS;
  const entries = toolEntries();
  // Rounded up so that a part-filled row still counts: 14 entries give 4 rows, 16 cells and so 2
  // blanks, while 12 would give 3 rows and no blank.
  const rows = Math.ceil(entries.length / GRID_COLUMNS);
  // The last row is filled up with blank cells, so the spacing draws whole lines.
  const cells = [...entries, ...Array<null>(rows * GRID_COLUMNS - entries.length).fill(null)];
  // No lines are drawn as such: the cells are white and the grid's background shows through the
  // gaps. The right margin is dropped at the fourth cell of a row (i = 3, 7, 11, 15), as one more
  // gap would push that cell onto the next line, and the bottom margin is dropped in the last row.
  // Blanks have no path, so their key comes from the index.
  return (
    <View testID="me-tools" style={[styles.box, { marginHorizontal: w(BOX_MARGIN), marginTop: w(20) }]}>
      <BoxTitle title="我的工具箱" />
      <View style={styles.hr} />
      <View style={{ height: w(20) }} />
      <View style={styles.grid}>
        {cells.map((entry, i) => (
          <View
            key={entry?.path ?? `blank-${i}`}
            style={[
              styles.cell,
              {
                width: cell,
                height: cell,
                marginRight: i % GRID_COLUMNS === GRID_COLUMNS - 1 ? 0 : GRID_SPACING,
                marginBottom: i < (rows - 1) * GRID_COLUMNS ? GRID_SPACING : 0,
              },
            ]}>
            {entry ? <EntryButton entry={entry} iconSize={w(32)} /> : null}
          </View>
        ))}
      </View>
    </View>
  );
}

/** `_showLogoutView`: only while somebody is logged in. */
function LogoutView({ ctl }: { ctl: MeController }) {
  // The same flag picks the card or the login button in `MePage`, so the logout row appears and
  // goes together with the user card.
  if (!ctl.isLoggedIn) return null;
  return (
    <View style={[styles.box, { marginHorizontal: w(BOX_MARGIN), marginTop: w(20) }]}>
      <Pressable testID="me-logout" accessibilityRole="button" onPress={() => ctl.logout()} style={[styles.logout, { height: w(96) }]}>
        <Text allowFontScaling={false} style={{ fontSize: sp(30), color: Colors.red }}>
          退 出 登 录
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The effect below has no dependency list, so `ctl.drawn()` runs after every render of this page.
 * It must settle once there is nothing left to load: a call that caused a redraw each time would
 * loop.
 */
export function MePage() {
  useScreenUtil();
  // User info is watched here because it decides the whole page. The points holder is only
  // fetched, for the controller; `FiguresRow` watches it itself, so a change of points need not
  // redraw the page from here.
  const userInfo = useWatch(useProvider(UserInfoProvide));
  const points = useProvider(UserPointProvide);
  const orderPay = useProvider(OrderPayProvide);
  const addressList = useProvider(AddressListProvide);
  const ctl = useScreen(() => new MeController({ userInfo, points, orderPay, addressList }));

  // Each draw that finds a user without figures loads them.
  useEffect(() => ctl.drawn());

  // The order shortcuts and the tools are drawn with or without a login; only the blue box and the
  // logout row depend on it. The empty view at the end leaves room to scroll the last box clear of
  // the bottom edge.
  return (
    <View style={styles.screen}>
      <AppBar title="我" noBack />
      <ScrollView testID="me-body">
        <View style={[styles.userBox, { marginHorizontal: w(BOX_MARGIN), marginTop: w(20) }]}>
          {ctl.isLoggedIn ? <UserCard ctl={ctl} /> : <LoginButton ctl={ctl} />}
        </View>
        <OrderView />
        <FunctionView />
        <LogoutView ctl={ctl} />
        <View style={{ height: h(100) }} />
      </ScrollView>
    </View>
  );
}

/**
 * These are created once, when the module loads, so they hold only sizes that do not scale.
 * Whatever goes through `w`, `h` or `sp` is set inline and worked out again at each draw. The
 * hidden overflow on the boxes clips their content to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  userBox: { backgroundColor: Colors.lightBlue, borderRadius: 8, overflow: 'hidden' },
  loginButton: { backgroundColor: Colors.white, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  loginLabel: { color: Colors.lightBlue, fontWeight: '500' },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTopLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  nickname: { color: Colors.white, fontWeight: '500', flexShrink: 1 },
  joinDays: { color: Colors.white70 },
  share: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  figures: { flexDirection: 'row', alignItems: 'center' },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontWeight: '600' },
  figureLabel: { color: Colors.white70, marginTop: 4 },
  rule: { width: StyleSheet.hairlineWidth * 2, height: 28, backgroundColor: Colors.white70 },
  note: { color: Colors.white70, textAlign: 'right' },
  box: { backgroundColor: Colors.white, borderRadius: 8, overflow: 'hidden' },
  boxTitle: { color: Colors.black87, fontWeight: '500' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hr: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.black12 },
  orderRow: { flexDirection: 'row' },
  orderCell: { flex: 1 },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  entryLabel: { color: Colors.black87 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: Colors.background },
  cell: { backgroundColor: Colors.white },
  logout: { alignItems: 'center', justifyContent: 'center' },
});
