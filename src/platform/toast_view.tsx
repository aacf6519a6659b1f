// The toast view itself, with the toast library and the animation code it brings:
// loaded by `ToastHost` with the first toast (toast.tsx).

import { useEffect } from 'react';
import { Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastShowParams } from 'react-native-toast-message';

import { sp } from '@/common/screen_util';

export interface ToastProps {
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

/** The mounted toast; once its own ref is set it hands `onReady` the way to show one, and takes it back when gone. */
export function ToastView({ onReady }: { onReady: (show: ((params: ToastShowParams) => void) | null) => void }) {
  useEffect(() => {
    onReady((params) => Toast.show(params));
    return () => onReady(null);
  }, [onReady]);
  return <Toast config={config} />;
}
