// The set detail page "/set_detail": the set's picture and figures with its
// group-buy offer and price history, its parts by category, its instruction
// pages, and the bottom bar for like, owned count and the parts shop. The
// loads and actions are `SetDetailController`'s; this draws.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/common/colors';
import { frameOf, scaledStyles, sp, w } from '@/common/screen_util';
import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import type { SetDetailResponse, SetInstructionImgsResponse } from '@/model/zentrel_grpc.pb';
import { useAddToCartSheet } from '@/page/shared/add_to_cart_sheet';
import { CartAction } from '@/page/shared/cart_action';
import { DetailBottomBar, openPartShop } from '@/page/shared/detail_bottom_bar';
import { DetailPartsTab } from '@/page/shared/detail_parts_tab';
import { DetailScaffold, RoundButton, type DetailTabScroll } from '@/page/shared/detail_scaffold';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { _MocDetailPageState } from '@/page/shared/moc_detail_builders';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { useScreen } from '@/page/shared/use_screen';
import { Provides } from '@/platform/provide_registry';
import { ImgListProvide } from '@/provide/img_list';
import { ShareInfoProvide } from '@/provide/share_info';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';

import { PddGroupButton, PddOfferRow, PddSalesTipBadge, pddStockTag } from './pdd_set_card';
import { PriceBarView } from './price_bar_view';
import { SetDetailController, type SetDetailArgs } from './set_detail_controller';
import { detailFigures, detailTabLabels, galleryPath, instructionPageUrls } from './set_logic';

/**
 * The props are the controller's own arguments under another name. A field added to
 * `SetDetailArgs` becomes a prop at once, but it reaches the controller only if `SetDetailPage`
 * also picks it out and passes it on.
 */
export type SetDetailPageProps = SetDetailArgs;

/**
 * `index` counts into `urls`, so callers pass the whole list along with the position of the tapped
 * picture, not one row's share of it. Both picture tabs receive this callback from the page and do
 * no navigation themselves.
 */
type OpenGallery = (urls: string[], index: number, title: string) => void;

/**
 * Drawn as the first row of `DetailTab`, which renders it only once the detail exists, so `detail`
 * needs no check here. The offer row and the price bar each need two conditions: the flag that
 * allows them and the data they draw. With either missing, that block is left out and the rest of
 * the card stays.
 */
function CardView({ ctl, detail }: { ctl: SetDetailController; detail: SetDetailResponse }) {
  // The detail carries only the id of its root theme; this list turns the id into the name shown
  // in the last row of tags.
  const themes = useWatchProvide(ThemeListProvide);
  const pdd = ctl.pdd;
  const figures = detailFigures(detail);
  const s = scaled();
  return (
    <View style={styles.card} testID="set-summary-card">
      <View style={styles.cardRow}>
        <View style={[styles.cardPicture, s.cardPicture]}>
          <Image source={{ uri: sizedImgUrl(detail.setImgCosUrl, 200, 200) }} resizeMode="cover" style={styles.fill} />
          <PddSalesTipBadge pddSet={pdd.pddSet} />
        </View>
        <View style={styles.facts}>
          <Text numberOfLines={2} ellipsizeMode="tail" style={s.name}>
            {detail.chineseName}
          </Text>
          <View style={styles.tagRow}>{_MocPageState._tagBox(figures.partKindsTag, Colors.white, Colors.black45)}</View>
          <View style={styles.tagRow}>{_MocPageState._tagBox(figures.pricePerPartTag, Colors.white, Colors.black45)}</View>
          <View style={styles.tagRow}>
            {_MocPageState._tagBox('正品', Colors.black87, Colors.white)}
            {pddStockTag(pdd.bHasPdd)}
            {_MocPageState._tagBox(figures.setNumTag, Colors.lightBlue, Colors.white)}
          </View>
          <View style={styles.tagRow}>
            {_MocPageState._tagBox(`${detail.year}年`, Colors.black12, Colors.black54)}
            {_MocPageState._tagBox(themes.getThemeName(detail.rootThemeId), Colors.black12, Colors.black54)}
          </View>
        </View>
      </View>
      {pdd.bHasPdd && pdd.pddSet ? <PddOfferRow pddSet={pdd.pddSet} globalPrice={detail.price} onBuy={pdd.buy} /> : null}
      {ctl.bShowPrice && ctl.setPrices ? <PriceBarView setPrices={ctl.setPrices} isLike={ctl.topicLike} onToggleFollow={ctl.toggleTopicFollow} /> : null}
      <Text numberOfLines={1} ellipsizeMode="tail" style={s.source}>
        数据来源于bricklink，以平均价格为准
      </Text>
    </View>
  );
}

