import { createElement, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { AppBar } from '@/page/shared/app_bar';
import { useScreen } from '@/page/shared/use_screen';

import { MediaPageController } from './media_page_controller';
import { isWebAddress, REFUSED_ADDRESS } from './web_address';

export const PAGE_NAME = 'web_page';

export interface WebPageProps {
  title?: string;
  url?: string;
}

// A sandboxed frame: scripts run, but the page gets no access to the app's
// origin, storage or window. Sites that forbid framing stay blank.
export function WebPage({ title = '', url }: WebPageProps) {
  const [loaded, setLoaded] = useState(false);
  useScreen(() => new MediaPageController(PAGE_NAME));
  return (
    <View style={styles.page}>
      <AppBar title={title} />
      {isWebAddress(url) ? (
        <View style={styles.page}>
          {createElement('iframe', {
            src: url,
            title,
            'data-testid': 'web_view',
            sandbox: 'allow-scripts allow-forms',
            referrerPolicy: 'no-referrer',
            style: { border: 0, flex: 1, width: '100%', height: '100%' },
            onLoad: () => setLoaded(true),
          })}
          {loaded ? null : (
            <View style={styles.busy} pointerEvents="none">
              <ActivityIndicator />
            </View>
          )}
        </View>
      ) : (
        <Text style={styles.refused}>{REFUSED_ADDRESS}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  refused: { margin: 20, textAlign: 'center', color: Colors.black54 },
});
