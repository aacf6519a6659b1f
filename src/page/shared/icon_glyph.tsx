// The glyphs of what start-up code draws (the home tab bar, the feed cards)
// and of the shared bars (the app bar's back arrow, the tab bars' icons). This
// module, with the icon font loader it brings, arrives after their first frame
// (boxed_icon.tsx): a glyph only shows once its font is loaded anyway.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type IconName = keyof typeof MaterialIcons.glyphMap;

export function IconGlyph({ name, size, color }: { name: IconName; size: number; color: string }) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
