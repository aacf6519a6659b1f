// The screen that "已解锁图纸" and "已投票图纸" share: a two-column grid of
// MOC cards with pull-to-refresh and the back-to-top button. A card opens the MOC.

import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/colors';
import { useScreenUtil } from '@/common/screen_util';
import type { MocItem } from '@/model/zentrel_grpc.pb';
import { mocDetailPath, mocInstructionLine } from '@/page/moc/moc_logic';
import { AppBar } from '@/page/shared/app_bar';
import { ListView } from '@/page/shared/list_view';
import { MocCard } from '@/page/shared/moc_card';
import { useScreen } from '@/page/shared/use_screen';
import { ThemeListProvide } from '@/provide/theme_list';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';

import { InstructionMocsController, type InstructionMocsScreen } from './instruction_mocs_controller';

/**
 * Used both as the cell style and as the content container's padding, so the 2.5 of the two adds
 * up to 5 at the grid's edge, the same as the 2.5 + 2.5 between two neighbouring cards.
 */
const GRID_CELL = { padding: 2.5 };

/**
 * The fallback replaces only the text, and only when line.has is false; whatever else
 * mocInstructionLine returned passes through the spread untouched. The text must therefore come
 * after the spread, or the line's own text would win.
 */
function InstructionMocCard({ item, themeName, noInstructionText }: { item: MocItem; themeName: string; noInstructionText: string }) {
  const line = mocInstructionLine(item);
  return (
    <MocCard
      item={item}
      themeName={themeName}
      instruction={{ ...line, text: line.has ? line.text : noInstructionText }}
      onPress={() => Application.router.navigateTo(mocDetailPath(item.id, item.mocImgCosUrl, item.chineseName))}
    />
  );
}

/**
 * The screen object drives everything that differs between the two users of this view: the
 * controller's list, the title and the fallback text. Theme names come from a watched provider
 * rather than from the items, so themes.version goes in as extraData to tell the list about a
 * change that its own model does not carry.
 */
export function InstructionMocsView({ screen }: { screen: InstructionMocsScreen }) {
  useScreenUtil();
  const { list } = useScreen(() => new InstructionMocsController(screen));
  const themes = useWatchProvide(ThemeListProvide);
  return (
    <View style={styles.screen}>
      <AppBar title={screen.title} />
      <ListView
        model={list}
        testID="instruction-mocs-grid"
        keyOf={(m) => String(m.id)}
        renderItem={(m) => <InstructionMocCard item={m} themeName={themes.getThemeName(m.rootThemeId)} noInstructionText={screen.noInstructionText} />}
        numColumns={2}
        masonry
        cellStyle={GRID_CELL}
        contentContainerStyle={GRID_CELL}
        extraData={themes.version}
        refreshable
        pullToTop
        progressViewOffset={40}
        backTop
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
