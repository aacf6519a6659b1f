// The round "回到顶部" button in the lower right corner of a long list.

import { Colors } from '@/common/colors';

import { Fab } from './fab';

import type { StyleProp, ViewStyle } from 'react-native';

export interface BackTopButtonProps {
  onPress: () => void;
  testID?: string;
  /** The corner's distances and the disc's size and colour, where a screen has its own. */
  right?: number;
  bottom?: number;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

export function BackTopButton({ onPress, testID = 'back-to-top', right = 16, bottom = 16, size = 48, color = Colors.lightBlue, style }: BackTopButtonProps) {
  return (
    <Fab
      testID={testID}
      accessibilityLabel="回到顶部"
      icon="arrow-upward"
      color={color}
      size={size}
      right={right}
      bottom={bottom}
      style={style}
      onPress={onPress}
    />
  );
}
