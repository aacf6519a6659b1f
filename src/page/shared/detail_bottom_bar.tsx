// The bottom bar of the set and MOC detail pages (like, owned share with the
// way to the parts shop, owned count) and the owned-count dialog, with the
// user's marks on the model kept by `DetailMarksController` (detail_marks.ts).
//
// Usage (set page; the MOC page passes its own key and texts): the page's
// controller keeps the marks (`readonly marks = new DetailMarksController()`,
// `marks.setLoaded(...)` once the like and own replies are in) and builds the
// calls that change them (`marksApi`, undefined until the detail is there):
//   <DetailBottomBar bLoaded={bLoaded} parts={detail?.partCountItem} marks={ctl.marks} api={ctl.marksApi}
//     likeNumFontSize={24} dialogTitle="修改套装数量" />

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp, w } from '@/common/screen_util';
import { UserConfig } from '@/config/user_config';
import type { PartCountItem } from '@/model/zentrel_grpc.pb';
import { useWatchProvide } from '@/provide/use_provide';
import { UserInfoProvide } from '@/provide/user_info';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';

import { likeNumberText, partRatioText } from './detail_logic';
import { DialogFrame } from './dialog_frame';
import { ownedShare } from './owned_parts';


import type { DetailMarks, DetailMarksApi } from './detail_marks';

/** Hands a model's whole part list to the parts shop and opens it. */
export function openPartShop(parts: readonly PartCountItem[]): void {
  UserConfig.botParts.length = 0;
  UserConfig.botParts.push(...parts);
  Application.router.navigateTo('/part_shop');
}

export interface DetailBottomBarProps {
  bLoaded: boolean;
  /** The model's part list; undefined until the detail has arrived. */
  parts: readonly PartCountItem[] | undefined;
  marks: DetailMarks;
  /** undefined until the detail has arrived: taps that need it do nothing before. */
  api: DetailMarksApi | undefined;
  /** Size of the like number: 24 on the set page, 26 on the MOC page. */
  likeNumFontSize: 24 | 26;
  /** "修改套装数量" or "修改MOC数量". */
  dialogTitle: string;
  /** The MOC page shows the owned-share cell also before its detail and for an empty part list. */
  alwaysShowShareCell?: boolean;
}

export function DetailBottomBar(props: DetailBottomBarProps) {
  const { bLoaded, parts, marks, api, likeNumFontSize, dialogTitle, alwaysShowShareCell } = props;
  useWatchProvide(UserInfoProvide);
  const [dialogOpen, setDialogOpen] = useState(false);

  const partRatio = bLoaded && parts ? ownedShare(parts) : 0;
  const ratioText = bLoaded && parts ? partRatioText(partRatio) : ' 0';
  const showShare = alwaysShowShareCell || (bLoaded && parts !== undefined && parts.length > 0);
  const likeColor = marks.bLiked ? Colors.red : Colors.black;
  const ownedColor = marks.ownedCnt >= 1 ? Colors.red : Colors.black;
  const s = scaled();

  const onOwned = () => {
    if (UserConfig.openid === '') {
      redirectToLogin();
      return;
    }
    setDialogOpen(true);
  };

  const onShare = () => {
    // The MOC page shows the cell before its part list is there: nothing to hand over yet.
    if (!parts) return;
    openPartShop(parts);
  };

  return (
    <View style={[styles.bar, s.barHeight]} testID="detail-bottom-bar">
      <Pressable testID="like-button" accessibilityRole="button" onPress={() => marks.toggleLike(api)} style={styles.control}>
        <MaterialIcons name={marks.bLiked ? 'favorite' : 'favorite-border'} size={24} color={likeColor} />
        <Text>
          <Text style={marks.bLiked ? s.markOn : s.markOff}>喜欢</Text>
          <Text style={s.separator}>{' | '}</Text>
          <Text testID="like-number" style={likeNumFontSize === 26 ? s.likeNumber26 : s.likeNumber24}>
            {likeNumberText(marks.likeCnt, marks.baseLikeCnt)}
          </Text>
        </Text>
      </Pressable>

      {showShare ? (
        <Pressable testID="owned-share" accessibilityRole="button" onPress={onShare} style={[styles.share, s.shareWidth]}>
          <View style={styles.shareRow}>
            <Text testID="owned-share-text" style={s.ratio}>{`${ratioText}%`}</Text>
            <Text style={s.shop}>智能+购</Text>
          </View>
          <View style={styles.progress}>
            <View style={[styles.progressFill, { width: `${Math.max(0, Math.min(1, partRatio)) * 100}%` }]} />
          </View>
        </Pressable>
      ) : (
        <View style={s.shareWidth} />
      )}

      <Pressable testID="owned-button" accessibilityRole="button" onPress={onOwned} style={styles.control}>
        <MaterialIcons name="check" size={24} color={ownedColor} />
        <Text testID="owned-text" style={marks.ownedCnt >= 1 ? s.markOn : s.markOff}>{`我有${marks.ownedCnt}个`}</Text>
      </Pressable>

      <OwnedCountDialog
        visible={dialogOpen}
        title={dialogTitle}
        count={marks.ownedCnt}
        onStep={(delta) => marks.stepOwned(api, parts ?? [], delta)}
        onClose={() => setDialogOpen(false)}
      />
    </View>
  );
}

