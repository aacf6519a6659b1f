// Layout sizes are drawn against a 750 × 1334 design canvas and scaled to the
// screen: widths and lengths follow the screen width, heights the screen height,
// and font sizes follow the width but cancel the system text scale, so text
// does not grow with the system's text size setting.

import { Dimensions, Platform, useWindowDimensions } from 'react-native';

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

  init(metrics: ScreenMetrics): void {
    const fontScale = metrics.fontScale > 0 ? metrics.fontScale : 1;
    this.m = { width: metrics.width, height: metrics.height, fontScale };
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
    return (value * this.m.width) / DESIGN_WIDTH / this.m.fontScale;
  }
}

export const ScreenUtil = new Scaler();

const initial = Dimensions.get('window');
ScreenUtil.init(frameOf({ width: initial.width, height: initial.height, fontScale: initial.fontScale }));

/** Shorthands used by every screen. */
export const w = (value: number): number => ScreenUtil.setWidth(value);
export const h = (value: number): number => ScreenUtil.setHeight(value);
export const sp = (value: number): number => ScreenUtil.setSp(value);

/** Re-reads the window on every render, so sizes follow rotation and resizing. */
export function useScreenUtil(): ScreenMetrics {
  const { width, height, fontScale } = useWindowDimensions();
  const metrics = frameOf({ width, height, fontScale });
  ScreenUtil.init(metrics);
  return metrics;
}
