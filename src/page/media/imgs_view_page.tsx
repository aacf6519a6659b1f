// The gallery. Its first frame is drawn without the zoom code (gallery_zoom.tsx,
// most of the gallery's code): the picture asked for, in the places the zoom
// layer draws it, under the counter and the close button. The zoom layer's code
// is loaded from that frame on and takes the plain picture's place once it is in.
// Each picture is drawn at the gallery's size: the zoom kit's box around a page
// takes its child's size, so a picture sized in percent would come out 0 × 0.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/common/colors';
import { preloadableLazy, usePreloaded, type Preloadable } from '@/common/preloadable_lazy';
import { frameOf } from '@/common/screen_util';
import { useScreen } from '@/page/shared/use_screen';
import { ImgListProvide } from '@/provide/img_list';
import { useWatchProvide } from '@/provide/use_provide';
import { useScreenBack } from '@/router/screen_back';

import { clampIndex, counterText, loadedShare } from './gallery_logic';
import { MediaPageController } from './media_page_controller';

import type { GalleryZoomProps } from './gallery_zoom';
import type { ReactElement } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export const PAGE_NAME = 'imgs_view_page';

const GalleryZoomCode = preloadableLazy(async () => (await import('./gallery_zoom')).GalleryZoom);

export interface ImgsViewPageProps {
  index?: number;
  heroTag?: string;
  title?: string;
}

/** The pictures of the screen that have loaded: drawn again by the zoom layer, they show no ring. */
type LoadedPictures = Set<string>;

interface Size {
  width: number;
  height: number;
}

function GalleryImage({ url, loaded, size }: { url: string; loaded: LoadedPictures; size: Size }) {
  const [share, setShare] = useState(0);
  const [done, setDone] = useState(() => loaded.has(url));
  return (
    <View style={styles.item}>
      <Image
        testID="gallery_picture"
        source={{ uri: url }}
        contentFit="contain"
        style={size}
        onProgress={(e) => setShare(loadedShare(e.loaded, e.total))}
        onLoad={() => {
          loaded.add(url);
          setDone(true);
        }}
      />
      {done ? null : (
        <View style={styles.ring} pointerEvents="none">
          <Text style={styles.ringText}>{Math.round(share * 100)}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * One picture as the zoom layer lays out its page on show: the gesture root
 * filling the screen, the kit's centring box in it, the page's slot filling
 * that, the picture in the slot's inner box.
 */
function PlainGallery({ url, picture }: { url: string | undefined; picture: (url: string) => ReactElement }) {
  return (
    <View style={styles.fill} testID="gallery_plain">
      <View style={styles.stage}>
        {url === undefined ? null : (
          <View style={styles.slot}>
            <View>{picture(url)}</View>
          </View>
        )}
      </View>
    </View>
  );
}

export interface ImgsViewProps {
  urls: string[];
  index?: number;
  title: string;
  /** The zoom layer's code. */
  zoom: Preloadable<GalleryZoomProps>;
}

/** The gallery over `urls`, plain until `zoom`'s code is in. */
export function ImgsView({ urls, index, title, zoom: Zoom }: ImgsViewProps) {
  const insets = useSafeAreaInsets();
  const back = useScreenBack();
  const window = useWindowDimensions();
  // The app's frame until the gallery's own box is laid out, so the first frame has its picture.
  const [laidOut, setLaidOut] = useState<Size | undefined>(undefined);
  const { width, height } = laidOut ?? { width: frameOf(window).width, height: window.height };
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (w > 0 && h > 0) setLaidOut((was) => (was?.width === w && was.height === h ? was : { width: w, height: h }));
  }, []);
  const [pageIndex, setPageIndex] = useState(() => clampIndex(index, urls.length));
  const [loaded] = useState<LoadedPictures>(() => new Set());
  // A new size makes a new drawer, so the kit's pages (kept while it is the same) draw again.
  const picture = useCallback((url: string) => <GalleryImage url={url} loaded={loaded} size={{ width, height }} />, [loaded, width, height]);
  const zoomIn = usePreloaded(Zoom);
  const shown = clampIndex(pageIndex, urls.length);
  return (
    <View style={styles.page} onLayout={onLayout}>
      {zoomIn ? <Zoom urls={urls} index={shown} onIndexChange={setPageIndex} picture={picture} /> : <PlainGallery url={urls[shown]} picture={picture} />}
      <View style={[styles.top, { top: insets.top + 15 }]} pointerEvents="none">
        <Text style={styles.counter} testID="gallery_counter">{counterText(pageIndex, urls.length)}</Text>
        <Text style={styles.title} numberOfLines={1}>{title}</Text>
      </View>
      <Pressable style={[styles.close, { top: insets.top }]} onPress={() => back?.goBack()} testID="gallery_close">
        <MaterialIcons name="close" size={28} color={Colors.white} />
      </Pressable>
    </View>
  );
}

export function ImgsViewPage({ index, title = '' }: ImgsViewPageProps) {
  const urls = useWatchProvide(ImgListProvide).list;
  useScreen(() => new MediaPageController(PAGE_NAME));
  return <ImgsView urls={urls} index={index} title={title} zoom={GalleryZoomCode} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  fill: { flex: 1 },
  // As the zoom kit draws its root and a page's slot.
  stage: { flex: 1, justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  slot: { position: 'absolute', width: '100%', height: '100%', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  item: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', width: 30, height: 30, borderRadius: 15, borderWidth: 2, borderColor: Colors.white70, alignItems: 'center', justifyContent: 'center' },
  ringText: { color: Colors.white, fontSize: 9 },
  top: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counter: { color: Colors.white, fontSize: 16 },
  title: { color: Colors.white, fontSize: 14, marginHorizontal: 40 },
  close: { position: 'absolute', right: 10, padding: 4 },
});
