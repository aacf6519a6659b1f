import { createElement, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { webPageStyles, WebPageFrame, type WebPageProps } from './web_page_frame';

export { PAGE_NAME, type WebPageProps } from './web_page_frame';

// A sandboxed frame: scripts run, but the page gets no access to the app's
// origin, storage or window. Sites that forbid framing stay blank.
export function WebPage({ title = '', url }: WebPageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <WebPageFrame
      title={title}
      url={url}
      page={(address) => (
        <View style={webPageStyles.page}>
          {createElement('iframe', {
            src: address,
            title,
            'data-testid': 'web_view',
            sandbox: 'allow-scripts allow-forms',
            referrerPolicy: 'no-referrer',
            style: { border: 0, flex: 1, width: '100%', height: '100%' },
            onLoad: () => setLoaded(true),
          })}
          {loaded ? null : (
            <View style={webPageStyles.busy} pointerEvents="none">
              <ActivityIndicator />
            </View>
          )}
        </View>
      )}
    />
  );
}
