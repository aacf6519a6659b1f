// A Text in one of the app's looks (`@/common/text_presets`): the preset gives
// size, colour and weight; `color`, `size` and `weight` change one of them,
// `style` adds the rest (margins, alignment).

import { Text, type TextProps, type TextStyle } from 'react-native';

import { presetStyle, textStyle, type PresetName } from '@/common/text_presets';

export interface AppTextProps extends TextProps {
  preset?: PresetName;
  color?: string;
  /** Font size on the design canvas. */
  size?: number;
  weight?: TextStyle['fontWeight'];
}

export function AppText({ preset = 'body', color, size, weight, style, ...rest }: AppTextProps) {
  const own = color === undefined && size === undefined && weight === undefined ? presetStyle(preset) : textStyle(preset, { color, size, weight });
  return <Text {...rest} style={[own, style]} />;
}
