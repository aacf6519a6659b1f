import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';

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

export function WebPage({ title = '', url }: WebPageProps) {
  useScreen(() => new MediaPageController(PAGE_NAME));
  return (
    <View style={styles.page}>
      <AppBar title={title} />
      {isWebAddress(url) ? (
        <WebView
          testID="web_view"
          source={{ uri: url }}
          originWhitelist={['http://*', 'https://*']}
          // Links inside stay on the web too.
          onShouldStartLoadWithRequest={(req) => isWebAddress(req.url)}
          javaScriptEnabled
          setBuiltInZoomControls={false}
          scalesPageToFit={false}
          mediaPlaybackRequiresUserAction
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          startInLoadingState
          renderLoading={() => (
            <View style={styles.busy}>
              <ActivityIndicator testID="web_busy" />
            </View>
          )}
        />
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
