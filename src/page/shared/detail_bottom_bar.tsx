// The bottom bar of the set and MOC detail pages (like, owned share with the
// way to the parts shop, owned count) and the owned-count dialog, with the
// user's marks on the model kept by `useDetailMarks`.
//
// Usage (set page; the MOC page passes its own calls, key and texts):
//   const marks = useDetailMarks();
//   const api: DetailMarksApi | undefined = detail && {
//     likeKey: detail.setNum,
//     updateLike: (openid, isLike) => ZentrelService.updateUserLikeSet(openid, detail.setNum, isLike),
//     updateOwned: (openid, cnt) => ZentrelService.updateUserSet(openid, detail.setNum, cnt),
//   };
//   marks.setLoaded({ bLiked, likeCnt, baseLikeCnt, ownedCnt });   // when the like and own replies are in
//   <DetailBottomBar bLoaded={bLoaded} parts={detail?.partCountItem} marks={marks} api={api}
//     likeNumFontSize={24} dialogTitle="修改套装数量" />

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { UserConfig } from '@/config/user_config';
import type { PartCountItem } from '@/model/zentrel_grpc.pb';
import { h, sp, w } from '@/page/shared/screen_util';
import { Provides } from '@/platform/provide_registry';
import { DiscoverLikesProvide } from '@/provide/discover_likes';
import { useWatchProvide } from '@/provide/use_provide';
import { UserInfoProvide } from '@/provide/user_info';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';

import { Colors } from './colors';
import { likeNumberText, partRatioText } from './detail_logic';
import { useMounted } from './use_mounted';

/** The calls that change the user's marks on one model. */
export interface DetailMarksApi {
  /** The key of the model's like mark in the feed: the set number, or the MOC id as text. */
  likeKey: string;
  updateLike: (openid: string, isLike: number) => Promise<{ readonly result: number }>;
  updateOwned: (openid: string, cnt: number) => Promise<{ readonly result: number }>;
}

export interface MarksState {
  bLiked: boolean;
  likeCnt: number;
  baseLikeCnt: number;
  ownedCnt: number;
}

export interface DetailMarks extends MarksState {
  /** Takes the figures of the like and own replies. */
  setLoaded: (state: MarksState) => void;
  /** The like button: login gate, then one like change at a time. */
  toggleLike: (api: DetailMarksApi | undefined) => void;
  /** One step of the owned-count dialog: one step at a time, the inventory following each saved step. */
  stepOwned: (api: DetailMarksApi | undefined, parts: readonly PartCountItem[], delta: 1 | -1) => void;
}

const INITIAL: MarksState = { bLiked: false, likeCnt: 0, baseLikeCnt: 0, ownedCnt: 0 };

export function useDetailMarks(): DetailMarks {
  const [state, setState] = useState<MarksState>(INITIAL);
  // Every change goes through `update`, so this always holds what is shown.
  const current = useRef(state);
  const mounted = useMounted();
  const liking = useRef(false);
  const stepping = useRef(false);

  const update = useCallback((patch: Partial<MarksState>) => {
    current.current = { ...current.current, ...patch };
    setState(current.current);
  }, []);

  const setLoaded = useCallback((s: MarksState) => update(s), [update]);

  const toggleLike = useCallback(
    (api: DetailMarksApi | undefined) => {
      if (UserConfig.openid === '') {
        redirectToLogin();
        return;
      }
      if (!api || liking.current) return;
      liking.current = true;
      const wasLiked = current.current.bLiked;
      api
        .updateLike(UserConfig.openid, wasLiked ? 0 : 1)
        .then((reply) => {
          if (!mounted.current || reply.result < 0) return;
          const liked = !wasLiked;
          update({ bLiked: liked, likeCnt: current.current.likeCnt + (wasLiked ? -1 : 1) });
          Provides.get(DiscoverLikesProvide).setLike(api.likeKey, liked);
        })
        .catch((err: unknown) => console.error(err))
        .finally(() => {
          liking.current = false;
        });
    },
    [mounted, update],
  );

  const stepOwned = useCallback(
    (api: DetailMarksApi | undefined, parts: readonly PartCountItem[], delta: 1 | -1) => {
      if (!api || stepping.current) return;
      const next = current.current.ownedCnt + delta;
      if (next < 0) return;
      stepping.current = true;
      api
        .updateOwned(UserConfig.openid, next)
        .then((reply) => {
          // The server has the new count once it answered; a refusal changes nothing here.
          if (reply.result < 0) return;
          Provides.get(UserInfoProvide).updateSetMocPartList([...parts], delta);
          if (mounted.current) update({ ownedCnt: next });
        })
        .catch((err: unknown) => console.error(err))
        .finally(() => {
          stepping.current = false;
        });
    },
    [mounted, update],
  );

  return { ...state, setLoaded, toggleLike, stepOwned };
}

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
  likeNumFontSize: number;
  /** "修改套装数量" or "修改MOC数量". */
  dialogTitle: string;
  /** The MOC page shows the owned-share cell also before its detail and for an empty part list. */
  alwaysShowShareCell?: boolean;
}

