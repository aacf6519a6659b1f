/*
 * Draws the themes as a three-column grid, each tile with its picture, name, two counts and a mark
 * for whether it is chosen. The component keeps no state of its own: the themes and the choice are
 * read from a controller made with the MOC and set holders. A tap goes to that controller as the
 * tile's index, and the marks are read from it again when the page redraws.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, w } from '@/common/screen_util';
import { AppBar } from '@/page/shared/app_bar';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { MocListProvide } from '@/provide/moc_list';
import { SetListProvide } from '@/provide/set_list';

import { wholeRows } from './my_visit_page';
import { UserThemeFilterController } from './user_theme_filter_controller';

const GAP = 5;
/**
 * Used both for filling up the last row and for numColumns, which must agree. The styles write the
 * same share out as 1 / 3, so a change here has to be made there too.
 */
const COLUMNS = 3;

export function UserThemeFilterPage() {
  const mocList = useProvider(MocListProvide);
  const setList = useProvider(SetListProvide);
  const ctl = useScreen(() => new UserThemeFilterController(mocList, setList));
  return (
    <View style={styles.page}>
      <AppBar title="设置喜欢的系列" />
      <FlatList
        data={wholeRows(ctl.rootThemes, COLUMNS)}
        numColumns={COLUMNS}
        keyExtractor={(t, i) => (t ? String(t.id) : `blank-${i}`)}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.gridRow}
        renderItem={({ item, index }) => {
          // The short last row is filled up with blank cells: its tiles keep the columns.
          if (!item) return <View style={styles.blank} />;
          // A tile's index here is also its index in ctl.rootThemes, because blanks come only
          // after the last theme; that is why tap can take it. renderItem is a new function on
          // each render of the page, so the list doesn't skip redrawing when only the choice has
          // changed.
          const chosen = ctl.isChosen(item.id);
          return (
            <Pressable style={styles.tile} onPress={() => ctl.tap(index)} testID={`theme_${item.id}`}>
              <Image source={{ uri: sizedImgUrl(item.imgUrl, 200, 200) }} resizeMode="cover" style={styles.img} />
              <Text style={styles.name} numberOfLines={1}>{item.chineseName}</Text>
              <View style={styles.cntRow}><Text style={styles.cnt}>MOC数量：</Text><Text style={styles.cnt}>{item.mocCnt}</Text></View>
              <View style={styles.cntRow}><Text style={styles.cnt}>SET数量：</Text><Text style={styles.cnt}>{item.setCnt}</Text></View>
              <View style={styles.mark} testID={chosen ? `theme_${item.id}_on` : `theme_${item.id}_off`}>
                <MaterialIcons name={chosen ? 'check-circle-outline' : 'check-circle'} size={20} color={chosen ? Colors.lightBlueAccent : Colors.black26} />
              </View>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * tile and blank have the same flex, so a last row of one tile and two blanks still splits into
 * three equal columns. The tile's height follows from its width: at 100 wide it is about 152 high
 * (100 / 0.66).
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  grid: { padding: GAP, gap: GAP },
  gridRow: { gap: GAP },
  tile: { flex: 1 / 3, aspectRatio: 0.66, backgroundColor: Colors.lightGrey, borderRadius: 8, overflow: 'hidden' },
  blank: { flex: 1 / 3 },
  img: { width: '100%', height: w(180), borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  name: { fontSize: sp(24), color: Colors.black87, marginHorizontal: w(10), marginTop: w(8) },
  cntRow: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: w(10), marginTop: w(4) },
  cnt: { fontSize: sp(20), color: Colors.black54 },
  mark: { position: 'absolute', top: 4, right: 4 },
});
