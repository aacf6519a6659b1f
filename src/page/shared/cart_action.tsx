// The parts cart in the app bars of the catalogue, detail and shop screens:
// a cart icon with "零件". Nobody logged in goes to the login first; with the
// users switched off there is no cart to show.

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/common/colors';
import { sp } from '@/common/screen_util';
import { UserConfig } from '@/config/user_config';
import { Application } from '@/router/application';
import { redirectToLogin } from '@/router/login_redirect';
import { Routers } from '@/router/routers';

export function openCart(): void {
  if (UserConfig.openid === '') redirectToLogin();
  else Application.router.navigateTo(Routers.myShoppingCartPage);
}

export interface CartActionProps {
  testID: string;
  /** Of the icon and the label; red unless told. */
  color?: string;
  iconSize?: number;
  /** The label's size in design units. */
  labelSize?: number;
  /** Between icon and label. */
  gap?: number;
  hitSlop?: number;
}

export function CartAction({ testID, color = Colors.red, iconSize = 22, labelSize = 26, gap, hitSlop }: CartActionProps) {
  if (UserConfig.bDisableUser) return null;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={openCart} hitSlop={hitSlop} style={[styles.action, gap !== undefined ? { gap } : null]}>
      <MaterialIcons name="shopping-cart" size={iconSize} color={color} />
      <Text style={{ color, fontSize: sp(labelSize) }}>零件</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, height: 48 },
});
