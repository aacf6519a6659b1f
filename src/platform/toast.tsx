// Short messages over the screen. `ToastHost` is mounted once at the root;
// screens call `showToast`. The toast view (and the animation code it brings)
// is set up on the first toast, not at start-up.

import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastShowParams } from 'react-native-toast-message';

import { ScreenUtil, sp } from '@/page/shared/screen_util';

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

const host = {
  ready: false,
  pending: [] as ToastShowParams[],
  mount: null as (() => void) | null,
};

function flush(): void {
  const params = host.pending.splice(0);
  for (const p of params) Toast.show(p);
}

export function showToast(message: string, options: ToastOptions = {}): void {
  const gravity = options.gravity ?? 'bottom';
  const props: ToastProps = {
    backgroundColor: options.backgroundColor ?? 'rgba(0,0,0,0.8)',
    textColor: options.textColor ?? '#FFFFFF',
    fontSize: options.fontSize ?? 28,
  };
  const params: ToastShowParams = {
    type: 'message',
    text1: message,
    props,
    position: gravity === 'bottom' ? 'bottom' : 'top',
    // The library knows top and bottom; a centred toast sits at mid-height from the top.
    topOffset: gravity === 'center' ? Math.max(40, ScreenUtil.screenHeight / 2 - 60) : 60,
    bottomOffset: 80,
    visibilityTime: options.long ? 3500 : 2000,
  };
  host.pending.push(params);
  if (host.ready) flush();
  else host.mount?.();
}

function MountedToast() {
  // The toast's own ref is set by now: hand it what waited.
  useEffect(() => {
    host.ready = true;
    flush();
    return () => {
      host.ready = false;
    };
  }, []);
  return <Toast config={config} />;
}

export function ToastHost() {
  // A toast asked for before the host existed mounts it at once.
  const [mounted, setMounted] = useState(() => host.pending.length > 0);
  useEffect(() => {
    host.mount = () => setMounted(true);
    // One asked for between the first render and now.
    if (host.pending.length > 0) queueMicrotask(() => setMounted(true));
    return () => {
      host.mount = null;
    };
  }, []);
  return mounted ? <MountedToast /> : null;
}
