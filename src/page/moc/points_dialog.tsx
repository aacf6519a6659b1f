// The dialog of the vote and of the unlock: a title over one wide deep-orange
// button. A tap outside it dismisses it; while the balance is being read or a
// call is out, the button shows a spinner and takes no tap.

import { ActivityIndicator, Modal, Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '@/common/colors';
import { h, scaledStyles, sp } from '@/common/screen_util';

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
  const s = scaled();
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onDismiss}>
      <Pressable testID={testID ? `${testID}-backdrop` : undefined} style={styles.backdrop} onPress={onDismiss}>
        {/* Taps on the dialog itself must not reach the backdrop. */}
        <Pressable testID={testID} style={styles.dialog} onPress={() => undefined}>
          <Text style={s.title}>{title}</Text>
          <Pressable
            testID={testID ? `${testID}-button` : undefined}
            accessibilityRole="button"
            disabled={waiting}
            onPress={onPress}
            style={[styles.button, s.buttonHeight]}>
            {waiting ? <ActivityIndicator color={Colors.white} /> : <Text style={s.label}>{label}</Text>}
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const scaled = scaledStyles(() => ({
  title: { fontSize: sp(32), color: Colors.black, marginBottom: 16 },
  buttonHeight: { height: h(80) },
  label: { fontSize: sp(30), color: Colors.white },
}));

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.black54, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { backgroundColor: Colors.white, borderRadius: 4, padding: 24, alignSelf: 'stretch', maxWidth: 440 },
  button: { backgroundColor: Colors.deepOrange, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch', minHeight: 40 },
});
