// The user's value card of the wealth poster and of the set poster's third
// mode: the user's top row, the estimated value of the owned sets in a gauge
// and a row of four figures, the last two the value and the day's change.
// The two posters draw it in their own colours.

import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { changeFigure, moneyText } from '@/common/money_text';
import { UserConfig } from '@/config/user_config';

import { Figure, FigureDivider, LiquidGauge } from './poster_frame';
import { CardRule, UserCardTop } from './user_card_top';

export interface WealthPalette {
  nickname: string;
  joined: string;
  date: string;
  /** The line "经市场估算…" and the line "总价值为". */
  lead: string;
  total: string;
  liquid: string;
  gaugeText: string;
  value: string;
  label: string;
  note: string;
  /** The colour of the day's change, from its text. */
  change: (text: string) => string;
}

/** One of the two figures before the value; `onPress` makes it a tap target. */
export interface WealthCount {
  value: string;
  label: string;
  onPress?: () => void;
}

export function WealthCardBody({ palette, counts }: { palette: WealthPalette; counts: readonly WealthCount[] }) {
  const detail = UserConfig.userDetail;
  const money = detail === undefined ? '' : moneyText(detail.curSetMoney);
  const change = detail === undefined ? '' : changeFigure(detail.curSetMoney, detail.lastSetMoney).text;
  const figure = (value: string, label: string, valueColor = palette.value) => (
    <Figure value={value} valueColor={valueColor} label={label} labelColor={palette.label} />
  );
  return (
    <>
      <UserCardTop joinDayCnt={detail?.joinDayCnt} colors={{ nickname: palette.nickname, joined: palette.joined, date: palette.date }} />
      <CardRule />
      <View style={styles.middle}>
        <Text style={[styles.line, { color: palette.lead }]}>经市场估算，您拥有的乐高套装</Text>
        <Text style={[styles.line, { color: palette.total }]}>总价值为</Text>
        <LiquidGauge text={money} liquid={palette.liquid} textColor={palette.gaugeText} />
      </View>
      <View style={styles.figures}>
        {counts.map((c) => (
          <Fragment key={c.label}>
            {c.onPress !== undefined ? (
              <Pressable style={styles.figureTap} onPress={c.onPress}>
                {figure(c.value, c.label)}
              </Pressable>
            ) : (
              figure(c.value, c.label)
            )}
            <FigureDivider />
          </Fragment>
        ))}
        {figure(money, '乐高财富')}
        <FigureDivider />
        {figure(change, '今日盈亏', palette.change(change))}
      </View>
      <Text style={[styles.note, { color: palette.note }]}>（仅计算官方套装价值，不含散件）</Text>
    </>
  );
}

const styles = StyleSheet.create({
  middle: { paddingTop: 16 },
  line: { fontSize: 14, lineHeight: 22 },
  figures: { flexDirection: 'row', alignItems: 'center', marginTop: 25 },
  figureTap: { flex: 1 },
  note: { fontSize: 12, textAlign: 'right', marginTop: 16 },
});
