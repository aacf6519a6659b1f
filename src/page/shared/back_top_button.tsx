// The round "回到顶部" button in the lower right corner of a long grid.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { Colors } from '@/common/colors';

export function BackTopButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable testID="back-to-top" accessibilityRole="button" accessibilityLabel="回到顶部" onPress={onPress} style={styles.button}>
      <MaterialIcons name="arrow-upward" size={24} color={Colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
