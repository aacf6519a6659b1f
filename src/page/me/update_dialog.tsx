// The forced-update prompt. It is a stack entry of its own (a transparent one),
// so the update screen that its button opens goes above it and the prompt is
// there again when the user comes back. A tap beside it, or back, closes it.

import { ScrollView, StyleSheet, Text } from 'react-native';

import { Colors } from '@/common/colors';
import { DialogFrame } from '@/page/shared/dialog_frame';
import { Application } from '@/router/application';
import { Routers } from '@/router/routers';
import { useScreenBack } from '@/router/screen_back';

import type { ReactElement } from 'react';

export const UPDATE_DIALOG_TITLE = '升级到最新版本';

export function UpdateDialog({ desc }: { desc: string }) {
  const screenBack = useScreenBack();
  return (
    <DialogFrame
      inline
      testID="update-dialog"
      onClose={() => screenBack?.goBack()}
      title={UPDATE_DIALOG_TITLE}
      cardStyle={styles.dialog}
      confirm={{ label: '立即升级', testID: 'update-dialog-button', color: Colors.lightBlue, onPress: () => Application.router.navigateTo(Routers.appUpdatePage) }}
      confirmLook="filled">
      <ScrollView style={styles.content}>
        <Text testID="update-dialog-desc" style={styles.desc}>
          {desc}
        </Text>
      </ScrollView>
    </DialogFrame>
  );
}

export function updateDialog(desc: string): ReactElement {
  return <UpdateDialog desc={desc} />;
}

const styles = StyleSheet.create({
  dialog: { width: 300, maxHeight: '70%' },
  content: { flexGrow: 0 },
  desc: { fontSize: 15, color: Colors.black54, lineHeight: 22 },
});
