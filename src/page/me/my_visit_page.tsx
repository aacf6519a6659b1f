/*
 * Draws the visited entries as a grid of square pictures, three to a row. The controller's list is
 * padded with nulls to whole rows, and each null becomes an empty tile without a tap. Because the
 * padding goes only at the end, a tile's index in the grid is also its index in the controller's
 * list, which is what open() needs.
 */
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/common/colors';
import { AppBar } from '@/page/shared/app_bar';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { useScreen } from '@/page/shared/use_screen';

import { MyVisitController } from './my_visit_controller';

const GAP = 5;
const COLUMNS = 3;

/** The entries with blank cells after them up to a whole row: a short last row has tiles as wide as the others. */
export function wholeRows<T>(items: readonly T[], columns = COLUMNS): (T | null)[] {
  // 20 entries leave 2 in the last row and need 3 - 2 = 1 blank; for 21 the inner result is 3, and
  // the outer remainder turns it into 0.
  const blanks = (columns - (items.length % columns)) % columns;
  return [...items, ...Array<null>(blanks).fill(null)];
}

export function MyVisitPage() {
  const ctl = useScreen(() => new MyVisitController());
  return (
    <View style={styles.page}>
      <AppBar title="浏览记录（仅保留最近20+）" />
      <FlatList
        data={wholeRows(ctl.visitList)}
        numColumns={COLUMNS}
        keyExtractor={(v, i) => v?.url ?? `blank-${i}`}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.gridRow}
        renderItem={({ item, index }) =>
          item ? (
            <Pressable style={styles.tile} onPress={() => ctl.open(index)} testID={`visit_${index}`}>
              <Image source={{ uri: sizedImgUrl(item.imgUrl, 200, 200) }} resizeMode="cover" style={styles.img} />
            </Pressable>
          ) : (
            <View style={styles.tile} />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  grid: { padding: 10, gap: GAP },
  gridRow: { gap: GAP },
  tile: { flex: 1 / 3, aspectRatio: 1, borderRadius: 5, overflow: 'hidden' },
  img: { width: '100%', height: '100%' },
});
