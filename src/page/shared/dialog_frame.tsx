// The frame of the app's dialogs: the dimmed backdrop, the white card with an
// optional title, the body, and an optional row of actions. A tap on the card
// stays on the card; a tap on the backdrop and the back button close the
// dialog, unless it must be answered (`closeOnBackdrop={false}`).

import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '@/common/colors';
import { presetStyle } from '@/common/text_presets';

import type { ReactNode } from 'react';

export interface DialogAction {
  label: string;
  onPress: () => void;
  testID?: string;
  /** Takes no tap and is drawn faded (nothing to send yet). */
  disabled?: boolean;
  /** A call is out: a spinner instead of the label, and no tap. */
  busy?: boolean;
  /** The label's colour on a text action, the fill of a filled one. */
  color?: string;
  /** Height, margins of the button. */
  style?: StyleProp<ViewStyle>;
}

/**
 * How the confirm action is drawn: a text button at the right (beside cancel),
 * a filled button at the right, or a filled button as wide as the card.
 */
export type ConfirmLook = 'text' | 'filled' | 'wide';

export interface DialogFrameProps {
  /** The card's test id; the backdrop's is `${testID}-backdrop` unless told. */
  testID?: string;
  backdropTestID?: string;
  /** Shown while true; the Modal stays mounted, so a screen may keep the frame drawn. */
  visible?: boolean;
  /** Back button, backdrop tap and the cancel action. */
  onClose: () => void;
  /** A dialog that must be answered: the backdrop takes no tap (back still closes). */
  closeOnBackdrop?: boolean;
  /** A title line, or a row of the caller's. */
  title?: ReactNode;
  children?: ReactNode;
  confirm?: DialogAction;
  confirmLook?: ConfirmLook;
  /** A text action left of confirm; its `onPress` defaults to `onClose`. */
  cancel?: Partial<DialogAction> & { label: string };
  /** Centred card, or a sheet along the bottom edge. */
  placement?: 'center' | 'bottom';
  animationType?: 'fade' | 'none' | 'slide';
  /** Width, padding, gaps of the card. */
  cardStyle?: StyleProp<ViewStyle>;
  backdropStyle?: StyleProp<ViewStyle>;
  /** Draw without a Modal: the frame is a screen of its own (a transparent stack entry). */
  inline?: boolean;
}

function ActionButton({ action, look }: { action: DialogAction; look: ConfirmLook }) {
  const off = action.disabled === true || action.busy === true;
  const filled = look !== 'text';
  const fill = action.color ?? (filled ? Colors.deepOrange : Colors.lightBlue);
  return (
    <Pressable
      testID={action.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: off, busy: action.busy === true }}
      disabled={off}
      onPress={action.onPress}
      hitSlop={filled ? undefined : 8}
      style={[filled ? styles.filled : styles.textAction, filled ? { backgroundColor: fill } : null, look === 'wide' ? styles.wide : null, action.disabled ? styles.off : null, action.style]}>
      {action.busy ? (
        <ActivityIndicator color={filled ? Colors.white : fill} />
      ) : (
        <Text style={[presetStyle('button'), filled ? null : { color: fill }]}>{action.label}</Text>
      )}
    </Pressable>
  );
}

export function DialogFrame(props: DialogFrameProps) {
  const { testID, visible = true, onClose, closeOnBackdrop = true, title, children, confirm, cancel, confirmLook = 'text', placement = 'center' } = props;
  const sheet = placement === 'bottom';
  const cancelAction: DialogAction | undefined = cancel && { ...cancel, onPress: cancel.onPress ?? onClose, color: cancel.color ?? Colors.grey };
  const actions =
    confirm || cancelAction ? (
      <View style={[styles.actions, confirmLook === 'wide' ? styles.actionsWide : null]}>
        {cancelAction ? <ActionButton action={cancelAction} look="text" /> : null}
        {confirm ? <ActionButton action={confirm} look={confirmLook} /> : null}
      </View>
    ) : null;
  const card = (
    // The card answers taps itself, so that they do not reach the backdrop.
    <Pressable testID={testID} accessibilityViewIsModal style={[sheet ? styles.sheet : styles.card, props.cardStyle]} onPress={() => undefined}>
      {typeof title === 'string' ? <Text style={[presetStyle('title'), styles.title]}>{title}</Text> : (title ?? null)}
      {children}
      {actions}
    </Pressable>
  );
  const backdrop = (
    <Pressable
      testID={props.backdropTestID ?? (testID ? `${testID}-backdrop` : undefined)}
      disabled={!closeOnBackdrop}
      onPress={onClose}
      style={[styles.backdrop, sheet ? styles.atBottom : styles.centred, props.backdropStyle]}>
      {card}
    </Pressable>
  );
  if (props.inline) return visible ? backdrop : null;
  return (
    <Modal transparent visible={visible} animationType={props.animationType ?? (sheet ? 'slide' : 'fade')} onRequestClose={onClose}>
      {visible ? backdrop : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.black50 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  atBottom: { justifyContent: 'flex-end' },
  card: { backgroundColor: Colors.white, borderRadius: 4, padding: 24 },
  sheet: { backgroundColor: Colors.white, paddingBottom: 16 },
  title: { marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 16 },
  actionsWide: { justifyContent: 'center' },
  textAction: { paddingHorizontal: 8, paddingVertical: 4 },
  filled: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  wide: { flex: 1, borderRadius: 4, paddingVertical: 10 },
  off: { opacity: 0.5 },
});
