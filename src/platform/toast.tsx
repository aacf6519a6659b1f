// Short messages over the screen. `ToastHost` is mounted once at the root;
// screens call `showToast`.

import { Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { ScreenUtil, sp } from '../page/screen_util';

export type ToastGravity = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  gravity?: ToastGravity;
  /** Long toasts stay about 3.5 s, short ones 2 s. */
  long?: boolean;
  backgroundColor?: string;
  textColor?: string;
  /** Font size on the design canvas. */
  fontSize?: number;
}

interface ToastProps {
  backgroundColor: string;
  textColor: string;
  fontSize: number;
}

const config: ToastConfig = {
  message: ({ text1, props }) => {
    const p = props as ToastProps;
    return (
      <View
        accessibilityRole="alert"
        style={{ maxWidth: '85%', backgroundColor: p.backgroundColor, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 10 }}>
        <Text style={{ color: p.textColor, fontSize: sp(p.fontSize), textAlign: 'center' }}>{text1}</Text>
      </View>
    );
  },
};

export function showToast(message: string, options: ToastOptions = {}): void {
  const gravity = options.gravity ?? 'bottom';
  const props: ToastProps = {
    backgroundColor: options.backgroundColor ?? 'rgba(0,0,0,0.8)',
    textColor: options.textColor ?? '#FFFFFF',
    fontSize: options.fontSize ?? 28,
  };
  Toast.show({
    type: 'message',
    text1: message,
    props,
    position: gravity === 'bottom' ? 'bottom' : 'top',
    // The library knows top and bottom; a centred toast sits at mid-height from the top.
    topOffset: gravity === 'center' ? Math.max(40, ScreenUtil.screenHeight / 2 - 60) : 60,
    bottomOffset: 80,
    visibilityTime: options.long ? 3500 : 2000,
  });
}

export function ToastHost() {
  return <Toast config={config} />;
}
