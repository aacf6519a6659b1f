// "分享" in the app bar of the mosaic screens; none with the users switched off.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { sp } from '@/common/screen_util';
import { UserConfig } from '@/config/user_config';

export function ShareTitleAction({ onPress }: { onPress: () => void }) {
  if (UserConfig.bDisableUser) return null;
  return (
    <Pressable testID="title-share" accessibilityRole="button" onPress={onPress} style={styles.action}>
      <MaterialIcons name="share" size={20} color="#000" />
      <Text style={{ fontSize: sp(28) }}>分享</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 6 },
});