export function DetailBottomBar(props: DetailBottomBarProps) {
  const { bLoaded, parts, marks, api, likeNumFontSize, dialogTitle, alwaysShowShareCell } = props;
  useWatchProvide(UserInfoProvide);
  const [dialogOpen, setDialogOpen] = useState(false);

  const partRatio = bLoaded && parts ? UserConfig.getPartRatio([...parts]) : 0;
  const ratioText = bLoaded && parts ? partRatioText(partRatio) : ' 0';
  const showShare = alwaysShowShareCell || (bLoaded && parts !== undefined && parts.length > 0);
  const likeColor = marks.bLiked ? Colors.red : '#000';
  const ownedColor = marks.ownedCnt >= 1 ? Colors.red : '#000';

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
    <View style={[styles.bar, { height: h(110) }]} testID="detail-bottom-bar">
      <Pressable testID="like-button" accessibilityRole="button" onPress={() => marks.toggleLike(api)} style={styles.control}>
        <MaterialIcons name={marks.bLiked ? 'favorite' : 'favorite-border'} size={24} color={likeColor} />
        <Text>
          <Text style={{ fontSize: sp(30), color: likeColor }}>喜欢</Text>
          <Text style={{ fontSize: sp(30), color: Colors.grey }}>{' | '}</Text>
          <Text testID="like-number" style={{ fontSize: sp(likeNumFontSize), color: Colors.orange }}>
            {likeNumberText(marks.likeCnt, marks.baseLikeCnt)}
          </Text>
        </Text>
      </Pressable>

      {showShare ? (
        <Pressable testID="owned-share" accessibilityRole="button" onPress={onShare} style={[styles.share, { width: w(200) }]}>
          <View style={styles.shareRow}>
            <Text testID="owned-share-text" style={{ fontSize: sp(22), color: Colors.lightBlue }}>{`${ratioText}%`}</Text>
            <Text style={{ fontSize: sp(22), color: Colors.red }}>智能+购</Text>
          </View>
          <View style={styles.progress}>
            <View style={[styles.progressFill, { width: `${Math.max(0, Math.min(1, partRatio)) * 100}%` }]} />
          </View>
        </Pressable>
      ) : (
        <View style={{ width: w(200) }} />
      )}

      <Pressable testID="owned-button" accessibilityRole="button" onPress={onOwned} style={styles.control}>
        <MaterialIcons name="check" size={24} color={ownedColor} />
        <Text testID="owned-text" style={{ fontSize: sp(30), color: ownedColor }}>{`我有${marks.ownedCnt}个`}</Text>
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
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <Pressable testID="owned-dialog-backdrop" style={styles.backdrop} onPress={onClose}>
        <Pressable testID="owned-dialog" style={styles.dialog} onPress={() => undefined}>
          <Text style={{ fontSize: sp(32), color: '#000', marginBottom: 16 }}>{title}</Text>
          <View style={styles.dialogRow}>
            <Text style={{ fontSize: sp(32), color: Colors.grey, marginRight: 40 }}>数量：</Text>
            <View style={styles.stepper}>
              <Pressable
                testID="owned-step-down"
                onPress={canStepDown ? () => onStep(-1) : undefined}
                style={[styles.stepCell, { backgroundColor: canStepDown ? Colors.white : Colors.lightGrey }]}>
                <Text>{canStepDown ? '-' : ' '}</Text>
              </Pressable>
              <View style={[styles.stepCell, styles.stepMiddle]}>
                <Text testID="owned-dialog-count">{count}</Text>
              </View>
              <Pressable testID="owned-step-up" onPress={() => onStep(1)} style={[styles.stepCell, { backgroundColor: Colors.white }]}>
                <Text>+</Text>
              </Pressable>
            </View>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.white, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10 },
  control: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  share: { paddingHorizontal: 10, paddingTop: 5 },
  shareRow: { flexDirection: 'row', justifyContent: 'space-between' },
  progress: { height: 4, backgroundColor: Colors.lightGrey, marginTop: 4, overflow: 'hidden' },
  progressFill: { height: 4, backgroundColor: Colors.lightBlue },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: Colors.white, borderRadius: 4, padding: 24, minWidth: 260 },
  dialogRow: { flexDirection: 'row', alignItems: 'center' },
  stepper: { flexDirection: 'row', borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey },
  stepCell: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  stepMiddle: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth, borderColor: Colors.lightGrey },
});
