// The inclusion vote of the MOC detail page: the heat, the voters with the
// vote tile, and the rules.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/common/colors';
import { frameOf, scaledStyles, sp } from '@/common/screen_util';

import { voteHeat, voteProgress, voteRules } from './moc_logic';
import { ProgressBar } from './progress_bar';

import type { MocDetailController } from './moc_detail_controller';

const COLUMNS = 5;
/**
 * Serves as the grid's `gap` as well as in the cell calculation; the two must agree for a row to
 * fit.
 */
const SPACING = 1;
/**
 * Also the padding of `box`, which is why the cell calculation takes it off twice.
 */
const PADDING = 10;

/**
 * The vote tile follows the last voter and goes away once the user has voted. The index in each
 * voter's key keeps the keys distinct even if an openid is listed twice.
 */
function VoteUserListView({ ctl, onVote }: { ctl: MocDetailController; onVote: () => void }) {
  // The hook renders the grid again when the window changes, for example on rotation, so the cells
  // are measured anew.
  const window = useWindowDimensions();
  const width = frameOf({ width: window.width, height: window.height, fontScale: window.fontScale }).width;
  // Five square cells a row across the window's width.
  const side = Math.floor((width - 2 * PADDING - (COLUMNS - 1) * SPACING) / COLUMNS);
  // With a width of 375 the sum is 375 - 20 - 4 = 351, a fifth of which is 70.2, floored to 70.
  // Five cells and four gaps then take 354 of the 355 available; rounded up to 71 they would take
  // 359 and the fifth cell would wrap.
  const cell = { width: side, height: side };
  return (
    <View style={styles.grid} testID="voter-grid">
      {ctl.voteUsers.map((u, i) => (
        <View key={`${i}-${u.openid}`} style={[styles.cell, cell]} testID="voter">
          <Image source={{ uri: u.imgUrl }} resizeMode="cover" style={styles.avatar} />
        </View>
      ))}
      {ctl.bVoted ? null : (
        <Pressable testID="vote-tile" accessibilityRole="button" onPress={onVote} style={[styles.cell, cell]}>
          <View style={styles.plus}>
            <MaterialIcons name="add" size={30} color={Colors.deepOrange} />
          </View>
          <Text style={scaled().voteLabel}>我要投票</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The rules are plain texts without state of their own, so the index is enough as a key. A rule
 * longer than three lines is cut off.
 */
function VoteRuleView({ needVoteCnt }: { needVoteCnt: number }) {
  const s = scaled();
  return (
    <View style={styles.rules}>
      <Text style={s.grey26}>规则说明</Text>
      <View style={styles.divider} />
      {voteRules(needVoteCnt).map((rule, i) => (
        <Text key={i} numberOfLines={3} style={s.rule}>
          {rule}
        </Text>
      ))}
    </View>
  );
}

/**
 * `ctl` is read without subscribing to it, so the parent has to render again when the controller
 * changes.
 */
export function VoteView({ ctl, onVote }: { ctl: MocDetailController; onVote: () => void }) {
  // The count is the length of the loaded voter list, so the heat, the bar and the avatars below
  // always describe the same voters.
  const voters = ctl.voteUsers.length;
  const heat = voteHeat(voters, ctl.needVoteCnt);
  const s = scaled();
  return (
    <View style={styles.box} testID="vote-view">
      <View style={styles.line}>
        <Text testID="vote-heat" style={s.heat}>{`${heat}%`}</Text>
        <Text style={s.grey26}>（投票当前热度）</Text>
        <Text testID="vote-status" style={s.grey26}>{ctl.bVoted ? '已投票' : '未投票'}</Text>
      </View>
      <ProgressBar testID="vote-progress" value={voteProgress(voters, ctl.needVoteCnt)} color={Colors.deepOrange} />
      <VoteUserListView ctl={ctl} onVote={onVote} />
      <VoteRuleView needVoteCnt={ctl.needVoteCnt} />
    </View>
  );
}

const scaled = scaledStyles(() => ({
  voteLabel: { fontSize: sp(22), color: Colors.deepOrange },
  grey26: { fontSize: sp(26), color: Colors.grey },
  rule: { fontSize: sp(26), color: Colors.grey, marginTop: 4 },
  heat: { fontSize: sp(36), color: Colors.deepOrange },
}));

const styles = StyleSheet.create({
  box: { padding: PADDING, backgroundColor: Colors.white },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING, marginTop: 10 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: Colors.lightGrey },
  plus: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  rules: { marginTop: 16 },
  divider: { height: 1, backgroundColor: Colors.lightGrey, marginVertical: 6 },
});
