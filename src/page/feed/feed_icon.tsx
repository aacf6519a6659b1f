// The feed cards' glyphs. The cards are drawn first by start-up code, before
// the icons and the icon font loader they bring: the glyphs follow.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type FeedIconName = keyof typeof MaterialIcons.glyphMap;

export function FeedIcon({ name, size, color }: { name: FeedIconName; size: number; color: string }) {
  return <MaterialIcons name={name} size={size} color={color} />;
}
