// "升级到最新版本": the latest-version line, or the download bar; below it
// what stopped the update (or the browser's notice). No buttons.

import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { UserConfig } from '@/config/user_config';
import { AppBar } from '@/page/shared/app_bar';
import { useScreen } from '@/page/shared/use_screen';

import { AppUpdateController, NOTE_IOS } from './app_update_controller';

export const CHECKING_TEXT = '正在检查新版本…';

/** `_processBarView`: decided by the version reply held at the time of drawing. */
function ProcessBarView({ ctl }: { ctl: AppUpdateController }) {
  // Tested first, so that the page makes no claim about being up to date while no version reply is
  // held.
  if (ctl.reply === undefined) {
    return (
      <Text testID="app-update-checking" style={[styles.line, styles.space]}>
        {CHECKING_TEXT}
      </Text>
    );
  }
  // Reached only with a reply in hand. The version printed here is the installed one:
  // MeController.checkAppUpgrade puts the device's package information into UserConfig just before
  // it stores the reply.
  if (!ctl.needsUpdate) {
    return (
      <Text testID="app-update-latest" style={[styles.line, styles.space]}>
        {`当前已经是最新版本了，版本号[${UserConfig.packageInfo.version}]`}
      </Text>
    );
  }
  // An iPhone gets its updates from the App Store, not from a package.
  if (UserConfig.bIsIos) {
    // Standing after the needsUpdate test, this note appears only when an update is due; an
    // up-to-date iPhone has already got the latest-version line.
    return (
      <Text testID="app-update-ios" style={[styles.line, styles.space]}>
        {NOTE_IOS}
      </Text>
    );
  }
  // ctl.percent is used as a fraction: 0.42 gives a fill 42% wide and a progressbar value of 42.
  // The figure drawn on the bar comes from percentText, to which only the % sign is added here.
  return (
    <View style={[styles.barRow, styles.space]}>
      <View style={styles.label}>
        <Text style={styles.labelText}>下载进度：</Text>
      </View>
      <View testID="app-update-bar" style={styles.track} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: Math.round(ctl.percent * 100) }}>
        <View testID="app-update-fill" style={[styles.fill, { width: `${ctl.percent * 100}%` }]} />
        <Text testID="app-update-percent" style={styles.percent}>{`${ctl.percentText}%`}</Text>
      </View>
    </View>
  );
}

export function AppUpdatePage() {
  const ctl = useScreen(() => new AppUpdateController());
  // ProcessBarView already prints NOTE_IOS in its iPhone branch, so it is dropped here or the same
  // sentence could stand twice. Other notes pass through and show below the bar or line.
  const note = ctl.note !== undefined && ctl.note !== NOTE_IOS ? ctl.note : undefined;
  return (
    <View style={styles.page}>
      <AppBar title="升级到最新版本" />
      <View style={styles.body}>
        <ProcessBarView ctl={ctl} />
        {note !== undefined ? (
          <Text testID="app-update-note" style={styles.note}>
            {note}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The fill is positioned absolutely so that its percentage width is measured against the track and
 * it takes no room from the figure, which is drawn later and so lies on top. The track's hidden
 * overflow cuts the fill to the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  space: { margin: 10 },
  line: { fontSize: 15, color: Colors.black87, textAlign: 'center' },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  label: { width: 100 },
  labelText: { color: Colors.black, fontSize: 14 },
  track: { flex: 1, height: 16, backgroundColor: Colors.lightGrey, borderRadius: 8, overflow: 'hidden', justifyContent: 'center' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: Colors.blue },
  percent: { color: Colors.white, fontSize: 12, textAlign: 'center' },
  note: { marginHorizontal: 10, marginTop: 10, fontSize: 14, color: Colors.black54, textAlign: 'center' },
});
