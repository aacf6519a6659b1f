// The title bar of a pushed screen: a back arrow when there is somewhere to go
// back to, the title, and optional actions on the right.

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/common/colors';
import { scaledStyles, sp } from '@/common/screen_util';
import { useScreenBack } from '@/router/screen_back';

import { BoxedIcon } from './boxed_icon';

import type { ReactNode } from 'react';

export const PRIMARY_COLOR = Colors.appBar;

export interface AppBarProps {
  title: string;
  actions?: ReactNode;
  /** Hide the back arrow (the tab screens of the home screen). */
  noBack?: boolean;
}

export function AppBar({ title, actions, noBack }: AppBarProps) {
  const insets = useSafeAreaInsets();
  // Outside a stack entry (a screen drawn on its own) there is nothing to go back to.
  const screenBack = useScreenBack();
  const back = !noBack && screenBack !== undefined && screenBack.canGoBack();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {back ? (
          <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => screenBack?.goBack()} hitSlop={8} style={styles.back}>
            <BoxedIcon name="arrow-back" size={24} color={Colors.black} />
          </Pressable>
        ) : (
          <View style={styles.backSpace} />
        )}
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, scaled().title]}>
          {title}
        </Text>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

const scaled = scaledStyles(() => ({
  title: { fontSize: sp(38) },
}));

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.appBar },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, alignItems: 'center', justifyContent: 'center' },
  backSpace: { width: 16 },
  title: { flex: 1, color: Colors.black, fontWeight: '500' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
});
