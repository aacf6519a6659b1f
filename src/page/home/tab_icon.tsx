// The tab bar's icons. They (and the icon font loader they bring) arrive after
// the bar's first frame: a glyph only shows once its font is loaded anyway.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type TabIconName = keyof typeof MaterialIcons.glyphMap;

export function TabIcon({ name, color }: { name: TabIconName; color: string }) {
  return <MaterialIcons name={name} size={24} color={color} />;
}
