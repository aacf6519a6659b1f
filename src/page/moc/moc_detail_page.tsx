// The MOC detail page ("/moc_detail"): the MOC's card and figures, designer,
// videos and pictures; its parts by category; its instructions with the
// unlock, or the inclusion vote; and the bottom bar with like, owned share
// and owned count.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, ScreenUtil, sp, useScreenUtil, w } from '@/common/screen_util';
import { textStyle } from '@/common/text_presets';
import { UserConfig } from '@/config/user_config';
import type { MocDetailResponse } from '@/model/zentrel_grpc.pb';
import { useAddToCartSheet } from '@/page/shared/add_to_cart_sheet';
import { CartAction } from '@/page/shared/cart_action';
import { DetailBottomBar, openPartShop } from '@/page/shared/detail_bottom_bar';
import { DetailPartsTab } from '@/page/shared/detail_parts_tab';
import { DetailScaffold, RoundButton, type DetailTabScroll } from '@/page/shared/detail_scaffold';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { _MocDetailPageState } from '@/page/shared/moc_detail_builders';
import { useScreen } from '@/page/shared/use_screen';
import { Provides, useProvider } from '@/platform/provide_registry';
import { ImgListProvide } from '@/provide/img_list';
import { ShareInfoProvide } from '@/provide/share_info';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatchProvide } from '@/provide/use_provide';
import { UserPointProvide } from '@/provide/user_point';
import { Application } from '@/router/application';

import { DesignerView } from './moc_designer_card';
import { MocDetailController, type MocDetailArgs } from './moc_detail_controller';
import { InstructionTab } from './moc_instruction_tab';
import {
  galleryPath,
  headerTitle,
  instructionTabLabel,
  mediaFigure,
  partsFigure,
  partsTabLabel,
  shareIdLabel,
  videoPath,
  videoPosterUrl,
} from './moc_logic';
import { useSpendDialogs } from './moc_spend_dialogs';

/**
 * The page's props are the controller's arguments. MocDetailPage unpacks them by name and builds
 * the controller's object from them, so a field added to MocDetailArgs reaches the controller only
 * once it is added in both places there.
 */
export type MocDetailPageProps = MocDetailArgs;

