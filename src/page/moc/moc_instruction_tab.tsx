// The instruction tab of the MOC detail page: the unlock price, the
// downloadable files and the instruction pages. Locked, only the first three
// pages show and every page or file leads to the unlock dialog; a MOC whose
// instructions the catalogue does not have shows the inclusion vote instead.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { Linking, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/common/colors';
import { logError } from '@/common/log_error';
import { frameOf, scaledStyles, sp } from '@/common/screen_util';
import { textStyle } from '@/common/text_presets';
import type { MocInstructionFileItem } from '@/model/zentrel_grpc.pb';
import type { DetailTabScroll } from '@/page/shared/detail_scaffold';
import { sizedImgUrl } from '@/page/shared/image_urls';
import { _MocDetailPageState } from '@/page/shared/moc_detail_builders';
import { Provides } from '@/platform/provide_registry';
import { showToast } from '@/platform/toast';
import { ImgListProvide } from '@/provide/img_list';
import { Application } from '@/router/application';

import {
  discountLine,
  FILE_NOTE,
  galleryPath,
  instructionFileTitle,
  instructionPageUrl,
  instructionPageUrls,
  isWebLink,
  remainingPagesNote,
  shownPageCount,
} from './moc_logic';
import { VoteView } from './moc_vote_view';

import type { MocDetailController } from './moc_detail_controller';

export const LINK_REFUSED_TOAST = '该链接无法打开';
export const LINK_COPIED_TOAST = '下载链接已复制';

/** Opens a download address; only web addresses are handed to the platform. */
export async function launchURL(url: string): Promise<void> {
  // An address that fails isWebLink never reaches Linking. The user gets a toast and the promise
  // still rejects, so callers have to catch it, as onDownload does.
  if (!isWebLink(url)) {
    showToast(LINK_REFUSED_TOAST, { gravity: 'center' });
    throw new Error(`Could not launch ${url}`);
  }
  // A web address that the platform says it can't open also rejects, but without a toast; the
  // caller's catch is then the only trace of it.
  if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  else throw new Error(`Could not launch ${url}`);
}

/**
 * Returns at once. The toast waits for the clipboard write to succeed, so it never announces a
 * copy that failed; a failure is only logged.
 */
export function copyLink(url: string): void {
  Clipboard.setStringAsync(url).then(
    () => showToast(LINK_COPIED_TOAST, { gravity: 'center' }),
    (e: unknown) => logError('copy link', e),
  );
}

const COLUMNS = 3;
/**
 * Used twice: as the grid's gap and in the cell width. The two must agree, because a gap larger
 * than the one subtracted there would make three cells too wide for a row and wrap the third.
 */
const SPACING = 2;

/**
 * The fee reads 0 while there is no detail. The discount line depends on the fee and on whether
 * the user has voted, and undefined means no line at all. Once bUnlocked is true a plain badge
 * replaces the button, so a paid unlock can't be started again from here.
 */
