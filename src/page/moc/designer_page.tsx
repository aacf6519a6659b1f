// A designer's MOCs "MOC大神#…": a header card across both columns, then a
// paged two-column grid of MOC tiles, each opening the MOC; the back-to-top
// button. The loads are `DesignerController`'s; this draws.

import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { scaledStyles, sp, useScreenUtil } from '@/common/screen_util';
import type { MocItem } from '@/model/zentrel_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { ListView } from '@/page/shared/list_view';
import { MocCard } from '@/page/shared/moc_card';
import { useScreen } from '@/page/shared/use_screen';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';

import { DesignerController } from './designer_controller';
import { mocDetailPath } from './moc_logic';

/**
 * Props filled from the route.
 */
export interface DesignerPageProps {
  /** The designer's name from the route; a link without one shows an empty name. */
  designer?: string;
}

/**
 * Handed to the list as its header. It appears only once the first page has answered; until then
 * the loading cell stands in its place.
 */
function OverView({ designer }: { designer: string }) {
  const s = scaled();
  return (
    <View style={styles.header} testID="designer-overview">
      <Text numberOfLines={2} ellipsizeMode="tail" style={s.headerText}>{`MOC大神#${designer}#作品集`}</Text>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The path carries the picture address and the name along with the id, so the detail page receives
 * them as arguments before its own load has answered.
 */
function openMoc(item: MocItem): void {
  Application.router.navigateTo(mocDetailPath(item.id, item.mocImgCosUrl, item.chineseName));
}

/**
 * Without a designer the empty default goes into the title, the header and the controller's
 * request alike, so the title is then just the fixed text before the name.
 */
export function DesignerPage({ designer = '' }: DesignerPageProps) {
  useScreenUtil();
  const ctl = useScreen(() => new DesignerController(designer));
  // Tiles look up their theme name while drawing, but the grid does not see that dependency.
  // Passing themes.version as extraData makes it redraw the tiles when the theme table changes
  // after the MOCs have arrived.
  const themes = useWatchProvide(ThemeListProvide);
  return (
    <View style={styles.screen} testID="designer-page">
      <AppBar title={`MOC大神#${designer}`} />
      <View style={styles.body}>
        <ListView
          model={ctl.mocs}
          testID="designer-grid"
          keyOf={(m) => String(m.id)}
          header={<OverView designer={designer} />}
          renderItem={(m) => (
            <MocCard
              item={m}
              themeName={themes.getThemeName(m.rootThemeId)}
              look="plain"
              testID={`designer-moc-${m.id}`}
              imageHeight={400}
              imageSize={TILE_IMAGE}
              style={styles.tileGap}
              onPress={() => openMoc(m)}
            />
          )}
          extraData={themes.version}
          numColumns={2}
          masonry
          cellStyle={styles.cell}
          contentContainerStyle={styles.cell}
          backTop
        />
      </View>
    </View>
  );
}

/** A tile's picture is asked at this size. */
const TILE_IMAGE = { width: 300, height: 500 };

/**
 * Sizes made with sp belong here and are read by calling scaled() during render; the sheet below
 * holds the ones that do not go through sp.
 */
const scaled = scaledStyles(() => ({
  headerText: { fontSize: sp(30), color: Colors.black87 },
}));

/**
 * The cell padding is used for the cells and for the grid's content container: two neighbouring
 * cells leave 2.5 + 2.5 = 5 between their tiles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 10 },
  header: { backgroundColor: Colors.white, borderRadius: 6, padding: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.black12, marginTop: 8 },
  cell: { padding: 2.5 },
  tileGap: { marginBottom: 10 },
});