function SubTitleView({ title }: { title: string }) {
  return (
    <View style={styles.subTitle}>
      <Text style={scaled().subTitle}>{title}</Text>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * One row of the card. The full-width colon is added here, so labels come without it. The value
 * keeps to a single line: its styles carry flexShrink, which lets a long theme name give way and
 * end in an ellipsis instead of pushing past the column.
 */
function OneInLine({ label, value, red }: { label: string; value: string; red?: boolean }) {
  const s = scaled();
  return (
    <View style={styles.figure}>
      <Text style={s.figureLabel}>{`${label}：`}</Text>
      <Text numberOfLines={1} ellipsizeMode="tail" style={red ? s.figureRed : s.figureValue}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The reply carries only rootThemeId, so the theme's name is looked up in the watched
 * ThemeListProvide. That table is loaded apart from the detail, and watching it lets the row be
 * drawn again when the table changes.
 */
function CardView({ detail }: { detail: MocDetailResponse }) {
  const themes = useWatchProvide(ThemeListProvide);
  const s = scaled();
  return (
    <View style={styles.card} testID="moc-card">
      {_MocDetailPageState._cardTitle(detail)}
      <View style={styles.divider} />
      <View style={styles.row}>
        <View style={[styles.cover, s.cover]}>
          <Image source={{ uri: sizedImgUrl(detail.mocImgCosUrl, 250, 250) }} resizeMode="cover" style={styles.fill} />
        </View>
        <View style={s.figures}>
          <OneInLine label="主题" value={themes.getThemeName(detail.rootThemeId)} />
          <OneInLine label="ID" value={String(detail.id)} red />
          <OneInLine label="创作年份" value={`${detail.year}年`} />
          <OneInLine label="零件数量" value={partsFigure(detail.partCountItem)} />
          <OneInLine label="视频及图片数量" value={mediaFigure(detail.videoCosUrls, detail.imgCosUrls)} />
        </View>
      </View>
    </View>
  );
}

/**
 * Each video is shown as a still picture with a play icon over it; nothing plays here. The
 * poster's address is derived from the video's and asked for at 750 × 450, the same proportions as
 * the box it fills, while the press hands the video's own address to the player route. The index
 * in the key keeps keys distinct if an address appears twice.
 */
function SubVideoView({ detail }: { detail: MocDetailResponse }) {
  return (
    <View>
      {detail.videoCosUrls.map((v, i) => (
        <Pressable
          key={`${i}-${v}`}
          testID={`moc-video-${i}`}
          onPress={() => Application.router.navigateTo(videoPath(detail.chineseName, v))}
          style={[styles.video, scaled().video]}>
          <Image testID="moc-video-poster" source={{ uri: sizedImgUrl(videoPosterUrl(v), 750, 450) }} resizeMode="cover" style={styles.fill} />
          <View style={styles.play}>
            <MaterialIcons name="play-circle-outline" size={60} color={Colors.white70} />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * With no pictures the section still shows, holding a line of text in place of the list, so the
 * heading above it never stands over nothing.
 */
function SubImageView({ detail }: { detail: MocDetailResponse }) {
  if (detail.imgCosUrls.length === 0) {
    return <Text style={scaled().noPicture}>暂无，陆续上架中...</Text>;
  }
  // The gallery route carries only the index and the titles, so the addresses must be put in
  // ImgListProvide before navigating. The full list goes in unfiltered and in the same order as
  // drawn, which is what makes index i mean the same picture there. The spread hands over a copy,
  // not the reply's own array.
  const open = (i: number) => {
    Provides.get(ImgListProvide).setImgs([...detail.imgCosUrls]);
    Application.router.navigateTo(galleryPath(i, detail.chineseName, `MOC图集-${detail.chineseName}`));
  };
  return (
    <View>
      {detail.imgCosUrls.map((p, i) => (
        <Pressable key={`${i}-${p}`} testID={`moc-picture-${i}`} onPress={() => open(i)} style={[styles.picture, scaled().picture]}>
          <Image source={{ uri: sizedImgUrl(p, 750, 560) }} resizeMode="cover" style={styles.fill} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Until the detail is in, an empty ScrollView with the same scroll props stands in, so the
 * scaffold's scroll wiring is present from the first draw. With bDisableUser set, the designer and
 * the videos go, while the card and the pictures stay.
 */
function DetailTab({ ctl, scroll }: { ctl: MocDetailController; scroll: DetailTabScroll }) {
  const detail = ctl.detail;
  if (!ctl.bLoaded || !detail) return <ScrollView testID="detail-tab" {...scroll} />;
  const enabled = !UserConfig.bDisableUser;
  return (
    <ScrollView testID="detail-tab" {...scroll}>
      <CardView detail={detail} />
      {enabled ? <DesignerView ctl={ctl} /> : null}
      {enabled && detail.videoCosUrls.length > 0 ? (
        <>
          <SubTitleView title="相关视频" />
          <SubVideoView detail={detail} />
        </>
      ) : null}
      <SubTitleView title="相关图片" />
      <SubImageView detail={detail} />
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}

/**
 * One controller, built by the factory given to useScreen, serves the tabs, the bottom bar and the
 * spend dialogs, so a vote or unlock made in a dialog shows in the tab reading the same ctl. The
 * title and header picture come from the props instead, so they can be drawn before the detail
 * arrives.
 */
export function MocDetailPage({ id, imgUrl, chineseName }: MocDetailPageProps) {
  useScreenUtil();
  const points = useProvider(UserPointProvide);
  const ctl = useScreen(() => new MocDetailController({ id, imgUrl, chineseName }, points));
  const sheet = useAddToCartSheet();
  const spend = useSpendDialogs(ctl);

  const enabled = !UserConfig.bDisableUser;
  const detail = ctl.detail;
  // Undefined until the detail is in. The tab label and the bottom bar receive it together with
  // bLoaded, so they must accept a missing value.
  const parts = detail?.partCountItem;

  // Does nothing before the detail arrives. The share route has no parameters, so everything it
  // shows has to be in ShareInfoProvide before the navigation.
  const share = () => {
    if (!detail) return;
    Provides.get(ShareInfoProvide).setShareInfo(
      detail.mocImgCosUrl,
      [...detail.imgCosUrls],
      detail.chineseName,
      detail.numParts,
      shareIdLabel(detail.id),
      true,
      detail.designerName,
    );
    Application.router.navigateTo('/share');
  };

  // The order of the labels is the order of the indexes in renderTab. With users disabled there
  // are two labels, giving indexes 0 and 1; otherwise the third is pushed and index 2 reaches the
  // instruction tab.
  const tabLabels = ['详情', partsTabLabel(ctl.bLoaded, parts)];
  if (enabled) tabLabels.push(instructionTabLabel(ctl.bLoaded, ctl.instructionImgs, ctl.instructionFiles));

  // Indexes 0 and 1 are tested and whatever else arrives falls through to InstructionTab, so a
  // fourth label would draw that tab again unless it gets a branch of its own.
  const renderTab = (index: number, scroll: DetailTabScroll) => {
    if (index === 0) return <DetailTab ctl={ctl} scroll={scroll} />;
    if (index === 1) {
      return (
        <DetailPartsTab
          bLoaded={ctl.bLoaded}
          partCatIds={ctl.partCatIds}
          partCatMap={ctl.partCatMap}
          ownedCount={(partNum) => UserConfig.getTotalPartCnt(partNum)}
          legendFontSize={28}
          onAddToCart={sheet.showAddToCart}
          scroll={scroll}
        />
      );
    }
    return <InstructionTab ctl={ctl} scroll={scroll} onUnlock={spend.openUnlock} onVote={spend.openVote} />;
  };

  const actions = (
    <>
      <Pressable testID="moc-share-button" accessibilityRole="button" accessibilityLabel="分享" onPress={share} style={styles.action}>
        <MaterialIcons name="share" size={24} color={Colors.red} />
      </Pressable>
      <CartAction testID="moc-detail-cart" iconSize={20} labelSize={28} />
    </>
  );

  // An empty imgUrl becomes undefined, so no address is built from an empty string. The cart sheet
  // and the spend dialogs come after the scaffold as its siblings, because they are opened from
  // inside the tabs but belong to the page as a whole.
  return (
    <View style={styles.screen} testID="moc-detail-page">
      <DetailScaffold
        title={headerTitle(chineseName)}
        headerImgUrl={imgUrl ? sizedImgUrl(imgUrl, 750, 560) : undefined}
        actions={actions}
        tabLabels={tabLabels}
        tabBarDesignHeight={85}
        renderTab={renderTab}
        bottomBar={
          enabled ? (
            <DetailBottomBar
              bLoaded={ctl.bLoaded}
              parts={parts}
              marks={ctl.marks}
              api={ctl.marksApi}
              likeNumFontSize={26}
              dialogTitle="修改MOC数量"
              alwaysShowShareCell
            />
          ) : undefined
        }
        floating={
          enabled ? (
            <RoundButton testID="moc-part-shop" label="购" color={Colors.deepOrange} onPress={() => detail && openPartShop(detail.partCountItem)} />
          ) : undefined
        }
        floatingBottom={80}
      />
      {sheet.element}
      {spend.element}
    </View>
  );
}

/**
 * These sizes depend on the screen, so they sit in a function that components call while drawing;
 * plain constants would be fixed when the module loads. The heights keep the design's proportions:
 * on a screen 375 wide a video is 375 × 450 / 750 = 225 high and a picture 375 × 560 / 750 = 280.
 */
const scaled = scaledStyles(() => ({
  subTitle: { ...textStyle('heading'), marginLeft: 30, marginBottom: 6 },
  figureLabel: { fontSize: sp(28), color: Colors.black54 },
  figureValue: { fontSize: sp(28), color: Colors.black, flexShrink: 1 },
  figureRed: { fontSize: sp(28), color: Colors.red, flexShrink: 1 },
  cover: { width: w(250), height: h(200) },
  figures: { width: w(390), marginLeft: 8 },
  // Videos and pictures across the whole screen, at the 750 × 450 and 750 × 560 of the design.
  video: { width: ScreenUtil.screenWidth, height: (ScreenUtil.screenWidth * 450) / 750 },
  picture: { width: ScreenUtil.screenWidth, height: (ScreenUtil.screenWidth * 560) / 750 },
  noPicture: { fontSize: sp(28), color: Colors.black54, marginLeft: 30, marginVertical: 8 },
}));

/**
 * Only values that don't depend on the screen belong here; several names, such as video and cover,
 * have a partner in scaled and both are applied together. The bottomSpace block lets the last
 * picture scroll clear of the bottom bar, and play is placed from the lower right corner of its
 * video.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  video: { marginBottom: 10 },
  picture: { marginBottom: 1 },
  bottomSpace: { height: 140 },
  row: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  fill: { width: '100%', height: '100%' },
  action: { paddingHorizontal: 8, height: 48, justifyContent: 'center' },
  card: { backgroundColor: Colors.white, borderRadius: 8, padding: 10, margin: 5 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.lightGrey, marginVertical: 8 },
  cover: { backgroundColor: Colors.white, overflow: 'hidden' },
  figure: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  subTitle: { paddingTop: 12, backgroundColor: Colors.background },
  play: { position: 'absolute', right: 20, bottom: 20 },
});
