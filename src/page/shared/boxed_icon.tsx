// An icon in a box of its size, its glyph drawn once the glyphs' code is here:
// what holds it is laid out the same before and after, and a bar drawn by
// start-up code brings no icon code with it. A view whose code must not be
// fetched yet (every `import()` brings the screens' shared chunk) draws the
// box alone until it may.

import { StyleSheet, View } from 'react-native';

import { preloadableLazy, usePreloaded } from '@/common/preloadable_lazy';

import type { IconName } from './icon_glyph';

export const IconGlyphCode = preloadableLazy(async () => (await import('./icon_glyph')).IconGlyph);

export interface BoxedIconProps {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
  /** Whether the glyph is drawn (the default), or its box alone. */
  glyph?: boolean;
}

export function BoxedIcon({ name, size, color, testID, glyph = true }: BoxedIconProps) {
  return (
    <View testID={testID} style={[styles.box, { width: size, height: size }]}>
      {glyph ? <Glyph name={name} size={size} color={color} /> : null}
    </View>
  );
}

function Glyph({ name, size, color }: { name: IconName; size: number; color: string }) {
  return usePreloaded(IconGlyphCode) ? <IconGlyphCode name={name} size={size} color={color} /> : null;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
