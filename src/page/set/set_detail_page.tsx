// The set detail page "/set_detail": the set's picture and figures with its
// group-buy offer and price history, its parts by category, its instruction
// pages, and the bottom bar for like, owned count and the parts shop.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import { VisitHistoryItem, VisitHistorySqlite } from '@/db/visit_history_db';
import type { PartCountItem, SetDetailResponse, SetInstructionImgsResponse, SetPricesResponse } from '@/model/zentrel_grpc.pb';
import { useAddToCartSheet } from '@/page/shared/add_to_cart_sheet';
import { Colors } from '@/page/shared/colors';
import { DetailBottomBar, openPartShop, useDetailMarks, type DetailMarksApi } from '@/page/shared/detail_bottom_bar';
import { groupPartsByCategory, sizedImgUrl, type PartGroups } from '@/page/shared/detail_logic';
import { DetailPartsTab } from '@/page/shared/detail_parts_tab';
import { DetailScaffold, RoundButton, type DetailTabScroll } from '@/page/shared/detail_scaffold';
import { _MocDetailPageState } from '@/page/shared/moc_detail_builders';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { frameOf, sp, w } from '@/page/shared/screen_util';
import { useMounted } from '@/page/shared/use_mounted';
import { analytics } from '@/platform/analytics';
import { Provides } from '@/platform/provide_registry';
import { ImgListProvide } from '@/provide/img_list';
import { ShareInfoProvide } from '@/provide/share_info';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';
import { ZentrelService } from '@/service/zentrel_service';

import { PddGroupButton, PddOfferRow, PddSalesTipBadge, pddStockTag, usePddOffer } from './pdd_set_card';
import { PriceBarView } from './price_bar_view';
import { shouldShowPrice } from './price_logic';
import { detailFigures, detailTabLabels, galleryPath, instructionPageUrls } from './set_logic';

export interface SetDetailPageProps {
  setNum?: string;
  imgUrl?: string;
  chineseName?: string;
}

interface Loaded {
  detail: SetDetailResponse;
  instructionImgs: SetInstructionImgsResponse;
  groups: PartGroups;
}

const EMPTY_GROUPS: PartGroups = { partCatMap: new Map(), partCatIds: [] };