/**
 * `kind` tells the rows apart, and only `img` rows carry a `url` and an `index`. That index is the
 * picture's position in `detail.imgCosUrls`, not its position in the list, where the card comes
 * first.
 */
type DetailRow = { key: string; kind: 'card' } | { key: string; kind: 'img'; url: string; index: number } | { key: string; kind: 'blank' };

function DetailTab({ ctl, scroll, listWidth, openGallery }: { ctl: SetDetailController; scroll: DetailTabScroll; listWidth: number; openGallery: OpenGallery }) {
  const detail = ctl.detail;
  // Until the detail arrives the tab is an empty view, and `scroll` is attached to nothing.
  if (!detail) return <View />;
  const rows: DetailRow[] = [{ key: 'card', kind: 'card' }];
  // Two pictures give the keys `card`, `img-0`, `img-1`, `blank`. Keys come from the position and
  // not the url, so the same url appearing twice still gives two distinct rows. With no pictures
  // the card and the blank row remain.
  detail.imgCosUrls.forEach((url, index) => rows.push({ key: `img-${index}`, kind: 'img', url, index }));
  rows.push({ key: 'blank', kind: 'blank' });
  // The pictures fill the list's width at the 750 × 560 of the design.
  const picture = { width: '100%' as const, height: (listWidth * 560) / 750 };
  return (
    <FlatList
      testID="detail-tab"
      data={rows}
      keyExtractor={(r) => r.key}
      initialNumToRender={4}
      extraData={ctl.version}
      renderItem={({ item }) => {
        if (item.kind === 'card') return <CardView ctl={ctl} detail={detail} />;
        // An empty row 140 high, so that the last picture can be scrolled further up from the
        // bottom edge.
        if (item.kind === 'blank') return <View style={styles.bottomSpace} />;
        // With `card` and `blank` already returned, the type is narrowed to `img`, which makes
        // `url` and `index` readable. The row shows a 750 × 560 rendition, while the gallery is
        // given the urls as they came, in a copied array.
        return (
          <Pressable
            testID={`set-picture-${item.index}`}
            onPress={() => openGallery([...detail.imgCosUrls], item.index, `图集-${detail.chineseName}`)}
            style={styles.picture}>
            <Image source={{ uri: sizedImgUrl(item.url, 750, 560) }} resizeMode="cover" style={picture} />
          </Pressable>
        );
      }}
      {...scroll}
    />
  );
}

