// The designer card of the MOC detail page: the designer's name, speciality
// and the follow control of the designer's topic; a tap opens the topic's
// page, or the designer's MOCs when the designer has no topic.

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { scaledStyles, sp } from '@/common/screen_util';
import { UserConfig } from '@/config/user_config';
import { analytics } from '@/platform/analytics';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';

import { PAGE_NAME, type MocDetailController } from './moc_detail_controller';
import { designerNameText, designerPath, topicBotPath } from './moc_logic';

/**
 * Opens the topic's page only when the state is above 0 and the topic is held; state 0 (not
 * loaded) and -1 (no topic) both lead to the designer's own MOCs. The event is sent on either way,
 * but not before the detail has arrived.
 */
export function openDesigner(ctl: MocDetailController): void {
  const detail = ctl.detail;
  if (!detail) return;
  const topic = ctl.designerTopic;
  // Until the topic reply is in (or when it failed) the designer's own list is the sure way.
  if (ctl.designerTopicState > 0 && topic) Application.router.navigateTo(topicBotPath(topic.id, topic.headImgUrl, topic.name));
  else Application.router.navigateTo(designerPath(detail.designerName));
  analytics.onEvent('designer_button', PAGE_NAME);
}

/**
 * The event is sent before the login check, so taps by users who are not logged in are counted
 * too. The check has to be here because toggleFollow leaves it to its caller.
 */
export function tapFollow(ctl: MocDetailController): void {
  analytics.onEvent('topic_bot_add', PAGE_NAME);
  if (UserConfig.openid === '') {
    redirectToLogin();
    return;
  }
  // Not awaited: the controller sets the new follow state once the server has answered, and the
  // button changes with the redraw that follows.
  void ctl.toggleFollow();
}

/**
 * Holds no state and does not watch the controller: it reads the fields at each render, so the
 * parent must redraw it when the controller changes. Before the detail it draws nothing.
 */
export function DesignerView({ ctl }: { ctl: MocDetailController }) {
  const detail = ctl.detail;
  if (!detail) return null;
  // Both the follow button and the speciality text depend on this, so neither shows while the
  // topic is loading or when there is none.
  const hasTopic = ctl.designerTopicState > 0 && ctl.designerTopic !== undefined;
  const followed = ctl.designerFollow >= 1;
  const s = scaled();
  // The follow button is a Pressable inside this one, and the inner one takes its own taps, so
  // following does not also open the designer.
  return (
    <Pressable testID="designer-card" onPress={() => openDesigner(ctl)} style={styles.card}>
      <View style={styles.row}>
        <Text testID="designer-name" numberOfLines={1} ellipsizeMode="tail" style={s.name}>
          {designerNameText(detail.designerName)}
        </Text>
        {!UserConfig.bDisableUser && hasTopic ? (
          <Pressable
            testID="designer-follow"
            accessibilityRole="button"
            onPress={() => tapFollow(ctl)}
            style={[styles.follow, followed ? styles.followed : styles.notFollowed]}>
            <Text style={followed ? s.followedText : s.followText}>{followed ? '已关注' : '+ 关注'}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.divider} />
      <Text testID="designer-tags" numberOfLines={1} ellipsizeMode="tail" style={s.tags}>
        {ctl.bDesignerLoaded && hasTopic ? `擅长：${ctl.designerTopic?.tags ?? ''}` : ''}
      </Text>
    </Pressable>
  );
}

/**
 * flexShrink lets a long name give way and end in an ellipsis instead of pushing the follow button
 * out of the row.
 */
const scaled = scaledStyles(() => ({
  name: { fontSize: sp(30), color: Colors.lightBlue, flexShrink: 1 },
  followText: { fontSize: sp(28), color: Colors.white },
  followedText: { fontSize: sp(28), color: Colors.black54 },
  tags: { fontSize: sp(30), color: Colors.black45 },
}));

/**
 * The follow button's background pairs with its text style: white on light blue before following,
 * grey on white after.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderRadius: 8, padding: 10, marginHorizontal: 5, marginTop: 5 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  follow: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 2 },
  followed: { backgroundColor: Colors.white },
  notFollowed: { backgroundColor: Colors.lightBlue },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.lightGrey, marginVertical: 8 },
});
