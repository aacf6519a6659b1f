// "建议反馈及售后": the customer-service QR card and a button that keeps it in
// the photo gallery, through the posters' capture and save.

import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp } from '@/common/screen_util';
import { settings } from '@/config/settings';
import { AppBar } from '@/page/shared/app_bar';
import { sizedImgUrl } from '@/page/shared/detail_logic';
import { analytics } from '@/platform/analytics';
import { showToast } from '@/platform/toast';

import { captureToGallery, requestGalleryPermission } from './capture_save';

export const PAGE_NAME = 'feedback_page';
export const SAVED_TOAST = '二维码图片已保存！';

export interface FeedbackPageProps {
  /** Passed by the route; the screen neither shows nor sends it. */
  detail?: string;
}

export function FeedbackPage(_props: FeedbackPageProps) {
  const card = useRef<View>(null);
  const cardSize = useRef({ width: 0, height: 0 });
  useEffect(() => {
    requestGalleryPermission().then(
      (status) => console.log(`permission status is ${status}`),
      (err: unknown) => console.log(`permission status is failed: ${String(err)}`),
    );
    analytics.onPageStart(PAGE_NAME);
    return () => analytics.onPageEnd(PAGE_NAME);
  }, []);

  // The toast only once the picture is in the gallery.
  const capturePng = async (): Promise<string | undefined> => {
    const outcome = await captureToGallery(card.current, cardSize.current);
    if (!outcome.ok) return undefined;
    showToast(SAVED_TOAST);
    return outcome.base64;
  };

  return (
    <View style={styles.page}>
      <AppBar title="建议反馈及售后" />
      <ScrollView contentContainerStyle={styles.body}>
        <View
          ref={card}
          collapsable={false}
          style={styles.card}
          testID="qr_card"
          onLayout={(e) => {
            cardSize.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
          }}>
          <Text style={styles.line}>扫描二维码，直接联系在线客服</Text>
          <Text style={styles.grey}>找图纸，提建议，售后问题，客服通通帮你来解决</Text>
          <View style={styles.qrBox}>
            <Image source={{ uri: sizedImgUrl(`${settings.objectStoreUrl}/wx.jpeg`, 600, 600) }} style={styles.qr} testID="qr_img" />
          </View>
        </View>
        <Pressable
          style={styles.button}
          onPress={() => {
            void capturePng();
            analytics.onEvent('feedback_page_qrcode', PAGE_NAME);
          }}
        >
          <Text style={styles.buttonText}>保存二维码图片</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { padding: 10, alignItems: 'center' },
  card: { backgroundColor: Colors.white, padding: 20, alignItems: 'center' },
  line: { fontSize: sp(30), color: Colors.black87 },
  grey: { marginTop: 5, fontSize: sp(26), color: Colors.grey, textAlign: 'center' },
  qrBox: { width: 250, height: 250, padding: 10 },
  qr: { width: '100%', height: '100%' },
  button: { marginTop: 5, marginBottom: 60, backgroundColor: Colors.lightBlue, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4 },
  buttonText: { color: Colors.white, fontSize: sp(28) },
});
