// Short messages over the screen. `ToastHost` is mounted once at the root;
// screens call `showToast`. The toast view (and the animation code it brings)
// is loaded with the first toast, not at start-up.

import { Suspense, useEffect, useState } from 'react';

import { useCodeReady } from '@/common/code_ready';
import { preloadableLazy } from '@/common/preloadable_lazy';
import { ScreenUtil } from '@/common/screen_util';

import type { ToastProps } from './toast_view';
import type { ToastShowParams } from 'react-native-toast-message';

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

const ToastView = preloadableLazy(async () => (await import('./toast_view')).ToastView);

const host = {
  /** Shows one toast; set while the toast view is mounted. */
  show: null as ((params: ToastShowParams) => void) | null,
  pending: [] as ToastShowParams[],
  mount: null as (() => void) | null,
};

function flush(): void {
  const show = host.show;
  if (!show) return;
  for (const p of host.pending.splice(0)) show(p);
}

function onViewReady(show: ((params: ToastShowParams) => void) | null): void {
  host.show = show;
  flush();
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
  if (host.show) flush();
  else host.mount?.();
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
  const view = mounted ? <ToastView onReady={onViewReady} /> : undefined;
  // The first toast shows as soon as the view's code is in.
  const ready = useCodeReady(view);
  return view && ready ? <Suspense fallback={null}>{view}</Suspense> : null;
}