export function SetDetailPage({ setNum, imgUrl, chineseName }: SetDetailPageProps) {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const [setPrices, setSetPrices] = useState<SetPricesResponse | undefined>(undefined);
  const [bShowPrice, setShowPrice] = useState(false);
  const marks = useDetailMarks();
  const sheet = useAddToCartSheet();
  const mounted = useMounted();
  const themes = useWatchProvide(ThemeListProvide);
  const window = useWindowDimensions();
  const listWidth = frameOf({ width: window.width, height: window.height, fontScale: window.fontScale }).width;

  const detail = loaded?.detail;
  const instructionImgs = loaded?.instructionImgs;
  const bLoaded = loaded !== undefined;
  const { partCatMap, partCatIds } = loaded?.groups ?? EMPTY_GROUPS;
  const { setLoaded: setMarks } = marks;

  useEffect(() => {
    const _loadData = async (num: string) => {
      console.log('_loadSetDetail');
      const d = await ZentrelService.getSetDetail(num);
      if (!mounted.current) return;
      const imgs = await ZentrelService.getSetInstructionImgs(num);
      if (!mounted.current) return;
      setLoaded({ detail: d, instructionImgs: imgs, groups: groupPartsByCategory(d.partCountItem) });
      const openid = UserConfig.openid;
      const like = await ZentrelService.getUserLikeSet(openid, d.setNum);
      if (!mounted.current) return;
      const own = await ZentrelService.getUserSet(openid, d.setNum);
      if (!mounted.current) return;
      console.log('get user like set ---------');
      setMarks({ bLiked: like.isLike > 0, likeCnt: like.likeCnt, baseLikeCnt: like.baseLikeCnt, ownedCnt: own.cnt });
    };
    const _loadPriceData = async (num: string) => {
      const prices = await ZentrelService.getSetPrices(num);
      if (!mounted.current) return;
      setSetPrices(prices);
      if (shouldShowPrice(prices.items)) setShowPrice(true);
    };

    // Without a set number there is nothing to load or to remember.
    if (setNum !== undefined) {
      _loadData(setNum).catch((err: unknown) => console.error(err));
      _loadPriceData(setNum).catch((err: unknown) => console.error(err));
    }
    analytics.onPageStart('set_detail_page');
    if (setNum !== undefined) {
      const visit = new VisitHistoryItem();
      visit.setVisit(setNum, imgUrl ?? '', chineseName ?? '');
      VisitHistorySqlite.insertItem(visit).catch((err: unknown) => console.error(err));
    }
    return () => analytics.onPageEnd('set_detail_page');
    // The page loads once per opening; a new route opens a new page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pdd = usePddOffer(setNum);

  const api: DetailMarksApi | undefined = useMemo(
    () =>
      detail && {
        likeKey: detail.setNum,
        updateLike: (openid: string, isLike: number) => ZentrelService.updateUserLikeSet(openid, detail.setNum, isLike),
        updateOwned: (openid: string, cnt: number) => ZentrelService.updateUserSet(openid, detail.setNum, cnt),
      },
    [detail],
  );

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

  const cart = () => {
    if (UserConfig.openid === '') redirectToLogin();
    else Application.router.navigateTo('/my_shopping_cart');
  };

  const buyParts = () => {
    if (!detail) return;
    openPartShop(detail.partCountItem);
  };

  const openGallery = useCallback((urls: string[], index: number, title: string) => {
    Provides.get(ImgListProvide).setImgs(urls);
    Application.router.navigateTo(galleryPath(index, detail?.chineseName ?? '', title));
  }, [detail]);

  console.log(`---- isLoadData ${bLoaded}`);

  const _cardView = (d: SetDetailResponse) => {
    const figures = detailFigures(d);
    return (
      <View style={styles.card} testID="set-summary-card">
        <View style={styles.cardRow}>
          <View style={[styles.cardPicture, { width: w(250), height: w(250) }]}>
            <Image source={{ uri: sizedImgUrl(d.setImgCosUrl, 200, 200) }} resizeMode="cover" style={styles.fill} />
            <PddSalesTipBadge pddSet={pdd.pddSet} />
          </View>
          <View style={styles.facts}>
            <Text numberOfLines={2} ellipsizeMode="tail" style={{ fontSize: sp(30), fontWeight: '400', width: w(370), color: '#000' }}>
              {d.chineseName}
            </Text>
            <View style={styles.tagRow}>{_MocPageState._tagBox(figures.partKindsTag, Colors.white, Colors.black45)}</View>
            <View style={styles.tagRow}>{_MocPageState._tagBox(figures.pricePerPartTag, Colors.white, Colors.black45)}</View>
            <View style={styles.tagRow}>
              {_MocPageState._tagBox('正品', Colors.black87, Colors.white)}
              {pddStockTag(pdd.bHasPdd)}
              {_MocPageState._tagBox(figures.setNumTag, Colors.lightBlue, Colors.white)}
            </View>
            <View style={styles.tagRow}>
              {_MocPageState._tagBox(`${d.year}年`, Colors.black12, Colors.black54)}
              {_MocPageState._tagBox(themes.getThemeName(d.rootThemeId), Colors.black12, Colors.black54)}
            </View>
          </View>
        </View>
        {pdd.bHasPdd && pdd.pddSet ? <PddOfferRow pddSet={pdd.pddSet} globalPrice={d.price} onBuy={pdd.buy} /> : null}
        {bShowPrice && setPrices ? <PriceBarView setPrices={setPrices} /> : null}
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.source, { fontSize: sp(26) }]}>
          数据来源于bricklink，以平均价格为准
        </Text>
      </View>
    );
  };

  const _detailTab = (scroll: DetailTabScroll) => {
    if (!detail) return <View />;
    type Row = { key: string; kind: 'card' } | { key: string; kind: 'img'; url: string; index: number } | { key: string; kind: 'blank' };
    const rows: Row[] = [{ key: 'card', kind: 'card' }];
    detail.imgCosUrls.forEach((url, index) => rows.push({ key: `img-${index}`, kind: 'img', url, index }));
    rows.push({ key: 'blank', kind: 'blank' });
    const imgHeight = (listWidth * 560) / 750;
    return (
      <FlatList
        testID="detail-tab"
        data={rows}
        keyExtractor={(r) => r.key}
        initialNumToRender={4}
        renderItem={({ item }) => {
          if (item.kind === 'card') return _cardView(detail);
          if (item.kind === 'blank') return <View style={{ height: 140 }} />;
          return (
            <Pressable
              testID={`set-picture-${item.index}`}
              onPress={() => openGallery([...detail.imgCosUrls], item.index, `图集-${detail.chineseName}`)}
              style={{ marginBottom: 1 }}>
              <Image source={{ uri: sizedImgUrl(item.url, 750, 560) }} resizeMode="cover" style={{ width: '100%', height: imgHeight }} />
            </Pressable>
          );
        }}
        {...scroll}
      />
    );
  };

  const _instructionTab = (scroll: DetailTabScroll) => {
    if (!detail || !instructionImgs) return <View />;
    if (instructionImgs.imgCnt <= 0) {
      return (
        <View style={[styles.noInstruction, { paddingTop: 300 }]}>
          <Text style={{ fontSize: sp(30), color: Colors.black54 }}>暂无图纸</Text>
        </View>
      );
    }
    const urls = instructionPageUrls(instructionImgs);
    const cellWidth = (listWidth - 2 * 2) / 3;
    const rows: number[][] = [];
    for (let i = 0; i < urls.length; i += 3) rows.push([i, i + 1, i + 2].filter((j) => j < urls.length));
    return (
      <FlatList
        testID="instruction-tab"
        data={rows}
        keyExtractor={(r) => String(r[0])}
        initialNumToRender={8}
        ListHeaderComponent={<View style={{ height: 5 }} />}
        ListFooterComponent={<View style={{ height: 140 }} />}
        renderItem={({ item }) => (
          <View style={styles.instructionRow}>
            {item.map((i) => {
              console.log(`------  url : ${urls[i]}`);
              return (
                <Pressable
                  key={i}
                  testID={`instruction-page-${i}`}
                  onPress={() => openGallery(urls, i, `安装图纸-${detail.chineseName}`)}
                  style={[styles.instructionCell, { width: cellWidth, height: cellWidth / 0.8 }]}>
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
  };

  const renderTab = (index: number, scroll: DetailTabScroll) => {
    if (index === 0) return _detailTab(scroll);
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
    return _instructionTab(scroll);
  };

  const userOn = !UserConfig.bDisableUser;
  const parts: readonly PartCountItem[] | undefined = detail?.partCountItem;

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
            {userOn ? (
              <Pressable testID="set-cart" accessibilityRole="button" onPress={cart} style={[styles.action, styles.cartAction]}>
                <MaterialIcons name="shopping-cart" size={22} color={Colors.red} />
                <Text style={{ color: Colors.red, fontSize: sp(26) }}>零件</Text>
              </Pressable>
            ) : null}
          </>
        }
        bottomBar={
          userOn ? (
            <DetailBottomBar bLoaded={bLoaded} parts={parts} marks={marks} api={api} likeNumFontSize={24} dialogTitle="修改套装数量" />
          ) : undefined
        }
        floating={
          pdd.bHasPdd || userOn ? (
            <>
              {pdd.bHasPdd ? <PddGroupButton onPress={pdd.buy} /> : null}
              <View style={{ height: 10 }} />
              {userOn ? <RoundButton testID="buy-parts" label="购" color={Colors.deepOrange} onPress={buyParts} /> : null}
            </>
          ) : undefined
        }
      />
      {sheet.element}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  card: { backgroundColor: Colors.white, borderRadius: 8, margin: 8, padding: 8, overflow: 'hidden' },
  cardRow: { flexDirection: 'row' },
  cardPicture: { backgroundColor: Colors.white, overflow: 'hidden' },
  facts: { flex: 1, marginLeft: 10, gap: 6 },
  tagRow: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  source: { color: Colors.black38, marginTop: 6 },
  noInstruction: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  instructionRow: { flexDirection: 'row', gap: 2, marginBottom: 2 },
  instructionCell: { padding: 5, alignItems: 'center' },
  action: { paddingHorizontal: 8, height: 48, alignItems: 'center', justifyContent: 'center' },
  cartAction: { flexDirection: 'row', gap: 2 },
});
