import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp } from '@/common/screen_util';
import { AppBar } from '@/page/shared/app_bar';

import { PRIVACY_STATEMENT } from './privacy_statement';

export interface PrivacyPageProps {
  /** The user agreement and privacy statement; by default the one shipped with the build (in this screen's chunk). */
  text?: string;
}

export function PrivacyPage({ text = PRIVACY_STATEMENT }: PrivacyPageProps) {
  return (
    <View style={styles.page}>
      <AppBar title="用户协议及隐私申明" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.text} testID="privacy_text">{text}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 10 },
  text: { fontSize: sp(28), lineHeight: sp(44), color: Colors.black87 },
});