function InstructionTab({
  detail,
  instructionImgs,
  scroll,
  listWidth,
  openGallery,
}: {
  detail: SetDetailResponse | undefined;
  instructionImgs: SetInstructionImgsResponse | undefined;
  scroll: DetailTabScroll;
  listWidth: number;
  openGallery: OpenGallery;
}) {
  const s = scaled();
  // Both are needed: the detail gives the gallery title, the other response gives the pages.
  // Undefined draws nothing, unlike a response that has arrived with a count of zero, which gets
  // the message below.
  if (!detail || !instructionImgs) return <View />;
  if (instructionImgs.imgCnt <= 0) {
    return (
      <View style={styles.noInstruction}>
        <Text style={s.noInstruction}>暂无图纸</Text>
      </View>
    );
  }
  const urls = instructionPageUrls(instructionImgs);
  // Three cells a row, 2 apart; each cell 0.8 as wide as high.
  const cellWidth = (listWidth - 2 * 2) / 3;
  // A list 364 wide leaves 360 after the two gaps, so each cell is 120 wide and 120 / 0.8 = 150
  // high.
  const cell = { width: cellWidth, height: cellWidth / 0.8 };
  const rows: number[][] = [];
  // Rows hold indices into `urls`, not the urls themselves. Seven pages give [0, 1, 2], [3, 4, 5]
  // and [6]; the filter drops 7 and 8, which would point past the end. The first index of each row
  // is unique, so it serves as the row's key.
  for (let i = 0; i < urls.length; i += 3) rows.push([i, i + 1, i + 2].filter((j) => j < urls.length));
  return (
    <FlatList
      testID="instruction-tab"
      data={rows}
      keyExtractor={(r) => String(r[0])}
      initialNumToRender={8}
      ListHeaderComponent={<View style={styles.topSpace} />}
      ListFooterComponent={<View style={styles.bottomSpace} />}
      renderItem={({ item }) => (
        <View style={styles.instructionRow}>
          {item.map((i) => {
            console.log(`------  url : ${urls[i]}`);
            // `i` runs through the whole list, so the first cell of the second row has index 3 and
            // is labelled page 4. The gallery gets the zero-based index with all the urls.
            return (
              <Pressable
                key={i}
                testID={`instruction-page-${i}`}
                onPress={() => openGallery(urls, i, `安装图纸-${detail.chineseName}`)}
                style={[styles.instructionCell, cell]}>
                {_MocDetailPageState._thumbImgItem(sizedImgUrl(urls[i], 200, 200))}
                {_MocDetailPageState._cntItem('第', String(i + 1), '页')}
              </Pressable>
            );
          })}
        </View>
      )}
      {...scroll}
    />
  );
}

