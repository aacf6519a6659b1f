// The tab that stands in for the Me tab while the user functions are off:
// links to the feedback page and to the privacy statement.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { w } from '@/common/screen_util';
import { AppBar } from '@/page/shared/app_bar';
import { AppText } from '@/page/shared/app_text';
import { Application } from '@/router/application';
import { Routers } from '@/router/routers';


type IconName = keyof typeof MaterialIcons.glyphMap;

// Read when drawn: this module and the route table import each other.
const rows = (): { icon: IconName; title: string; path: string }[] => [
  { icon: 'sms', title: '建议反馈', path: Routers.feedbackPage },
  { icon: 'gavel', title: '用户协议及隐私申明', path: Routers.privacyPage },
];

export function MorePage() {
  return (
    <View style={styles.screen}>
      <AppBar title="更多" noBack />
      {rows().map((row) => (
        <Pressable
          key={row.path}
          accessibilityRole="button"
          onPress={() => Application.router.navigateTo(row.path)}
          style={styles.row}>
          <MaterialIcons name={row.icon} size={24} color="rgba(0,0,0,0.54)" />
          <AppText preset="title" style={[styles.title, { marginLeft: w(32) }]}>
            {row.title}
          </AppText>
          <MaterialIcons name="keyboard-arrow-right" size={24} color="rgba(0,0,0,0.38)" />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    marginBottom: 1,
    paddingHorizontal: 16,
    minHeight: 56,
  },
  title: { flex: 1 },
});
