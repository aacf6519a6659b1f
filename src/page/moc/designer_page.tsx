// A designer's MOCs "MOC大神#…": a header card across both columns, then a
// paged two-column grid of MOC tiles, each opening the MOC; the back-to-top
// button. The loads are `DesignerController`'s; this draws.

import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp, useScreenUtil } from '@/common/screen_util';
import type { MocItem } from '@/model/zentrel_grpc.pb';
import { PagedGrid } from '@/page/collection/paged_grid';
import { useController } from '@/page/feed/use_controller';
import { AppBar } from '@/page/shared/app_bar';
import { sizedImgUrl } from '@/page/shared/detail_logic';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';

import { DesignerController } from './designer_controller';
import { mocDetailPath } from './moc_logic';

export interface DesignerPageProps {
  /** The designer's name from the route; a link without one shows an empty name. */
  designer?: string;
}

function OverView({ designer }: { designer: string }) {
  const s = scaled();
  return (
    <View style={styles.header} testID="designer-overview">
      <Text numberOfLines={2} ellipsizeMode="tail" style={s.headerText}>{`MOC大神#${designer}#作品集`}</Text>
      <View style={styles.divider} />
    </View>
  );
}

function MocTile({ item, themeName }: { item: MocItem; themeName: string }) {
  const s = scaled();
  const open = () => Application.router.navigateTo(mocDetailPath(item.id, item.mocImgCosUrl, item.chineseName));
  return (
    <Pressable testID={`designer-moc-${item.id}`} onPress={open}>
      <View style={[styles.picture, s.pictureHeight]}>
        <Image source={{ uri: sizedImgUrl(item.mocImgCosUrl, 300, 500) }} resizeMode="cover" style={styles.fill} />
      </View>
      <View style={styles.detail}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={s.name}>
          {item.chineseName}
        </Text>
        <View style={styles.line}>
          <Text style={s.id}>{`ID-${item.id}`}</Text>
          <Text style={s.grey}>{`零件｜${item.numParts}`}</Text>
        </View>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.shrink, s.grey]} testID="designer-theme">
            {themeName}
          </Text>
          <Text style={s.grey}>{`${item.year}年`}</Text>
        </View>
      </View>
    </Pressable>
  );
}

export function DesignerPage({ designer = '' }: DesignerPageProps) {
  useScreenUtil();
  const ctl = useController(() => new DesignerController(designer));
  const themes = useWatchProvide(ThemeListProvide);
  return (
    <View style={styles.screen} testID="designer-page">
      <AppBar title={`MOC大神#${designer}`} />
      <View style={styles.body}>
        <PagedGrid
          list={ctl.mocs}
          testID="designer-grid"
          keyOf={(m) => String(m.id)}
          header={<OverView designer={designer} />}
          renderTile={(m) => <MocTile item={m} themeName={themes.getThemeName(m.rootThemeId)} />}
          backTop
        />
      </View>
    </View>
  );
}

const scaled = scaledStyles(() => ({
  headerText: { fontSize: sp(30), color: Colors.black87 },
  pictureHeight: { height: h(400) },
  name: { fontSize: sp(28), color: Colors.black87 },
  id: { fontSize: sp(24), color: Colors.red },
  grey: { fontSize: sp(24), color: Colors.grey },
}));

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 10 },
  fill: { width: '100%', height: '100%' },
  header: { backgroundColor: Colors.white, borderRadius: 6, padding: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.black12, marginTop: 8 },
  picture: { borderTopLeftRadius: 5, borderTopRightRadius: 5, overflow: 'hidden', backgroundColor: Colors.background },
  detail: { backgroundColor: Colors.white, borderBottomLeftRadius: 5, borderBottomRightRadius: 5, padding: 6, marginBottom: 10, gap: 3 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  shrink: { flexShrink: 1, marginRight: 4 },
});
