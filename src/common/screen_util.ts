// Layout sizes are drawn against a 750 × 1334 design canvas and scaled to the
// screen: widths and lengths follow the screen width, heights the screen height,
// and font sizes follow the width but cancel the system text scale, so text
// does not grow with the system's text size setting.

import { Dimensions, Platform, StyleSheet, useWindowDimensions } from 'react-native';

export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;

/** In a browser the app is drawn in a phone-wide column, not across the whole window. */
export const WEB_MAX_WIDTH = 480;

export interface ScreenMetrics {
  width: number;
  height: number;
  fontScale: number;
}

/** The drawing area the app gets from a window of this size. */
export function frameOf(metrics: ScreenMetrics): ScreenMetrics {
  if (Platform.OS !== 'web') return metrics;
  return { ...metrics, width: Math.min(metrics.width, WEB_MAX_WIDTH) };
}

class Scaler {
  private m: ScreenMetrics = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, fontScale: 1 };
  private changes = 0;

  init(metrics: ScreenMetrics): void {
    const fontScale = metrics.fontScale > 0 ? metrics.fontScale : 1;
    const m = this.m;
    if (m.width === metrics.width && m.height === metrics.height && m.fontScale === fontScale) return;
    this.m = { width: metrics.width, height: metrics.height, fontScale };
    this.changes++;
  }

  /** Counts the changes of the screen metrics; scaled styles are made again after each. */
  get version(): number {
    return this.changes;
  }

  get screenWidth(): number {
    return this.m.width;
  }

  get screenHeight(): number {
    return this.m.height;
  }

  get textScaleFactor(): number {
    return this.m.fontScale;
  }

  /** A width or length on the canvas. */
  setWidth(value: number): number {
    return (value * this.m.width) / DESIGN_WIDTH;
  }

  /** A height on the canvas. */
  setHeight(value: number): number {
    return (value * this.m.height) / DESIGN_HEIGHT;
  }

  /** A font size on the canvas; the platform's own text scaling is cancelled out. */
  setSp(value: number): number {
    return this.setWidth(value) / this.m.fontScale;
  }
}

export const ScreenUtil = new Scaler();

const initial = Dimensions.get('window');
ScreenUtil.init(frameOf({ width: initial.width, height: initial.height, fontScale: initial.fontScale }));

/** Shorthands used by every screen. */
export const w = (value: number): number => ScreenUtil.setWidth(value);
export const h = (value: number): number => ScreenUtil.setHeight(value);
export const sp = (value: number): number => ScreenUtil.setSp(value);

/**
 * Named styles with sizes on the design canvas: `make` runs again only when
 * the screen metrics have changed since the last call.
 *
 *   const scaled = scaledStyles(() => ({ title: { fontSize: sp(30) } }));
 *   ... <Text style={scaled().title}> ...
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): () => T {
  let made: T | undefined;
  let madeAt = -1;
  return () => {
    if (made === undefined || madeAt !== ScreenUtil.version) {
      made = StyleSheet.create(make());
      madeAt = ScreenUtil.version;
    }
    return made;
  };
}

/** Re-reads the window on every render, so sizes follow rotation and resizing. */
export function useScreenUtil(): ScreenMetrics {
  const { width, height, fontScale } = useWindowDimensions();
  const metrics = frameOf({ width, height, fontScale });
  ScreenUtil.init(metrics);
  return metrics;
}