export function SetDetailPage({ setNum, imgUrl, chineseName }: SetDetailPageProps) {
  // Passed as a function because a controller built directly in the body would be constructed
  // again on every render. All three tabs, the bottom bar and the floating buttons draw from this
  // one instance.
  const ctl = useScreen(() => new SetDetailController({ setNum, imgUrl, chineseName }));
  const { marks, pdd } = ctl;
  // The sheet has two halves that must both stay wired: `showAddToCart` goes to the parts tab, and
  // `element` is rendered after the scaffold, as its sibling.
  const sheet = useAddToCartSheet();
  const window = useWindowDimensions();
  // Both picture tabs compute their heights from this width. It has to match the width the list
  // really gets, or the pictures lose their proportions.
  const listWidth = frameOf({ width: window.width, height: window.height, fontScale: window.fontScale }).width;

  const { detail, instructionImgs, bLoaded } = ctl;
  const { partCatMap, partCatIds } = ctl.groups;

  // The route `/set_share` carries no parameters, so what is to be shared is put in
  // `ShareInfoProvide` before navigating. A tap before the detail has loaded does nothing.
  const share = () => {
    if (!detail) return;
    Provides.get(ShareInfoProvide).setShareInfo(
      detail.setImgCosUrl,
      [...detail.imgCosUrls],
      detail.chineseName,
      detail.numParts,
      `LEGO-${detail.setNum}`,
      false,
      '',
    );
    Application.router.navigateTo('/set_share');
  };

  const buyParts = () => {
    if (!detail) return;
    openPartShop(detail.partCountItem);
  };

  // The path carries only the index, the name and the title; the urls travel through
  // `ImgListProvide`, so they are set before the navigation. `detail` is a dependency because the
  // callback reads the set's name from it and would otherwise keep the empty fallback from before
  // the load.
  const openGallery = useCallback(
    (urls: string[], index: number, title: string) => {
      Provides.get(ImgListProvide).setImgs(urls);
      Application.router.navigateTo(galleryPath(index, detail?.chineseName ?? '', title));
    },
    [detail],
  );

  console.log(`---- isLoadData ${bLoaded}`);

  // Tabs are told apart by position alone, so this order has to agree with the labels from
  // `detailTabLabels`. Any index other than 0 or 1 ends at the instructions. Missing data is
  // handled inside the tabs, not here.
  const renderTab = (index: number, scroll: DetailTabScroll) => {
    if (index === 0) return <DetailTab ctl={ctl} scroll={scroll} listWidth={listWidth} openGallery={openGallery} />;
    if (index === 1) {
      return (
        <DetailPartsTab
          bLoaded={bLoaded}
          partCatIds={partCatIds}
          partCatMap={partCatMap}
          ownedCount={(partNum) => UserConfig.getTotalPartCntAll(partNum)}
          legendFontSize={30}
          onAddToCart={sheet.showAddToCart}
          scroll={scroll}
        />
      );
    }
    return <InstructionTab detail={detail} instructionImgs={instructionImgs} scroll={scroll} listWidth={listWidth} openGallery={openGallery} />;
  };

  // One switch governs both the bottom bar and the parts button. With it off, a set on offer still
  // shows the group-buy button alone; with no offer either, `floating` is undefined and not an
  // empty stack.
  const userOn = !UserConfig.bDisableUser;
  const parts = detail?.partCountItem;

  // Title and header picture come from the page's props, not from the detail, so they can be drawn
  // before the load ends. The title is shortened through `getShortStr`, and a missing name becomes
  // an empty string first.
  return (
    <View style={styles.screen} testID="set-detail-page">
      <DetailScaffold
        title={Utils.getShortStr(chineseName ?? '', 20)}
        headerImgUrl={imgUrl ? sizedImgUrl(imgUrl, 750, 560) : undefined}
        tabLabels={detailTabLabels(bLoaded, parts, instructionImgs)}
        renderTab={renderTab}
        actions={
          <>
            <Pressable testID="set-share" accessibilityRole="button" accessibilityLabel="分享" onPress={share} style={styles.action}>
              <MaterialIcons name="share" size={24} color={Colors.black87} />
            </Pressable>
            <CartAction testID="set-cart" gap={2} />
          </>
        }
        bottomBar={
          userOn ? (
            <DetailBottomBar bLoaded={bLoaded} parts={parts} marks={marks} api={ctl.marksApi} likeNumFontSize={24} dialogTitle="修改套装数量" />
          ) : undefined
        }
        floating={
          pdd.bHasPdd || userOn ? (
            <>
              {pdd.bHasPdd ? <PddGroupButton onPress={pdd.buy} /> : null}
              <View style={styles.floatingGap} />
              {userOn ? <RoundButton testID="buy-parts" label="购" color={Colors.deepOrange} onPress={buyParts} /> : null}
            </>
          ) : undefined
        }
      />
      {sheet.element}
    </View>
  );
}

/**
 * Sizes that go through `w()` or `sp()` belong in this callback, which components read by calling
 * `scaled()` as they render. The sheet below is built once, when the module loads, and holds only
 * fixed values.
 */
const scaled = scaledStyles(() => ({
  cardPicture: { width: w(250), height: w(250) },
  name: { fontSize: sp(30), fontWeight: '400', width: w(370), color: Colors.black },
  source: { color: Colors.black38, marginTop: 6, fontSize: sp(26) },
  noInstruction: { fontSize: sp(30), color: Colors.black54 },
}));

/**
 * The `gap` of `instructionRow` is the same 2 that `InstructionTab` subtracts twice when it works
 * out the cell width, so the two must change together. Padding counts inside a cell's width: a
 * cell 120 wide leaves 110 for its content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  card: { backgroundColor: Colors.white, borderRadius: 8, margin: 8, padding: 8, overflow: 'hidden' },
  cardRow: { flexDirection: 'row' },
  cardPicture: { backgroundColor: Colors.white, overflow: 'hidden' },
  facts: { flex: 1, marginLeft: 10, gap: 6 },
  tagRow: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  picture: { marginBottom: 1 },
  topSpace: { height: 5 },
  bottomSpace: { height: 140 },
  floatingGap: { height: 10 },
  noInstruction: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 300 },
  instructionRow: { flexDirection: 'row', gap: 2, marginBottom: 2 },
  instructionCell: { padding: 5, alignItems: 'center' },
  action: { paddingHorizontal: 8, height: 48, alignItems: 'center', justifyContent: 'center' },
});
