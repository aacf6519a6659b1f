// The wealth poster ("/me_share"): the user's card with the estimated value of
// the owned sets and four figures, above the footer.

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { changeFigure, moneyText } from '@/common/money_text';
import { UserConfig } from '@/config/user_config';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { useWatch } from '@/provide/use_provide';
import { UserPointProvide } from '@/provide/user_point';

import { MeShareController } from './me_share_controller';
import { Figure, FigureDivider, LiquidGauge, PosterFooter, PosterScaffold, ShareAction, WEALTH_SLOGANS } from './poster_frame';
import { CardRule, UserCardTop } from './user_card_top';

/** The day's change drawn in brown when it is a loss, white otherwise. */
export function dayChangeColor(text: string): string {
  return text.includes('-') ? Colors.brown : Colors.white;
}

export function MeSharePage() {
  const points = useWatch(useProvider(UserPointProvide));
  const ctl = useScreen(() => new MeShareController(points));
  const detail = UserConfig.userDetail;
  const money = detail === undefined ? '' : moneyText(detail.curSetMoney);
  const change = detail === undefined ? '' : changeFigure(detail.curSetMoney, detail.lastSetMoney).text;
  return (
    <PosterScaffold ctl={ctl} actions={<ShareAction ctl={ctl} />}>
      <View style={styles.card}>
        <View style={styles.content}>
          <UserCardTop joinDayCnt={detail?.joinDayCnt} colors={{ nickname: Colors.white, joined: Colors.white, date: Colors.white }} />
          <CardRule />
          <View style={styles.middle}>
            <Text style={styles.line}>经市场估算，您拥有的乐高套装</Text>
            <Text style={styles.line}>总价值为</Text>
            <LiquidGauge text={money} liquid={Colors.lightBlue} textColor={Colors.orange} />
          </View>
          <View style={styles.figures}>
            <Pressable style={styles.figureTap} onPress={() => undefined}>
              <Figure value={String(points.points)} valueColor={Colors.white} label="金砖数量" labelColor={Colors.white70} />
            </Pressable>
            <FigureDivider />
            <Figure value={detail === undefined ? '' : String(detail.setCnt)} valueColor={Colors.white} label="套装数量" labelColor={Colors.white70} />
            <FigureDivider />
            <Figure value={money} valueColor={Colors.white} label="乐高财富" labelColor={Colors.white70} />
            <FigureDivider />
            <Figure value={change} valueColor={dayChangeColor(change)} label="今日盈亏" labelColor={Colors.white70} />
          </View>
          <Text style={styles.note}>（仅计算官方套装价值，不含散件）</Text>
        </View>
        <PosterFooter slogans={WEALTH_SLOGANS} roundTop={false} shareUrl={ctl.shareUrl} />
      </View>
    </PosterScaffold>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.lightBlueAccent, borderRadius: 8, overflow: 'hidden' },
  content: { paddingHorizontal: 18, paddingTop: 28, paddingBottom: 15 },
  middle: { paddingTop: 16 },
  line: { color: Colors.white, fontSize: 14, lineHeight: 22 },
  figures: { flexDirection: 'row', alignItems: 'center', marginTop: 25 },
  figureTap: { flex: 1 },
  note: { color: Colors.white70, fontSize: 12, textAlign: 'right', marginTop: 16 },
});