function UnlockDetailView({ ctl, onUnlock }: { ctl: MocDetailController; onUnlock: () => void }) {
  const fee = ctl.detail?.instructionFee ?? 0;
  const line = discountLine(fee, ctl.bVoted);
  const s = scaled();
  return (
    <View style={styles.priceCard} testID="price-card">
      <Text style={s.value}>
        {'价值 '}
        <Text style={s.fee}>{String(fee)}</Text>
        {' 个金砖'}
      </Text>
      {line !== undefined ? <Text style={s.discount}>{line}</Text> : null}
      {ctl.bUnlocked ? (
        <View style={[styles.badge, styles.unlockedBadge]} testID="unlocked-badge">
          <MaterialIcons name="lock-open" size={18} color={Colors.deepOrange} />
          <Text style={s.unlocked}> 该图纸已解锁</Text>
        </View>
      ) : (
        <Pressable testID="unlock-button" accessibilityRole="button" onPress={onUnlock} style={[styles.badge, styles.unlockBadge]}>
          <MaterialIcons name="lock-open" size={18} color={Colors.white} />
          <Text style={s.white26}> 解锁图纸</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The row and the button inside it are separate press targets. Unlocked, the row copies the link
 * and the button opens it. Locked, the row leads to the unlock dialog.
 */
function InstructionFileItemView({ item, unlocked, onUnlock }: { item: MocInstructionFileItem; unlocked: boolean; onUnlock: () => void }) {
  const onRow = () => (unlocked ? copyLink(item.cosUrl) : onUnlock());
  // The guard is needed because accessibilityState only reports the button as disabled, it doesn't
  // block the press. The catch takes up the rejections launchURL raises for refused or unopenable
  // addresses.
  const onDownload = () => {
    if (!unlocked) return;
    launchURL(item.cosUrl).catch((e: unknown) => logError('open link', e));
  };
  const s = scaled();
  return (
    <Pressable testID="instruction-file" onPress={onRow} style={styles.fileRow}>
      <View style={styles.fileText}>
        <Text numberOfLines={1} style={s.fileTitle}>
          {instructionFileTitle(item)}
        </Text>
        <Text style={s.fileNote}>{FILE_NOTE}</Text>
      </View>
      <Pressable
        testID="file-download"
        accessibilityRole="button"
        accessibilityState={{ disabled: !unlocked }}
        onPress={onDownload}
        style={[styles.download, unlocked ? styles.downloadOn : styles.downloadOff]}>
        <Text style={s.white26}>点击下载</Text>
      </Pressable>
    </Pressable>
  );
}

/**
 * Draws nothing until the page images are known, which may be later than the detail itself. The
 * width starts from useWindowDimensions, so a change of window size lays the grid out again, and
 * passes through frameOf to get the width the app's frame really has.
 */
function InstructionDetailView({ ctl, onUnlock }: { ctl: MocDetailController; onUnlock: () => void }) {
  const window = useWindowDimensions();
  const width = frameOf({ width: window.width, height: window.height, fontScale: window.fontScale }).width;
  const imgs = ctl.instructionImgs;
  if (!imgs) return null;
  const shown = shownPageCount(imgs.imgCnt, ctl.bUnlocked);
  // Three cells a row across the window's width, each 0.8 as wide as high.
  const cellWidth = (width - SPACING * (COLUMNS - 1)) / COLUMNS;
  // For a width of 376 the two gaps take 4, leaving 372 / 3 = 124 for each cell, and the height is
  // 124 / 0.8 = 155.
  const cell = { width: cellWidth, height: cellWidth / 0.8 };
  const name = ctl.detail?.chineseName ?? '';

  // The locked check comes first, so no page address is put in ImgListProvide before the unlock.
  // After it, the complete list is stored before navigating, since the route carries only the
  // index and titles. Shown pages are counted from the start of that list, so the cell's index is
  // the gallery's index too.
  const open = (index: number) => {
    if (!ctl.bUnlocked) {
      onUnlock();
      return;
    }
    Provides.get(ImgListProvide).setImgs(instructionPageUrls(imgs));
    Application.router.navigateTo(galleryPath(index, name, `安装图纸-${name}`));
  };

  return (
    <View style={styles.grid} testID="instruction-pages">
      {Array.from({ length: shown }, (_, i) => (
        <View key={i} style={[styles.pageCell, cell]}>
          <Pressable testID={`instruction-page-${i}`} onPress={() => open(i)}>
            {_MocDetailPageState._thumbImgItem(sizedImgUrl(instructionPageUrl(imgs, i), 200, 200))}
          </Pressable>
          {_MocDetailPageState._cntItem('第', String(i + 1), '页')}
        </View>
      ))}
    </View>
  );
}

/**
 * Chooses between three views: an empty scroller until the detail is in, the vote when the
 * catalogue has no instructions, and otherwise price, files and pages. Each keeps the scaffold's
 * scroll props. This component spends nothing itself; onUnlock and onVote hand that to the page's
 * dialogs.
 */
export function InstructionTab({
  ctl,
  scroll,
  onUnlock,
  onVote,
}: {
  ctl: MocDetailController;
  scroll: DetailTabScroll;
  onUnlock: () => void;
  onVote: () => void;
}) {
  const detail = ctl.detail;
  if (!ctl.bLoaded || !detail) return <ScrollView testID="instruction-tab" {...scroll} />;
  if (detail.hasInstruction < 1) {
    return (
      <ScrollView testID="instruction-tab" {...scroll}>
        <VoteView ctl={ctl} onVote={onVote} />
        <View style={styles.bottomSpace} />
      </ScrollView>
    );
  }
  // Images and files are held apart from the detail and may still be missing here. The fallbacks
  // of 0 and an empty list then leave the price card alone on show, and a count of 0 also holds
  // back the note about remaining pages.
  const imgCnt = ctl.instructionImgs?.imgCnt ?? 0;
  const files = ctl.instructionFiles?.items ?? [];
  return (
    <ScrollView testID="instruction-tab" {...scroll}>
      <UnlockDetailView ctl={ctl} onUnlock={onUnlock} />
      {files.map((item, i) => (
        <InstructionFileItemView key={i} item={item} unlocked={ctl.bUnlocked} onUnlock={onUnlock} />
      ))}
      <InstructionDetailView ctl={ctl} onUnlock={onUnlock} />
      {ctl.bUnlocked || imgCnt < 1 ? null : (
        <Text testID="remaining-pages" style={scaled().note}>
          {remainingPagesNote(imgCnt)}
        </Text>
      )}
      {/* Room to scroll the end clear of the bottom bar. */}
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}

/**
 * Text styles are built on call because sp depends on the screen; the fixed layout below needs no
 * such step.
 */
const scaled = scaledStyles(() => ({
  value: { fontSize: sp(28), color: Colors.black },
  fee: { fontSize: sp(40), color: Colors.deepOrange },
  discount: textStyle('note'),
  unlocked: { fontSize: sp(26), color: Colors.deepOrange },
  white26: textStyle('onColor'),
  fileTitle: textStyle('caption'),
  fileNote: { fontSize: sp(24), color: Colors.black, marginTop: 4 },
  note: { ...textStyle('caption'), textAlign: 'center', marginTop: 16 },
}));

/**
 * The grid takes its gap from SPACING so that it matches the cell width worked out in
 * InstructionDetailView. The downloadOn and downloadOff pair is the visible sign of the lock on a
 * file's button.
 */
const styles = StyleSheet.create({
  priceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.lightGrey,
    borderRadius: 5,
    padding: 10,
    margin: 5,
  },
  badge: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6, borderRadius: 4 },
  unlockedBadge: { backgroundColor: Colors.white },
  unlockBadge: { backgroundColor: Colors.deepOrange },
  fileRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, padding: 10, marginHorizontal: 5, marginBottom: 2 },
  fileText: { flex: 1, marginRight: 8 },
  download: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 4 },
  downloadOn: { backgroundColor: Colors.lightBlue },
  downloadOff: { backgroundColor: Colors.grey },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING, marginTop: 5 },
  pageCell: { alignItems: 'center', justifyContent: 'flex-start', backgroundColor: Colors.white, paddingTop: 5 },
  bottomSpace: { height: 140 },
});
