// The dialog of the vote and of the unlock: a title over one wide deep-orange
// button. A tap outside it dismisses it; while the balance is being read or a
// call is out, the button shows a spinner and takes no tap.

import { StyleSheet } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles } from '@/common/screen_util';
import { DialogFrame } from '@/page/shared/dialog_frame';

export interface PointsDialogProps {
  visible: boolean;
  title: string;
  label: string;
  /** The balance is still being read, or the call is out. */
  waiting: boolean;
  onPress: () => void;
  onDismiss: () => void;
  testID?: string;
}

export function PointsDialog({ visible, title, label, waiting, onPress, onDismiss, testID }: PointsDialogProps) {
  return (
    <DialogFrame
      testID={testID}
      visible={visible}
      onClose={onDismiss}
      animationType="none"
      title={title}
      backdropStyle={styles.backdrop}
      cardStyle={styles.dialog}
      confirm={{ label, testID: testID ? `${testID}-button` : undefined, onPress, busy: waiting, style: [styles.button, scaled().buttonHeight] }}
      confirmLook="wide"
    />
  );
}

const scaled = scaledStyles(() => ({
  buttonHeight: { height: h(80) },
}));

const styles = StyleSheet.create({
  backdrop: { backgroundColor: Colors.black54, padding: 24 },
  dialog: { alignSelf: 'stretch', maxWidth: 440 },
  // The title alone stands over the button.
  button: { minHeight: 40, marginTop: -16 },
});
