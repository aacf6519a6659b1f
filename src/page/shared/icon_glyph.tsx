// The glyphs of the shared bars (the app bar's back arrow, the tab bars'
// icons). This module, with the icon font loader it brings, arrives after the
// bars' first frame (boxed_icon.tsx): a glyph only shows once its font is
// loaded anyway.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type IconName = keyof typeof MaterialIcons.glyphMap;

export function IconGlyph({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
