// What the web page screen is on both builds: the app bar over the page, and
// the refusal in place of an address that is no web address. The page itself
// is the build's own: a web view in the app, a sandboxed frame in a browser.

import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { AppBar } from '@/page/shared/app_bar';
import { useScreen } from '@/page/shared/use_screen';

import { MediaPageController } from './media_page_controller';
import { isWebAddress, REFUSED_ADDRESS } from './web_address';

import type { ReactNode } from 'react';

export const PAGE_NAME = 'web_page';

export interface WebPageProps {
  title?: string;
  url?: string;
}

export function WebPageFrame({ title, url, page }: { title: string; url: string | undefined; page: (url: string) => ReactNode }) {
  useScreen(() => new MediaPageController(PAGE_NAME));
  return (
    <View style={webPageStyles.page}>
      <AppBar title={title} />
      {isWebAddress(url) ? page(url) : <Text style={webPageStyles.refused}>{REFUSED_ADDRESS}</Text>}
    </View>
  );
}

export const webPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  /** The busy ring over the page while it loads. */
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  refused: { margin: 20, textAlign: 'center', color: Colors.black54 },
});
