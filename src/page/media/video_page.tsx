/*
 * Shows one video under an app bar and a title line. VideoPage checks the address with
 * isWebAddress and mounts Player only when it passes; otherwise the refusal text takes the
 * player's place. Playback is started as soon as the player is set up, and it does not loop.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp } from '@/common/screen_util';
import { AppBar } from '@/page/shared/app_bar';
import { useScreen } from '@/page/shared/use_screen';

import { MediaPageController } from './media_page_controller';
import { isWebAddress, REFUSED_ADDRESS } from './web_address';

export const PAGE_NAME = 'video_page';

export interface VideoPageProps {
  title?: string;
  videoUrl?: string;
}

/**
 * A component of its own because a hook can't be called conditionally: with useVideoPlayer in
 * here, no player is created for an address the page refuses.
 */
function Player({ url }: { url: string }) {
  // The hook releases the player when the screen goes away.
  const player = useVideoPlayer(url, (p) => {
    p.loop = false;
    p.play();
  });
  return <VideoView testID="video_view" player={player} nativeControls contentFit="contain" style={styles.player} />;
}

export function VideoPage({ title = '', videoUrl }: VideoPageProps) {
  useScreen(() => new MediaPageController(PAGE_NAME));
  return (
    <View style={styles.page}>
      <AppBar title={title} />
      <Text style={styles.line}>视频：{title}</Text>
      <View style={styles.divider} />
      {isWebAddress(videoUrl) ? <Player url={videoUrl} /> : <Text style={styles.refused}>{REFUSED_ADDRESS}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  line: { backgroundColor: Colors.white, padding: 10, fontSize: sp(28), color: Colors.black87 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.black12 },
  player: { width: '100%', aspectRatio: 1.5, marginTop: 10 },
  refused: { margin: 20, textAlign: 'center', color: Colors.black54 },
});
