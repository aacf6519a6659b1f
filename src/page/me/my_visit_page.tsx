import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '@/common/colors';
import { useController } from '@/page/feed/use_controller';
import { AppBar } from '@/page/shared/app_bar';
import { sizedImgUrl } from '@/page/shared/detail_logic';
import { useWatch } from '@/provide/use_provide';

import { MyVisitController } from './my_visit_controller';

const GAP = 5;

export function MyVisitPage() {
  const ctl = useWatch(useController(() => new MyVisitController()));
  return (
    <View style={styles.page}>
      <AppBar title="浏览记录（仅保留最近20+）" />
      <FlatList
        data={ctl.visitList}
        numColumns={3}
        keyExtractor={(v) => v.url}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.gridRow}
        renderItem={({ item, index }) => (
          <Pressable style={styles.tile} onPress={() => ctl.open(index)} testID={`visit_${index}`}>
            <Image source={{ uri: sizedImgUrl(item.imgUrl, 200, 200) }} resizeMode="cover" style={styles.img} />
          </Pressable>
        )}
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
