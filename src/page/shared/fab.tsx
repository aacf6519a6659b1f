// The app's floating round button: back to top, sign-in, the cart, the
// instructions filter, "购" and "团". One look (a raised disc with a white
// face); the screen says its colour, size, place and face.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/common/colors';
import { sp } from '@/common/screen_util';

import type { ComponentProps, ReactNode } from 'react';

export type FabIcon = ComponentProps<typeof MaterialIcons>['name'];

export interface FabProps {
  onPress: () => void;
  testID?: string;
  /** What a screen reader says; an icon-only button needs it. */
  accessibilityLabel?: string;
  /** The disc's colour. */
  color: string;
  /** Diameter; 56 unless told. */
  size?: number;
  /**
   * With `bottom`, the button floats over its parent's lower right corner
   * (`right` from the edge, 16 unless told). Without it, it lies in the flow,
   * as in a column of floating buttons that the parent places.
   */
  bottom?: number;
  right?: number;
  /** An icon face, white; size 24 unless told. */
  icon?: FabIcon;
  iconSize?: number;
  /** A text face instead ("签", "购", two lines), white, at this design size (28 unless told). */
  text?: string;
  textSize?: number;
  /** Any other face. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Fab({ onPress, testID, accessibilityLabel, color, size = 56, bottom, right = 16, icon, iconSize = 24, text, textSize = 28, children, style }: FabProps) {
  const disc = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  const place = bottom === undefined ? null : { position: 'absolute' as const, right, bottom };
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onPress} style={[styles.fab, disc, place, style]}>
      {icon !== undefined ? <MaterialIcons name={icon} size={iconSize} color={Colors.white} /> : null}
      {text !== undefined ? <Text style={[styles.text, { fontSize: sp(textSize) }]}>{text}</Text> : null}
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: Colors.white, textAlign: 'center' },
});
