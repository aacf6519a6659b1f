// The login page ("/login"), reached by links in server data: it waits for a
// login and closes itself once logged in. Its button leaves for a fresh home
// screen.

import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/colors';
import { sp, useScreenUtil, w } from '@/common/screen_util';
import { AppBar } from '@/page/shared/app_bar';
import { useScreen } from '@/page/shared/use_screen';
import { resetToFreshHome } from '@/router/navigation';
import { useScreenBack } from '@/router/screen_back';

import { LoginController } from './login_controller';

export function LoginPage() {
  useScreenUtil();
  const screenBack = useScreenBack();
  const ctl = useScreen(() => new LoginController());

  // The controller closes the page through this callback, so it is set again when the controller
  // or the navigator changes. With no navigator, or nothing to go back to, the call does nothing;
  // the controller has stopped its check by then, so the close is not tried a second time and the
  // page stays open.
  useEffect(() => {
    ctl.setClosePage(() => {
      if (screenBack?.canGoBack()) screenBack.goBack();
    });
  }, [ctl, screenBack]);

  // `isLogin` changes the button's label and nothing else: a tap leaves for the home screen in
  // either state and never starts a login.
  return (
    <View style={styles.screen}>
      <AppBar title="微信登录" />
      <View style={styles.body}>
        <Pressable
          testID="login-page-button"
          accessibilityRole="button"
          onPress={() => resetToFreshHome()}
          style={[styles.button, { width: w(400), height: w(88) }]}>
          <Text allowFontScaling={false} style={{ fontSize: sp(32), color: Colors.white }}>
            {ctl.isLogin ? '授权登录成功' : '微信授权登录'}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { backgroundColor: Colors.lightBlue, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
