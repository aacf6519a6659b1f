// "/my_topic_bot": the topic bots the user follows, three to a row; in edit
// mode each tile has "删除" to stop following its bot.

import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { ScreenUtil, sp, useScreenUtil } from '@/common/screen_util';
import type { TopicItem } from '@/model/zentrel_grpc.pb';
import { AppBar } from '@/page/shared/app_bar';
import { AppText } from '@/page/shared/app_text';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { ListView } from '@/page/shared/list_view';
import { useScreen } from '@/page/shared/use_screen';
import { Application } from '@/router/application';

import { topicBotPath } from './feed_logic';
import { MyTopicBotController } from './my_topic_bot_controller';

/**
 * Padding on the grid and its cells uses half of this, and the tile width in MyTopicBotPage
 * subtracts four of it, so both follow a change here.
 */
const GAP = 6;
/** Tile width to height. */
const TILE_RATIO = 0.63;

/**
 * Takes the same width and height as a Tile, so the row it stands in keeps its height and columns.
 */
function MoreCell({ spinning, width, height }: { spinning: boolean; width: number; height: number }) {
  return (
    <View testID="followed-more-cell" style={[styles.moreCell, { width, height }]}>
      <ActivityIndicator size="small" animating={spinning} />
    </View>
  );
}

/**
 * The picture is a square two units narrower than the tile, which leaves room for the border of 1
 * on both sides: a tile 122 wide holds a picture of 120. The name gets the height below it, and
 * overflow hidden cuts what does not fit. In edit mode the picture takes no tap, so a press meant
 * for "删除" cannot open the bot. The delete button is disabled while ctl.deleting holds the topic's
 * id, so a second press cannot ask for the same removal again.
 */
function Tile({ ctl, topic, index, width, height }: { ctl: MyTopicBotController; topic: TopicItem; index: number; width: number; height: number }) {
  return (
    <View testID={`followed-tile-${index}`} style={[styles.tile, { width, height }]}>
      <Pressable
        testID={`followed-image-${index}`}
        disabled={ctl.bEdit}
        onPress={() => Application.router.navigateTo(topicBotPath(topic))}
        style={{ width: width - 2, height: width - 2 }}>
        <Image source={{ uri: sizedImgUrl(topic.headImgUrl, 200, 200) }} resizeMode="cover" style={styles.image} />
      </Pressable>
      <Text testID="followed-name" numberOfLines={3} ellipsizeMode="tail" style={[styles.name, { fontSize: sp(24) }]}>
        {topic.name}
      </Text>
      {ctl.bEdit ? (
        <Pressable
          testID={`followed-delete-${index}`}
          accessibilityRole="button"
          disabled={ctl.deleting.has(topic.id)}
          onPress={() => void ctl.remove(topic)}
          style={styles.delete}>
          <AppText preset="chip">删除</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Tile size is worked out here on each render and handed to both Tile and MoreCell, so the two
 * cannot differ.
 */
export function MyTopicBotPage() {
  useScreenUtil();
  const ctl = useScreen(() => new MyTopicBotController());
  // Four gaps are two edges and the two spaces between three tiles. With a screen 390 wide: (390 -
  // 24) / 3 = 122, and the height is 122 / 0.63 = 193.65, cut to 193. Rounding down keeps three
  // tiles and their gaps within the screen width.
  const width = Math.floor((ScreenUtil.screenWidth - 4 * GAP) / 3);
  const height = Math.floor(width / TILE_RATIO);

  // The label names what a press will do, not the current mode.
  const edit = (
    <Pressable testID="followed-edit" accessibilityRole="button" onPress={() => ctl.toggleEdit()} style={styles.action}>
      <AppText preset="body">{ctl.bEdit ? '退出编辑' : '编辑'}</AppText>
    </Pressable>
  );

  // Tiles read bEdit and deleting from the controller, not from their topic, so the items alone do
  // not show such a change to the list. That is why ctl.version goes along as extraData.
  return (
    <View testID="my-topic-bot-page" style={styles.screen}>
      <AppBar title="追踪机器人" actions={edit} />
      <ListView
        model={ctl.list}
        testID="followed-grid"
        numColumns={3}
        keyOf={(t) => String(t.id)}
        renderItem={(topic, index) => <Tile ctl={ctl} topic={topic} index={index} width={width} height={height} />}
        renderLoading={(spinning) => <MoreCell spinning={spinning} width={width} height={height} />}
        extraData={ctl.version}
        // Half a gap around each cell and the grid: a gap between tiles and at the edges.
        cellStyle={styles.cell}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

/**
 * The delete button is positioned absolutely over the picture's corner, so entering edit mode does
 * not move the name or change the tile's size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  action: { paddingHorizontal: 8, height: 40, justifyContent: 'center' },
  content: { padding: GAP / 2 },
  cell: { padding: GAP / 2 },
  moreCell: { alignItems: 'center', justifyContent: 'center' },
  tile: { borderWidth: 1, borderColor: Colors.lightGrey, borderRadius: 8, overflow: 'hidden', backgroundColor: Colors.white },
  image: { width: '100%', height: '100%', borderRadius: 8, backgroundColor: Colors.lightGrey },
  name: { color: Colors.black87, paddingHorizontal: 6, paddingTop: 4 },
  delete: { position: 'absolute', left: 6, top: 6, backgroundColor: Colors.red, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
});
