// The mosaic poster "/pixel_share": the title with the time of drawing and the
// difficulty, the user, the current mosaic as round dots, and the posters'
// footer with the QR code of the share link.

import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, useScreenUtil } from '@/common/screen_util';
import { Utils } from '@/common/utils';
import { UserConfig } from '@/config/user_config';
import { DifficultyRow, ModelPosterScaffold, POSTER_MARGIN } from '@/page/me/poster_frame';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { ColorListProvide } from '@/provide/color_list';
import { PixelImgListProvide } from '@/provide/pixel_img_list';
import { ShareInfoProvide } from '@/provide/share_info';
import { useWatch, useWatchProvide } from '@/provide/use_provide';

import { MosaicDotGrid } from './mosaic_dot_grid';
import { PixelShareController } from './pixel_share_controller';

/**
 * Exported so that the test looks for the same text the poster draws.
 */
export const POSTER_TITLE = 'Tessalo像素画';
/**
 * A fixed number: the mosaic has no influence on the stars shown.
 */
export const DIFFICULTY_STARS = 7;

/**
 * The time is read while drawing and held nowhere, so each new draw of this box shows a later one;
 * the time on a captured poster is that of its latest draw.
 */
function TopBox() {
  return (
    <View style={styles.topBox}>
      <Text numberOfLines={1} style={styles.title}>
        {POSTER_TITLE}
      </Text>
      <Text testID="poster-time" style={styles.line}>{`创作时间：${Utils.getTimeNowStr()}`}</Text>
      <DifficultyRow stars={DIFFICULTY_STARS} />
    </View>
  );
}

/**
 * Reads UserConfig at draw time without watching it, so a change there shows with the next draw.
 * With an empty picture address no Image is made and the grey circle stays.
 */
function UserAvatar() {
  const url = UserConfig.headImgUrl;
  return (
    <View style={styles.user}>
      <View testID="poster-avatar" style={styles.avatar}>
        {url !== '' ? <Image source={{ uri: url }} contentFit="cover" style={styles.fill} accessibilityIgnoresInvertColors /> : null}
      </View>
      <Text numberOfLines={1} style={styles.nickname}>
        {UserConfig.nickname}
      </Text>
      <Text style={styles.work}>MOC作品</Text>
    </View>
  );
}

/**
 * Watches the share info, the mosaic and the colour list, so a change in one of them draws the
 * poster again, the time included. The controller is built from the share info and drives the
 * scaffold, while mosaic and colours go straight to the grid. The grid gets the screen width less
 * the margin on both sides.
 */
export function PixelSharePage() {
  const info = useWatch(useProvider(ShareInfoProvide));
  const pixels = useWatchProvide(PixelImgListProvide);
  const colors = useWatchProvide(ColorListProvide);
  const ctl = useScreen(() => new PixelShareController(info));
  const { width } = useScreenUtil();
  return (
    <ModelPosterScaffold ctl={ctl}>
      <View style={styles.header}>
        <TopBox />
        <UserAvatar />
        <View style={styles.edge} />
      </View>
      <MosaicDotGrid ids={pixels.currentPixelData} colors={colors.list} width={width - 2 * POSTER_MARGIN} />
    </ModelPosterScaffold>
  );
}

/**
 * `edge` is an empty third child of the header: space-between then leaves a gap on both sides of
 * the user block, which would otherwise sit at the right edge. The avatar is a circle because its
 * radius is half of 35, and the hidden overflow cuts the picture to it.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingTop: 12, paddingLeft: 12 },
  topBox: { flexShrink: 1 },
  title: { fontSize: sp(40), fontWeight: 'bold', color: Colors.black, marginBottom: 6 },
  line: { fontSize: 13, color: Colors.black54, lineHeight: 22 },
  user: { alignItems: 'center', maxWidth: 110 },
  avatar: { width: 35, height: 35, borderRadius: 17.5, overflow: 'hidden', backgroundColor: Colors.lightGrey },
  fill: { width: '100%', height: '100%' },
  nickname: { fontSize: 13, color: Colors.blue, marginTop: 4 },
  work: { fontSize: 12, color: Colors.grey, marginTop: 2 },
  edge: { width: 1 },
});
