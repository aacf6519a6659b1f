// The gallery's zoom layer: pinch, zoom and swipe between the pictures. Its
// code (the zoom kit, the gesture handler and the animation library) is most
// of the gallery's; the screen draws its first frame without it and loads this
// module beside (imgs_view_page.tsx), so keep it the only importer of those.

import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Gallery } from 'react-native-zoom-toolkit';

import type { ReactElement } from 'react';

export interface GalleryZoomProps {
  urls: string[];
  /** The page it opens at, already within the list. */
  index: number;
  onIndexChange: (index: number) => void;
  /** Draws one picture; the screen's, so that a picture drawn before keeps its state. */
  picture: (url: string) => ReactElement;
}

export function GalleryZoom({ urls, index, onIndexChange, picture }: GalleryZoomProps) {
  return (
    <GestureHandlerRootView style={styles.fill} testID="gallery_zoom">
      <Gallery data={urls} initialIndex={index} keyExtractor={(u, i) => `${i}:${u}`} renderItem={picture} onIndexChange={onIndexChange} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
