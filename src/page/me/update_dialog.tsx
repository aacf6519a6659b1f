// The forced-update prompt. It is a stack entry of its own (a transparent one),
// so the update screen that its button opens goes above it and the prompt is
// there again when the user comes back. A tap beside it, or back, closes it.

import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Colors } from '@/common/colors';
import { Application } from '@/router/application';
import { Routers } from '@/router/routers';

import type { ReactElement } from 'react';

export const UPDATE_DIALOG_TITLE = '升级到最新版本';

export function UpdateDialog({ desc }: { desc: string }) {
  const navigation = useContext(NavigationContext);
  return (
    <Pressable testID="update-dialog-backdrop" style={styles.backdrop} onPress={() => navigation?.goBack()}>
      <Pressable testID="update-dialog" style={styles.dialog} onPress={() => undefined}>
        <Text style={styles.title}>{UPDATE_DIALOG_TITLE}</Text>
        <ScrollView style={styles.content}>
          <Text testID="update-dialog-desc" style={styles.desc}>
            {desc}
          </Text>
        </ScrollView>
        <Pressable
          testID="update-dialog-button"
          accessibilityRole="button"
          onPress={() => Application.router.navigateTo(Routers.appUpdatePage)}
          style={styles.button}>
          <Text style={styles.buttonText}>立即升级</Text>
        </Pressable>
      </Pressable>
    </Pressable>
  );
}

export function updateDialog(desc: string): ReactElement {
  return <UpdateDialog desc={desc} />;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: Colors.white, borderRadius: 4, padding: 24, width: 300, maxHeight: '70%' },
  title: { fontSize: 18, color: Colors.black87, marginBottom: 16 },
  content: { flexGrow: 0 },
  desc: { fontSize: 15, color: Colors.black54, lineHeight: 22 },
  button: { marginTop: 20, alignSelf: 'flex-end', backgroundColor: Colors.lightBlue, borderRadius: 4, paddingHorizontal: 18, paddingVertical: 8 },
  buttonText: { color: Colors.white, fontSize: 15 },
});
