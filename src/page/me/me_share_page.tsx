// The wealth poster ("/me_share"): the user's card with the estimated value of
// the owned sets and four figures, above the footer.

import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/colors';
import { UserConfig } from '@/config/user_config';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { useWatch } from '@/provide/use_provide';
import { UserPointProvide } from '@/provide/user_point';

import { MeShareController } from './me_share_controller';
import { PosterFooter, PosterScaffold, ShareAction, WEALTH_SLOGANS } from './poster_frame';
import { WealthCardBody, type WealthPalette } from './wealth_card';

/** The day's change drawn in brown when it is a loss, white otherwise. */
export function dayChangeColor(text: string): string {
  // The sign is read from the formatted text, not from a number: "-3.20" gives brown, "0.00" and
  // "+3.20" give white. A format that showed a loss without a minus sign would come out white.
  return text.includes('-') ? Colors.brown : Colors.white;
}

/**
 * Every entry is a fixed colour except `change`, which is a function, since its colour depends on
 * the text being drawn.
 */
const PALETTE: WealthPalette = {
  nickname: Colors.white,
  joined: Colors.white,
  date: Colors.white,
  lead: Colors.white,
  total: Colors.white,
  liquid: Colors.lightBlue,
  gaugeText: Colors.orange,
  value: Colors.white,
  label: Colors.white70,
  note: Colors.white70,
  change: dayChangeColor,
};

export function MeSharePage() {
  const points = useWatch(useProvider(UserPointProvide));
  // The controller gets the same points holder that is watched above. Its load calls `setPoints`
  // on it, and the new number comes back to this page through the watch.
  const ctl = useScreen(() => new MeShareController(points));
  // Read afresh at each draw, as the controller's load stores the detail in `UserConfig`. While it
  // is undefined the set count is an empty text, so a missing detail is not shown as 0.
  const detail = UserConfig.userDetail;
  return (
    <PosterScaffold ctl={ctl} actions={<ShareAction ctl={ctl} />}>
      <View style={styles.card}>
        <View style={styles.content}>
          <WealthCardBody
            palette={PALETTE}
            counts={[
              { value: String(points.points), label: '金砖数量', onPress: () => undefined },
              { value: detail === undefined ? '' : String(detail.setCnt), label: '套装数量' },
            ]}
          />
        </View>
        <PosterFooter slogans={WEALTH_SLOGANS} roundTop={false} shareUrl={ctl.shareUrl} />
      </View>
    </PosterScaffold>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.lightBlueAccent, borderRadius: 8, overflow: 'hidden' },
  content: { paddingHorizontal: 18, paddingTop: 28, paddingBottom: 15 },
});
