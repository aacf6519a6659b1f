// The top row of the user cards on the wealth poster and the set poster:
// avatar, nickname, days joined with today's date, and the empty right block.

import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { UserConfig } from '@/config/user_config';

import { _MeSharePageState } from './poster_frame';
import { joinedTexts } from './poster_logic';
import { _MePageState } from './user_avatar';

export interface UserCardTopColors {
  nickname: string;
  joined: string;
  date: string;
}

/** `joinDayCnt` is undefined while no detail has arrived: the line is left out then. */
export function UserCardTop({ joinDayCnt, colors }: { joinDayCnt: number | undefined; colors: UserCardTopColors }) {
  const texts = joinDayCnt === undefined ? undefined : joinedTexts(joinDayCnt, new Date());
  return (
    <View style={styles.top}>
      <View style={styles.left}>
        {_MePageState._userAvatar(UserConfig.headImgUrl)}
        <View style={styles.column}>
          <Text numberOfLines={1} style={[styles.nickname, { color: colors.nickname }]}>
            {UserConfig.nickname}
          </Text>
          {texts !== undefined ? (
            <Text testID="user-card-joined" numberOfLines={1} style={styles.joinedLine}>
              <Text style={{ color: colors.joined }}>{texts.joined}</Text>
              <Text style={{ color: colors.date }}>{texts.date}</Text>
            </Text>
          ) : null}
        </View>
      </View>
      {_MeSharePageState._showUserCardTopRight()}
    </View>
  );
}

export function CardRule() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 20 },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  column: { marginLeft: 12, flexShrink: 1 },
  nickname: { fontSize: 17, fontWeight: 'bold', marginBottom: 6 },
  joinedLine: { fontSize: 12 },
  rule: { height: 1, backgroundColor: Colors.white70 },
});
