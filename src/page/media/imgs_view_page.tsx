import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Gallery } from 'react-native-zoom-toolkit';

import { Colors } from '@/common/colors';
import { useScreen } from '@/page/shared/use_screen';
import { ImgListProvide } from '@/provide/img_list';
import { useWatchProvide } from '@/provide/use_provide';

import { clampIndex, counterText, loadedShare } from './gallery_logic';
import { MediaPageController } from './media_page_controller';

export const PAGE_NAME = 'imgs_view_page';

export interface ImgsViewPageProps {
  index?: number;
  heroTag?: string;
  title?: string;
}

function GalleryImage({ url }: { url: string }) {
  const [share, setShare] = useState(0);
  const [done, setDone] = useState(false);
  return (
    <View style={styles.item}>
      <Image
        source={{ uri: url }}
        contentFit="contain"
        style={styles.img}
        onProgress={(e) => setShare(loadedShare(e.loaded, e.total))}
        onLoad={() => setDone(true)}
      />
      {done ? null : (
        <View style={styles.ring} pointerEvents="none">
          <Text style={styles.ringText}>{Math.round(share * 100)}</Text>
        </View>
      )}
    </View>
  );
}

export function ImgsViewPage({ index, title = '' }: ImgsViewPageProps) {
  const urls = useWatchProvide(ImgListProvide).list;
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const [pageIndex, setPageIndex] = useState(() => clampIndex(index, urls.length));
  useScreen(() => new MediaPageController(PAGE_NAME));
  return (
    <GestureHandlerRootView style={styles.page}>
      <Gallery
        data={urls}
        initialIndex={clampIndex(index, urls.length)}
        keyExtractor={(u, i) => `${i}:${u}`}
        renderItem={(u) => <GalleryImage url={u} />}
        onIndexChange={setPageIndex}
      />
      <View style={[styles.top, { top: insets.top + 15 }]} pointerEvents="none">
        <Text style={styles.counter} testID="gallery_counter">{counterText(pageIndex, urls.length)}</Text>
        <Text style={styles.title} numberOfLines={1}>{title}</Text>
      </View>
      <Pressable style={[styles.close, { top: insets.top }]} onPress={() => navigation?.goBack()} testID="gallery_close">
        <MaterialIcons name="close" size={28} color={Colors.white} />
      </Pressable>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  item: { flex: 1, width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' },
  img: { width: '100%', height: '100%' },
  ring: { position: 'absolute', width: 30, height: 30, borderRadius: 15, borderWidth: 2, borderColor: Colors.white70, alignItems: 'center', justifyContent: 'center' },
  ringText: { color: Colors.white, fontSize: 9 },
  top: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counter: { color: Colors.white, fontSize: 16 },
  title: { color: Colors.white, fontSize: 14, marginHorizontal: 40 },
  close: { position: 'absolute', right: 10, padding: 4 },
});
