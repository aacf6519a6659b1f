// The round avatar of the Me tab, also drawn by the wealth poster and the set
// poster: 60 × 60 logical units whatever the screen, the picture covering the
// square, clipped to a circle.

import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/colors';

export const AVATAR_SIZE = 60;

function _userAvatar(url: string) {
  return (
    <View testID="user-avatar" style={styles.circle}>
      {url !== '' ? <Image source={{ uri: url }} contentFit="cover" style={styles.fill} accessibilityIgnoresInvertColors /> : null}
    </View>
  );
}

export const _MePageState = { _userAvatar } as const;

const styles = StyleSheet.create({
  circle: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: Colors.white70,
  },
  fill: { width: '100%', height: '100%' },
});
