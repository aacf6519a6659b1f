/*
 * Draws the part-matching settings as rows with a switch and passes each tap to the
 * SettingController, which is given the user-info holder. The rows keep no state: they show the
 * controller's fields as read at render. A tap therefore only asks for a change, and a switch
 * moves once the controller has taken an accepted reply and the screen is drawn again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, w } from '@/common/screen_util';
import { AppBar } from '@/page/shared/app_bar';
import { useScreen } from '@/page/shared/use_screen';
import { useProvider } from '@/platform/provide_registry';
import { UserInfoProvide } from '@/provide/user_info';

import { SettingController } from './setting_controller';

import type { ComponentProps } from 'react';

/**
 * Taken from the component's own props, so a name that the icon set lacks fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The row and its switch share onTap, and the new value the switch reports is ignored, because the
 * controller works out the flip itself. The switch is controlled by value, so a refused change
 * leaves it where it was. The switch's test id is the row's with _switch added.
 */
function SwitchRow({ icon, title, subtitle, value, onTap, testID }: {
  icon: IconName; title: string; subtitle: string; value: boolean; onTap: () => void; testID: string;
}) {
  return (
    <Pressable style={styles.row} onPress={onTap} testID={testID}>
      <MaterialIcons name={icon} size={sp(44)} color={Colors.black54} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Switch value={value} onValueChange={onTap} testID={`${testID}_switch`} />
    </Pressable>
  );
}

export function SettingPage() {
  const userInfo = useProvider(UserInfoProvide);
  const ctl = useScreen(() => new SettingController(userInfo));
  return (
    <View style={styles.page}>
      <AppBar title="匹配设置" />
      <ScrollView>
        <Text style={styles.header}>零件匹配设置</Text>
        <View style={styles.divider} />
        <SwitchRow icon="palette" title="忽略零件颜色" subtitle="匹配的时候不考虑零件颜色" value={ctl.ignoreColor} onTap={() => ctl.tapColor()} testID="ignore_color" />
        <SwitchRow icon="view-column" title="忽略同类零件的编号差异" subtitle="有些零件是同类但编号有些许差异" value={ctl.ignoreAlias} onTap={() => ctl.tapAlias()} testID="ignore_alias" />
        <SwitchRow icon="person" title="忽略装饰性零件" subtitle="匹配的时候不考虑装饰性零件，比如迷你公仔之类" value={ctl.ignoreCat} onTap={() => ctl.tapCat()} testID="ignore_cat" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  header: { backgroundColor: Colors.white, paddingHorizontal: w(30), paddingVertical: w(24), fontSize: sp(30), color: Colors.black87 },
  divider: { height: 1, backgroundColor: Colors.black12 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, paddingHorizontal: w(30), paddingVertical: w(20) },
  texts: { flex: 1, marginHorizontal: w(24) },
  title: { fontSize: sp(30), color: Colors.black87 },
  subtitle: { fontSize: sp(24), color: Colors.black54, marginTop: w(6) },
});
