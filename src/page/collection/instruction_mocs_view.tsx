// The screen that "已解锁图纸" and "已投票图纸" share: the MOCs whose
// instructions the user unlocked or voted for, paged by offset (the cards
// held) until an empty page, as a two-column grid of cards with
// pull-to-refresh and the back-to-top button. A card opens the MOC.

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp, useScreenUtil } from '@/common/screen_util';
import { UserConfig } from '@/config/user_config';
import type { MocItem } from '@/model/zentrel_grpc.pb';
import { useController } from '@/page/feed/use_controller';
import { mocDetailPath, mocInstructionLine } from '@/page/moc/moc_logic';
import { AppBar } from '@/page/shared/app_bar';
import { sizedImgUrl } from '@/page/shared/detail_logic';
import { _MocPageState } from '@/page/shared/moc_page_builders';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';

import { PagedGrid } from './paged_grid';
import { PagedList } from './paged_list';

export interface InstructionMocsScreen {
  title: string;
  fetch: (openid: string, offset: number, cnt: number) => Promise<{ items: MocItem[] }>;
  /** The right-hand text of a card whose MOC has no instructions yet. */
  noInstructionText: string;
}

function instructionList(screen: InstructionMocsScreen): PagedList<MocItem> {
  return new PagedList<MocItem>({
    fetch: async ({ page, offset, pageSize }) => {
      const items = (await screen.fetch(UserConfig.openid, offset, pageSize)).items;
      if (page === 0) console.log(`first data, length : ${items.length}`);
      else if (items.length === 0) console.log(`no more data, length : ${offset}`);
      return items;
    },
    step: '_moreData',
  });
}

function MocCard({ item, themeName, noInstructionText }: { item: MocItem; themeName: string; noInstructionText: string }) {
  const s = scaled();
  const line = mocInstructionLine(item);
  const open = () => Application.router.navigateTo(mocDetailPath(item.id, item.mocImgCosUrl, item.chineseName));
  return (
    <Pressable testID={`moc-card-${item.id}`} onPress={open} style={styles.card}>
      <View style={[styles.picture, s.pictureHeight]}>
        <Image source={{ uri: sizedImgUrl(item.mocImgCosUrl, 300, 350) }} resizeMode="cover" style={styles.fill} />
      </View>
      <View style={styles.detail}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={s.name}>
          {item.chineseName}
        </Text>
        <View style={styles.tagLine}>
          {_MocPageState._tagBox(`ID-${item.id}`, Colors.lightBlue, Colors.white)}
          <View style={styles.tagGap} />
          {_MocPageState._tagBox(`${item.numParts}个零件`, Colors.grey, Colors.white)}
        </View>
        <View style={styles.tagLine}>
          {_MocPageState._tagBox(`${item.year}年`, Colors.lightGrey, Colors.darkGrey)}
          <View style={styles.tagGap} />
          <View testID="theme-chip">{_MocPageState._tagBox(themeName, Colors.lightGrey, Colors.darkGrey)}</View>
        </View>
        <View style={[styles.tagLine, styles.spread]}>
          {_MocPageState._tagBox(line.tag, line.has ? Colors.deepOrange : Colors.grey, Colors.white)}
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.shrink, line.has ? s.fee : s.vote]}>
            {line.has ? line.text : noInstructionText}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

export function InstructionMocsView({ screen }: { screen: InstructionMocsScreen }) {
  useScreenUtil();
  const list = useController(() => instructionList(screen));
  const themes = useWatchProvide(ThemeListProvide);
  return (
    <View style={styles.screen}>
      <AppBar title={screen.title} />
      <PagedGrid
        list={list}
        testID="instruction-mocs-grid"
        keyOf={(m) => String(m.id)}
        renderTile={(m) => <MocCard item={m} themeName={themes.getThemeName(m.rootThemeId)} noInstructionText={screen.noInstructionText} />}
        refreshable
        backTop
      />
    </View>
  );
}

const scaled = scaledStyles(() => ({
  pictureHeight: { height: h(350) },
  name: { fontSize: sp(28), color: Colors.black87, marginBottom: 4 },
  fee: { fontSize: sp(24), color: Colors.orange },
  vote: { fontSize: sp(24), color: Colors.lightBlue },
}));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: { width: '100%', height: '100%' },
  card: { borderRadius: 5, overflow: 'hidden' },
  picture: { borderTopLeftRadius: 5, borderTopRightRadius: 5, overflow: 'hidden', backgroundColor: Colors.white },
  detail: { backgroundColor: Colors.white80, borderBottomLeftRadius: 5, borderBottomRightRadius: 5, padding: 6, gap: 4 },
  tagLine: { flexDirection: 'row', alignItems: 'center' },
  tagGap: { width: 3 },
  spread: { justifyContent: 'space-between' },
  shrink: { flexShrink: 1, marginLeft: 4 },
});
