// The square cropper of the creation screen: the photo under a locked square,
// moved by dragging and scaled with the two zoom buttons; the tick cuts the
// square out (JPEG, quality 90), the cross cancels.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Image, Modal, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, useScreenUtil } from '@/common/screen_util';
import type { PickedPhoto } from '@/platform/photo_picker';

/**
 * Where the photo's top left corner lies, measured from that of the square in screen units; once
 * clamped, neither value is above 0.
 */
export interface Offset {
  x: number;
  y: number;
}

/** Keeps the photo covering the square: its edges never move inside it. */
export function clampOffset(o: Offset, shownW: number, shownH: number, side: number): Offset {
  // The range runs from side - shown to 0. With a side of 300 and a photo shown 500 wide, -250
  // becomes -200 and 30 becomes 0. The photo must be shown at least as large as the square; a
  // smaller one would be held at 0 and leave a gap.
  return { x: Math.min(0, Math.max(side - shownW, o.x)), y: Math.min(0, Math.max(side - shownH, o.y)) };
}

/** The square in the photo's own pixels for a photo drawn at `scale` and moved by `o`. */
export function cutOf(o: Offset, scale: number, side: number): { originX: number; originY: number; size: number } {
  // An offset of (-90, -30) at scale 1.5 under a 300 square gives origin (60, 20) and size 200.
  // Nothing is rounded, so the values can be fractions.
  return { originX: -o.x / scale, originY: -o.y / scale, size: side / scale };
}

/**
 * Counted from the scale at which the photo just covers the square, not from the photo's own
 * pixels.
 */
const MAX_ZOOM = 4;

/**
 * onDone gets the square in photo pixels. The view neither cuts the file nor hides itself: its
 * Modal is shown for as long as the parent renders it.
 */
export interface SquareCropViewProps {
  photo: PickedPhoto;
  onDone: (cut: { originX: number; originY: number; size: number }) => void;
  onCancel: () => void;
}

export function SquareCropView({ photo, onDone, onCancel }: SquareCropViewProps) {
  const { width } = useScreenUtil();
  // Leaves 16 on each side of the screen. The lower bound of 1, here and for the photo's size,
  // keeps the divisions below away from zero.
  const side = Math.max(1, width - 32);
  const pw = Math.max(1, photo.width);
  const ph = Math.max(1, photo.height);
  const [zoom, setZoom] = useState(1);
  // At zoom 1 the shorter side of the photo fills the square exactly. A 1200 × 800 photo under a
  // 328 square gets scale 0.41 and is shown 492 × 328.
  const scale = (side / Math.min(pw, ph)) * zoom;
  const shownW = pw * scale;
  const shownH = ph * scale;
  // Starts centred: for 492 × 328 under 328 that is x = -82 and y = 0.
  const [offset, setOffset] = useState<Offset>(() => clampOffset({ x: (side - shownW) / 2, y: (side - shownH) / 2 }, shownW, shownH, side));
  // What the drag reads between frames; a plain holder, written after each draw.
  const [drag] = useState(() => ({ start: offset, offset, shownW, shownH, side, setOffset }));
  // Has no dependency list, so it runs after each draw. `start` is left out on purpose of the
  // copy: it belongs to the drag in progress.
  useEffect(() => {
    Object.assign(drag, { offset, shownW, shownH, side });
  });
  // Created once, so its handlers would go on seeing the values of the first draw; they read
  // `drag` instead.
  const [pan] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // g.dx and g.dy count from the start of the gesture, so the offset at that moment is kept;
      // adding them to the current offset would count earlier movement again.
      onPanResponderGrant: () => {
        drag.start = drag.offset;
      },
      onPanResponderMove: (_e, g) => {
        // The sum is clamped but the finger's way is not, so a drag 50 past the edge has to come
        // back 50 before the photo moves again.
        drag.setOffset(clampOffset({ x: drag.start.x + g.dx, y: drag.start.y + g.dy }, drag.shownW, drag.shownH, drag.side));
      },
    }),
  );

  // Works with the ratio really reached, not with the factor: 3.6 × 1.25 would be 4.5, is held at
  // 4, and the ratio is 4 / 3.6. At either limit the ratio is 1 and nothing moves.
  const zoomBy = (factor: number) => {
    const next = Math.min(MAX_ZOOM, Math.max(1, zoom * factor));
    const ratio = next / zoom;
    // Scale about the square's centre.
    const cx = side / 2;
    // The photo point under the centre stays there. With side 300, x = -50 and ratio 1.25 the
    // result is 150 - 200 × 1.25 = -100.
    const o = { x: cx - (cx - offset.x) * ratio, y: cx - (cx - offset.y) * ratio };
    setZoom(next);
    // shownW and shownH still belong to the old zoom, hence the ratio. Zooming out can draw an
    // edge into the square, so the result is clamped again.
    setOffset(clampOffset(o, shownW * ratio, shownH * ratio, side));
  };

  return (
    <Modal visible transparent={false} animationType="none" onRequestClose={onCancel}>
      <View style={styles.page} testID="square-crop">
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" accessibilityLabel="取消裁剪" onPress={onCancel} hitSlop={8} style={styles.barButton}>
            <MaterialIcons name="close" size={24} color={Colors.white} />
          </Pressable>
          <Text style={[styles.title, { fontSize: sp(34) }]}>选择图片并裁剪</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="完成裁剪" onPress={() => onDone(cutOf(offset, scale, side))} hitSlop={8} style={styles.barButton}>
            <MaterialIcons name="check" size={24} color={Colors.white} />
          </Pressable>
        </View>
        <View style={styles.body}>
          <View style={[styles.window, { width: side, height: side }]} {...pan.panHandlers}>
            <Image
              source={{ uri: photo.uri }}
              style={{ position: 'absolute', left: offset.x, top: offset.y, width: shownW, height: shownH }}
            />
            <View pointerEvents="none" style={styles.frame} />
          </View>
          <View style={styles.zoomRow}>
            <Pressable accessibilityRole="button" accessibilityLabel="缩小" onPress={() => zoomBy(1 / 1.25)} style={styles.zoomButton}>
              <MaterialIcons name="zoom-out" size={26} color={Colors.white} />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="放大" onPress={() => zoomBy(1.25)} style={styles.zoomButton}>
              <MaterialIcons name="zoom-in" size={26} color={Colors.white} />
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `window` hides whatever part of the photo reaches beyond the square; `frame` lies over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.deepOrange },
  barButton: { width: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: Colors.white, fontWeight: '500' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  window: { overflow: 'hidden', backgroundColor: Colors.black },
  frame: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderWidth: 2, borderColor: Colors.white },
  zoomRow: { flexDirection: 'row', gap: 40, marginTop: 20 },
  zoomButton: { width: 48, height: 48, borderRadius: 24, backgroundColor: Colors.deepOrange, alignItems: 'center', justifyContent: 'center' },
});
