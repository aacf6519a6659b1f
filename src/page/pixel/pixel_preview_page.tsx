// The preview "/pixel_preview": the current mosaic as round dots on a white
// page, with a share action that opens the mosaic's poster.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { useScreenUtil } from '@/common/screen_util';
import { UserConfig } from '@/config/user_config';
import { AppBar } from '@/page/shared/app_bar';
import { ColorListProvide } from '@/provide/color_list';
import { PixelImgListProvide } from '@/provide/pixel_img_list';
import { useWatchProvide } from '@/provide/use_provide';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';
import { Routers } from '@/router/routers';

import { MosaicDotGrid } from './mosaic_dot_grid';
import { hubToast, RENDER_TOAST } from './pixel_controller';

/**
 * The login is read at the moment of the press, so one made after the page was drawn counts. The
 * early return keeps a user without a login from both the poster and the render toast.
 */
function share(): void {
  if (UserConfig.openid === '') {
    redirectToLogin();
    return;
  }
  Application.router.navigateTo(Routers.pixelSharePage);
  hubToast(RENDER_TOAST);
}

function ShareAction() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="分享" onPress={share} style={styles.action}>
      <MaterialIcons name="share" size={20} color={Colors.black} />
      <Text style={styles.actionText}>分享</Text>
    </Pressable>
  );
}

/**
 * Watches both providers, because the mosaic and the colour table can change independently while
 * the page is open, and either one alters the dots.
 */
export function PixelPreviewPage() {
  const pixels = useWatchProvide(PixelImgListProvide);
  const colors = useWatchProvide(ColorListProvide);
  const { width } = useScreenUtil();
  // bDisableUser is read during render and not watched, so a change shows only at the next redraw.
  return (
    <View style={styles.screen}>
      <AppBar title="像素成品预览" actions={UserConfig.bDisableUser ? null : <ShareAction />} />
      <View style={styles.body}>
        <MosaicDotGrid ids={pixels.currentPixelData} colors={colors.list} width={width} />
      </View>
    </View>
  );
}

/**
 * The body takes the space below the app bar and centres the grid in it vertically.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, justifyContent: 'center' },
  action: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  actionText: { fontSize: 14, color: Colors.black87, marginLeft: 2 },
});
