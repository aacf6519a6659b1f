/*
 * Draws the web page screen with a native web view. WebPageFrame checks the address first and
 * calls the page function only for http or https, so the WebView never mounts with a missing or
 * refused one. Load requests made inside the view then pass through the same isWebAddress check.
 */
import { ActivityIndicator, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { isWebAddress } from './web_address';
import { webPageStyles, WebPageFrame, type WebPageProps } from './web_page_frame';

export { PAGE_NAME, type WebPageProps } from './web_page_frame';

/**
 * The frame needs a string title, hence the empty default; url may stay undefined, and the frame
 * then shows the refusal.
 */
export function WebPage({ title = '', url }: WebPageProps) {
  return (
    <WebPageFrame
      title={title}
      url={url}
      page={(address) => (
        <WebView
          testID="web_view"
          source={{ uri: address }}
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
            <View style={webPageStyles.busy}>
              <ActivityIndicator testID="web_busy" />
            </View>
          )}
        />
      )}
    />
  );
}
