// The text looks the screens draw with most, beside the palette: a size on the
// design canvas (scaled with `sp`), a colour and a weight. A screen names a
// look (`<AppText preset="note">`, or `textStyle('note')` inside a scaled
// style table) instead of spelling out `fontSize: sp(24), color: Colors.grey`.

import { Colors } from './colors';
import { ScreenUtil, sp } from './screen_util';

import type { TextStyle } from 'react-native';

export interface TextPreset {
  /** Font size on the design canvas. */
  size: number;
  color: string;
  weight?: TextStyle['fontWeight'];
}

export const presets = {
  /** Card and dialog titles, header figures' captions. */
  title: { size: 32, color: Colors.black },
  /** Card names, tab labels on white. */
  heading: { size: 30, color: Colors.black },
  label: { size: 30, color: Colors.black87 },
  /** Most running text. */
  body: { size: 28, color: Colors.black87 },
  bodySmall: { size: 26, color: Colors.black87 },
  /** Secondary lines: counts, notes under a title. */
  caption: { size: 26, color: Colors.grey },
  muted: { size: 26, color: Colors.black54 },
  note: { size: 24, color: Colors.grey },
  small: { size: 24, color: Colors.black87 },
  /** Text on a coloured button or band. */
  button: { size: 30, color: Colors.white },
  onColor: { size: 26, color: Colors.white },
  /** Tag chips and badges. */
  chip: { size: 24, color: Colors.white },
  /** Links and chosen items. */
  link: { size: 28, color: Colors.lightBlue },
  /** Prices and warnings. */
  alert: { size: 28, color: Colors.red },
} as const satisfies Record<string, TextPreset>;

export type PresetName = keyof typeof presets;

export interface TextOverrides {
  color?: string;
  /** Font size on the design canvas, in place of the preset's. */
  size?: number;
  weight?: TextStyle['fontWeight'];
}

/** A look at the screen's current scale; made again when the screen metrics change. */
export function textStyle(name: PresetName, overrides: TextOverrides = {}): TextStyle {
  const p: TextPreset = presets[name];
  const style: TextStyle = { fontSize: sp(overrides.size ?? p.size), color: overrides.color ?? p.color };
  const weight = overrides.weight ?? p.weight;
  if (weight !== undefined) style.fontWeight = weight;
  return style;
}

let madeAt = -1;
let made: Partial<Record<PresetName, TextStyle>> = {};

/** The preset's own style, one object per look until the metrics change (so a Text's style stays equal between draws). */
export function presetStyle(name: PresetName): TextStyle {
  if (madeAt !== ScreenUtil.version) {
    made = {};
    madeAt = ScreenUtil.version;
  }
  return (made[name] ??= textStyle(name));
}
