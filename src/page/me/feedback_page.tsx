// "建议反馈及售后": the customer-service QR card and a button that keeps it in
// the photo gallery, through the posters' capture and save.

import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp } from '@/common/screen_util';
import { settings } from '@/config/settings';
import { AppBar } from '@/page/shared/app_bar';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { useScreen } from '@/page/shared/use_screen';

import { FeedbackController } from './feedback_controller';

export { PAGE_NAME, SAVED_TOAST } from './feedback_controller';

export interface FeedbackPageProps {
  /** Passed by the route; the screen neither shows nor sends it. */
  detail?: string;
}

/**
 * The card's laid-out size reaches the controller through `onLayout`, and a tap on the button
 * hands over the mounted card itself, so the size is normally known before the first save.
 */
export function FeedbackPage(_props: FeedbackPageProps) {
  const ctl = useScreen(() => new FeedbackController());
  // Null until the card has mounted, so it is read at the tap and not while drawing. The card also
  // sets `collapsable={false}`: without it Android may flatten the view away and leave the ref no
  // native view to capture.
  const card = useRef<View>(null);
  return (
    <View style={styles.page}>
      <AppBar title="建议反馈及售后" />
      <ScrollView contentContainerStyle={styles.body}>
        <View
          ref={card}
          collapsable={false}
          style={styles.card}
          testID="qr_card"
          onLayout={(e) => ctl.setCardSize(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}>
          <Text style={styles.line}>扫描二维码，直接联系在线客服</Text>
          <Text style={styles.grey}>找图纸，提建议，售后问题，客服通通帮你来解决</Text>
          <View style={styles.qrBox}>
            <Image source={{ uri: sizedImgUrl(`${settings.objectStoreUrl}/wx.jpeg`, 600, 600) }} style={styles.qr} testID="qr_img" />
          </View>
        </View>
        <Pressable style={styles.button} onPress={() => ctl.saveQr(card.current)}>
          <Text style={styles.buttonText}>保存二维码图片</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `qrBox` is 250 square with a padding of 10, so the code is drawn at 230 by 230, while its image
 * is asked for at 600 by 600. The card repeats the page's white because a capture of the card
 * alone does not take in the background behind it.
 */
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