export interface OwnedCountDialogProps {
  visible: boolean;
  title: string;
  count: number;
  onStep: (delta: 1 | -1) => void;
  onClose: () => void;
}

/** The owned-count dialog; every step is saved at once, so closing needs no button. */
export function OwnedCountDialog({ visible, title, count, onStep, onClose }: OwnedCountDialogProps) {
  const canStepDown = count >= 1;
  const s = scaled();
  return (
    <DialogFrame testID="owned-dialog" visible={visible} onClose={onClose} title={title} cardStyle={styles.dialog}>
      <View style={styles.dialogRow}>
        <Text style={s.countLabel}>数量：</Text>
        <View style={styles.stepper}>
          <Pressable
            testID="owned-step-down"
            onPress={canStepDown ? () => onStep(-1) : undefined}
            style={[styles.stepCell, canStepDown ? styles.stepOn : styles.stepOff]}>
            <Text>{canStepDown ? '-' : ' '}</Text>
          </Pressable>
          <View style={[styles.stepCell, styles.stepMiddle]}>
            <Text testID="owned-dialog-count">{count}</Text>
          </View>
          <Pressable testID="owned-step-up" onPress={() => onStep(1)} style={[styles.stepCell, styles.stepOn]}>
            <Text>+</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

const scaled = scaledStyles(() => ({
  barHeight: { height: h(110) },
  markOn: { fontSize: sp(30), color: Colors.red },
  markOff: { fontSize: sp(30), color: Colors.black },
  separator: { fontSize: sp(30), color: Colors.grey },
  likeNumber24: { fontSize: sp(24), color: Colors.orange },
  likeNumber26: { fontSize: sp(26), color: Colors.orange },
  shareWidth: { width: w(200) },
  ratio: { fontSize: sp(22), color: Colors.lightBlue },
  shop: { fontSize: sp(22), color: Colors.red },
  countLabel: { fontSize: sp(32), color: Colors.grey, marginRight: 40 },
}));

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.white, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10 },
  control: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  share: { paddingHorizontal: 10, paddingTop: 5 },
  shareRow: { flexDirection: 'row', justifyContent: 'space-between' },
  progress: { height: 4, backgroundColor: Colors.lightGrey, marginTop: 4, overflow: 'hidden' },
  progressFill: { height: 4, backgroundColor: Colors.lightBlue },
  dialog: { minWidth: 260 },
  dialogRow: { flexDirection: 'row', alignItems: 'center' },
  stepper: { flexDirection: 'row', borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey },
  stepCell: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  stepOn: { backgroundColor: Colors.white },
  stepOff: { backgroundColor: Colors.lightGrey },
  stepMiddle: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey },
});
