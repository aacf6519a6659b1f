// Stands in for a screen that is not built yet: it names the screen and shows
// what the route handed it, so links can be followed end to end.

import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from './app_bar';
import { sp, w } from './screen_util';

import type { ReactNode } from 'react';

export interface PlaceholderPageProps {
  /** The screen's class name, e.g. "SetDetailPage". */
  name: string;
  args?: Record<string, string | number | undefined>;
  /** Tab screens of the home screen have no back arrow. */
  tab?: boolean;
  children?: ReactNode;
}

export function PlaceholderPage({ name, args, tab, children }: PlaceholderPageProps) {
  const entries = Object.entries(args ?? {});
  return (
    <View style={styles.screen} testID={`placeholder-${name}`}>
      <AppBar title={name} noBack={tab} />
      <ScrollView contentContainerStyle={{ padding: w(32) }}>
        <Text style={[styles.name, { fontSize: sp(36) }]}>{name}</Text>
        <Text style={[styles.note, { fontSize: sp(26) }]}>此页面尚未完成</Text>
        {entries.map(([key, value]) => (
          <Text key={key} style={[styles.arg, { fontSize: sp(26) }]}>
            {key}: {value === undefined ? '(无)' : String(value)}
          </Text>
        ))}
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  name: { color: '#000', fontWeight: '600' },
  note: { color: 'rgba(0,0,0,0.54)', marginTop: 8, marginBottom: 16 },
  arg: { color: '#333', marginTop: 4 },
});
